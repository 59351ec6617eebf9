import { getDefaultHeaderHeight } from '@react-navigation/elements';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { USE_NATIVE_DRIVER } from '#/element/ButtonElement';
import { HeaderAssetBarElement } from '#/element/HeaderAssetBarElement';
import { SolidIcon } from '#/element/icons';
import { useModalFocus } from '#/platform/modalFocus';
import { colors, palette } from '#/theme/colors';

export type GuideCardFrameElementProps = {
  /**
   * Where the asset bar stands: exactly over the screen header's own bar (the invitation tab has one in
   * that place), or just below a header whose chips it would otherwise half cover (the lobby's).
   */
  assetBarPlace: 'overHeaderBar' | 'belowHeader';
  /** Offered once the card's request failed, as a close button: the guide steps aside until the app starts again. */
  onPostpone?: () => void;
  testID: string;
  children: ReactNode;
};

const CARD_SIDE_MARGIN = 24;
const CARD_MAX_WIDTH = 420;
/** The asset bar's own height (its least height, which its contents keep to). */
const ASSET_BAR_HEIGHT = 44;
const HEADER_GAP = 8;
const APPEAR_MS = 260;

/**
 * A guide card over the dimmed app: the asset bar at the top right, where the card's reward runs up, and
 * the card in the middle, scrolled where a small phone has no room for it.
 */
export function GuideCardFrameElement({ assetBarPlace, onPostpone, testID, children }: GuideCardFrameElementProps) {
  const window = useWindowDimensions();
  const topInset = useSafeAreaInsets().top;
  const headerBottom = getDefaultHeaderHeight(window, false, topInset);
  const top =
    assetBarPlace === 'overHeaderBar' ? topInset + (headerBottom - topInset - ASSET_BAR_HEIGHT) / 2 : headerBottom + HEADER_GAP;
  const cardWidth = Math.min(CARD_MAX_WIDTH, window.width - 2 * CARD_SIDE_MARGIN);

  const { ref: modalRef, props: modalProps } = useModalFocus('新手引导');
  const [appear] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(appear, {
      toValue: 1,
      duration: APPEAR_MS,
      easing: Easing.out(Easing.back(1.4)),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [appear]);
  // The easing overshoots: the card grows a little past its size, its opacity stops at 1.
  const scale = appear.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  const opacity = appear.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });

  return (
    <View ref={modalRef} {...modalProps} testID={testID} style={styles.backdrop} onStartShouldSetResponder={() => true}>
      <HeaderAssetBarElement elementStyle={[styles.assetBar, { top }]} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.scrollContent, { paddingTop: top + ASSET_BAR_HEIGHT + 16 }]}
        bounces={false}
        showsVerticalScrollIndicator={false}
      >
        <Animated.View style={[styles.card, { width: cardWidth, opacity, transform: [{ scale }] }]}>
          {children}
          {onPostpone ? (
            <Pressable
              testID={`${testID}-postpone`}
              accessibilityRole="button"
              accessibilityLabel="稍后再领"
              onPress={onPostpone}
              style={styles.postponeArea}
            >
              <View style={styles.postpone}>
                <SolidIcon name="times" size={14} color={colors.textMuted} />
              </View>
            </Pressable>
          ) : null}
        </Animated.View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.backdrop },
  assetBar: { position: 'absolute', right: 0 },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 24 },
  card: {
    paddingTop: 22,
    paddingBottom: 20,
    paddingHorizontal: 20,
    borderRadius: 24,
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  // The 28 round cross in a 44 touch area, drawn where it was.
  postponeArea: { position: 'absolute', top: 4, right: 4, padding: 8 },
  postpone: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.indigo50,
  },
});
