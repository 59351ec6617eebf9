import type { RefObject } from 'react';
import type { Text } from 'react-native';

/**
 * On phones the screen reader moves to a new screen by itself and a hardware keyboard follows the system's
 * focus, so nothing is moved here (the web's sibling moves the focus to the title).
 */
export function useScreenTitleFocus(_title: RefObject<Text | null>): void {}
