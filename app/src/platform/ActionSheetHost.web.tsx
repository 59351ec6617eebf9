import { createActionSheetHost } from '#/platform/createActionSheetHost';

export type { ActionSheetOptions, ActionSheetProps, SheetChoice } from '#/platform/actionSheet';
export { SHEET_LOAD_FAILED_MESSAGE } from '#/platform/createActionSheetHost';

// The sheet's modal arrives in a chunk of its own, the first time an element that offers a sheet shows.
export const { ActionSheetHost, useActionSheet } = createActionSheetHost(() =>
  import('#/platform/ActionSheetElement').then((module) => module.ActionSheetElement),
);
