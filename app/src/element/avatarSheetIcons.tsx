import { SHEET_CANCEL_ICON } from '#/element/actionSheetLook';
import { SolidIcon } from '#/element/icons';
import { colors } from '#/theme/colors';

/** The icons of the avatar sheet's entries, in the order of its options: camera, album, cancel. */
export const AVATAR_SHEET_ICONS = [
  <SolidIcon key="camera" name="camera" size={18} color={colors.buttonGreen[1]} />,
  <SolidIcon key="album" name="images" size={18} color={colors.buttonGreen[1]} />,
  SHEET_CANCEL_ICON,
];
