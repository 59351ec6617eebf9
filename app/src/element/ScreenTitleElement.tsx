import { useRef } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { unseenText } from '#/element/unseenText';
import { useScreenTitleFocus } from '#/platform/screenTitleFocus';

export type ScreenTitleElementProps = {
  children: string;
  /** A screen whose picture shows its name (or that shows none): the title is read and focused, not drawn. */
  unseen?: boolean;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
};

/** A screen's one heading: what the reader hears first, and where the keyboard's focus goes as it opens. */
export function ScreenTitleElement({ children, unseen = false, style, numberOfLines }: ScreenTitleElementProps) {
  const ref = useRef<Text>(null);
  useScreenTitleFocus(ref);
  return (
    <Text
      ref={ref}
      accessibilityRole="header"
      numberOfLines={numberOfLines}
      style={unseen ? unseenText : style}
      // The page shows an unseen title while the keyboard's focus is on it (platform/focusRing).
      {...(unseen ? ({ dataSet: { unseenTitle: 'true' } } as object) : {})}
    >
      {children}
    </Text>
  );
}
