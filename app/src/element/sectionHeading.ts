import type { TextProps } from 'react-native';

/**
 * The props of a section's title: a heading to the screen reader (TalkBack and VoiceOver jump by them), one
 * level under the screen's own title on web. react-native-web reads `aria-level`; the phones' types lack it.
 */
export const sectionHeading = { accessibilityRole: 'header', 'aria-level': 2 } as TextProps;
