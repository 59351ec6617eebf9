import type { ActionSheetOptions } from '@expo/react-native-action-sheet';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { SolidIcon } from '#/element/icons';
import { colors } from '#/theme/colors';

/** The cancel entry's cross, the same in every sheet. */
export const SHEET_CANCEL_ICON = <SolidIcon name="times" size={18} color={colors.textDim} />;

/**
 * How the app's action sheets look: a bold title, an icon before each entry, separators between them, and a
 * modal of its own so the keyboard's focus stays in the sheet until it closes.
 */
export function sheetLook(title: string, icons: ReactNode[]): Partial<ActionSheetOptions> {
  return {
    title,
    titleTextStyle: styles.title,
    icons,
    showSeparators: true,
    separatorStyle: styles.separator,
    useModal: true,
  };
}

const styles = StyleSheet.create({
  title: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  separator: { backgroundColor: colors.divider },
});
