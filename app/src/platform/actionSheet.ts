import type { ReactNode } from 'react';

/** One sheet: its entries in order, which of them cancels and which destroys, and an icon before each. */
export type ActionSheetOptions = {
  title?: string;
  options: string[];
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number;
  icons?: ReactNode[];
};

/** Told the entry chosen; a sheet closed without a choice (a tap beside it, Escape, Back) tells its cancel entry. */
export type SheetChoice = (index?: number) => void | Promise<void>;

export type ActionSheetProps = { showActionSheetWithOptions: (options: ActionSheetOptions, choose: SheetChoice) => void };
