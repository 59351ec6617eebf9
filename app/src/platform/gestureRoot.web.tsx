// The browser build does without the gesture library: the stack navigator uses none on web.
import { View } from 'react-native';

export const GestureRoot = View;
