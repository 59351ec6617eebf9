import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones keep the reader's focus on their own; only the page loses its focus to the body. */
export function useTakeLostFocus(_target: RefObject<View | null>): void {}
