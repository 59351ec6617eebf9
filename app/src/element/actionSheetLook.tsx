import { SolidIcon } from '#/element/icons';
import { colors } from '#/theme/colors';

/** The cancel entry's cross, the same in every sheet. */
export const SHEET_CANCEL_ICON = <SolidIcon name="times" size={18} color={colors.textDim} />;
