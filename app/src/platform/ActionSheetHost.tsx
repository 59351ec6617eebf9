import { ActionSheetElement } from '#/platform/ActionSheetElement';
import { createActionSheetHost } from '#/platform/createActionSheetHost';

export type { ActionSheetOptions, ActionSheetProps, SheetChoice } from '#/platform/actionSheet';
export { SHEET_LOAD_FAILED_MESSAGE } from '#/platform/createActionSheetHost';

// Phones have the sheet in their one bundle.
export const { ActionSheetHost, useActionSheet } = createActionSheetHost(async () => ActionSheetElement);
