import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '#/theme/colors';

export type HelpPageElementProps = {
  testID: string;
  title: string;
  /** The plain lines under the title. */
  lines: readonly string[];
  children?: ReactNode;
};

/** A help page: one scrolling column on white with a large title, a few lines and what the page adds. */
export function HelpPageElement({ testID, title, lines, children }: HelpPageElementProps) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView testID={testID} style={styles.screen} contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
      <Text style={styles.title}>{title}</Text>
      {lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 24, paddingTop: 16 },
  title: { marginBottom: 4, fontSize: 26, lineHeight: 36, fontWeight: 'bold', color: colors.text },
  line: { marginTop: 6, fontSize: 16, lineHeight: 24, color: colors.textSecondary },
});
