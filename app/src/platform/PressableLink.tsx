import { Pressable, type PressableProps, type View } from 'react-native';

export type PressableLinkProps = Omit<PressableProps, 'accessibilityRole' | 'role'> & { ref?: React.Ref<View> };

/** A text link: pressed like any Pressable, announced as a link. */
export function PressableLink(props: PressableLinkProps) {
  return <Pressable accessibilityRole="link" {...props} />;
}
