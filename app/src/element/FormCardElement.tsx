import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { SolidIcon, type SolidIconName } from '#/element/icons';
import { colors, palette } from '#/theme/colors';

export type FormCardElementProps = {
  /** The screen's root test id ("screen-<RouteName>"). */
  testID: string;
  /** An icon on a green disc above the card, naming what the form is for. */
  badge?: SolidIconName;
  children: ReactNode;
  /** Drawn over the whole screen, outside the scrolling card (the tips overlay). */
  overlay?: ReactNode;
};

/** The accounts screens' frame: the cream page with one white card that scrolls above the keyboard. */
export function FormCardElement({ testID, badge, children, overlay }: FormCardElementProps) {
  return (
    <View testID={testID} style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {badge ? (
          <View style={styles.badge}>
            <SolidIcon name={badge} size={30} color={colors.white} />
          </View>
        ) : null}
        <View style={styles.card}>{children}</View>
      </ScrollView>
      {overlay}
    </View>
  );
}

/** The full-width green button of these forms. */
export const formButtonStyles = StyleSheet.create({
  element: { marginTop: 12, borderRadius: 26 },
  face: { height: 52, borderRadius: 26 },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surfaceCream },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 28, paddingBottom: 40 },
  badge: {
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 22,
    backgroundColor: palette.green410,
    borderWidth: 4,
    borderColor: colors.white,
    shadowColor: palette.green640,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  card: {
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 22,
    borderRadius: 20,
    backgroundColor: colors.white,
    shadowColor: colors.textGold,
    shadowOpacity: 0.1,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
});
