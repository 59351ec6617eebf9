/*
 * Supplies the shared card surface for lobby blocks, together with heading styles that their
 * contents can use.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '#/theme/colors';

export type SectionCardElementProps = {
  children: ReactNode;
  /**
   * Applied after the card's own style, so a caller can override padding or colour as well as add
   * margins.
   */
  elementStyle?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
};

/** The white rounded card that each lobby block sits on. */
export function SectionCardElement({ children, elementStyle, onLayout, testID }: SectionCardElementProps) {
  return (
    <View testID={testID} onLayout={onLayout} style={[styles.card, elementStyle]}>
      {children}
    </View>
  );
}

/**
 * Exported apart from the card, which renders no heading itself; blocks put these on their own
 * texts.
 */
export const sectionText = StyleSheet.create({
  title: { fontSize: 22, lineHeight: 30, fontWeight: 'bold', color: colors.text },
  subtitle: { marginTop: 2, fontSize: 13, lineHeight: 18, color: colors.textMuted },
});

/**
 * The shadow properties serve iOS, elevation serves Android.
 */
const styles = StyleSheet.create({
  card: {
    paddingTop: 16,
    paddingBottom: 8,
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: colors.white,
    shadowColor: colors.textGold,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
});
