import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '#/theme/colors';

/** A prize page's title over its picture, with the time left under it. */
export function PrizeTitleElement({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.top}>
      <Text style={styles.title}>{title}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  top: { paddingTop: 4, paddingHorizontal: 16, paddingBottom: 20 },
  title: { marginBottom: 8, fontSize: 26, lineHeight: 34, fontWeight: 'bold', color: colors.text },
});
