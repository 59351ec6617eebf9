import type { StyleProp, ViewStyle } from 'react-native';

export type HeaderAssetBarElementProps = { elementStyle?: StyleProp<ViewStyle> };

/** The read-only asset bar of modal headers; drawn by the header work that follows. */
export function HeaderAssetBarElement(_props: HeaderAssetBarElementProps) {
  return null;
}
