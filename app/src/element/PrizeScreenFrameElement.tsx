import { HeaderHeightContext } from '@react-navigation/elements';
import { useContext, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { colors } from '#/theme/colors';

export type PrizeScreenFrameElementProps = {
  testID: string;
  /** Drawn across the full width at the top, behind the transparent header, and kept still while the page scrolls. */
  picture?: ImageSourcePropType;
  backgroundColor?: string;
  /** The scrolling page. */
  children: ReactNode;
};

const PICTURE_HEIGHT = 229;

/** The height of the transparent header that lies over the screen's top; 0 outside a navigator. */
export function useHeaderInset(): number {
  return useContext(HeaderHeightContext) ?? 0;
}

/**
 * A screen under a transparent gradient header: the picture lies behind the header, and the page scrolls
 * in the space below it, so nothing that scrolls ever passes under the header's buttons.
 */
export function PrizeScreenFrameElement({ testID, picture, backgroundColor = colors.white, children }: PrizeScreenFrameElementProps) {
  const headerHeight = useHeaderInset();
  return (
    <View testID={testID} style={[styles.screen, { backgroundColor }]}>
      {picture ? <Image source={picture} style={styles.picture} resizeMode="cover" /> : null}
      <View style={[styles.page, { marginTop: headerHeight }]}>{children}</View>
    </View>
  );
}

/** What follows the title and the card over the picture: on white, so it covers the still picture as it scrolls up. */
export const prizeSheet = StyleSheet.create({
  sheet: { backgroundColor: colors.white },
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  picture: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%', height: PICTURE_HEIGHT },
  page: { flex: 1, overflow: 'hidden' },
});
