import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingElement } from '#/element/LoadingElement';
import { useAppSelector } from '#/service/store';
import { colors } from '#/theme/colors';

/** How long a delayed request may run before the dimmed overlay appears. */
export const LOADING_SHOW_DELAY = 500;

/**
 * Takes every touch while an operation holds a loading key. Asked with the delay flag it stays clear
 * for the first half second, so a quick request blocks input without a flicker.
 */
export function LoadingOverlayElement() {
  const isShow = useAppSelector((state) => state.user.showLoadingOverlay.isShow);
  const isDelay = useAppSelector((state) => state.user.showLoadingOverlay.isDelay);
  const isDelayed = isShow && isDelay;

  // The delay starts over whenever the request changes between delayed and not.
  const [isDelayOver, setDelayOver] = useState(false);
  const [wasDelayed, setWasDelayed] = useState(isDelayed);
  if (wasDelayed !== isDelayed) {
    setWasDelayed(isDelayed);
    setDelayOver(false);
  }

  useEffect(() => {
    if (!isDelayed) return;
    const timer = setTimeout(() => setDelayOver(true), LOADING_SHOW_DELAY);
    return () => clearTimeout(timer);
  }, [isDelayed]);

  const isVisible = !isDelayed || isDelayOver;
  return (
    <View
      testID="loading-overlay"
      style={[StyleSheet.absoluteFill, styles.area, isVisible && styles.dimmed]}
      onStartShouldSetResponder={() => true}
    >
      {isVisible ? <LoadingElement /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center' },
  dimmed: { backgroundColor: colors.backdrop },
});
