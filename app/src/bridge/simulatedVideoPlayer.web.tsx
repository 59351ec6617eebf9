import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { simulatedAds } from '#/bridge/simulatedAds';
import { SimulatedVideoCloseElement } from '#/element/SimulatedVideoCloseElement';
import { loadOnce } from '#/platform/loadOnce';
import { useModalFocus } from '#/platform/modalFocus';
import { colors, palette } from '#/theme/colors';

/** The pause before the player's code is asked for again after it failed to arrive. */
export const PLAYER_RETRY_MS = 2000;

const loadPlayer = loadOnce<ComponentType>(() => import('#/element/SimulatedVideoElement').then((module) => module.SimulatedVideoElement));

/**
 * The simulated video's player in the browser: its code arrives in a chunk of its own when the first
 * simulated video shows. Until it is there the video's dark backdrop covers the app, so nothing below
 * takes a tap meant for the video, and the video may already be closed.
 */
export function SimulatedVideoPlayer() {
  const video = useSyncExternalStore(simulatedAds.subscribe, simulatedAds.getSnapshot, simulatedAds.getSnapshot);
  const [Player, setPlayer] = useState<ComponentType | null>(null);
  const [attempt, setAttempt] = useState(0);
  const insets = useSafeAreaInsets();
  const showing = video !== null;

  useEffect(() => {
    if (!showing || Player) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    loadPlayer().then(
      (component) => {
        if (live) setPlayer(() => component);
      },
      () => {
        if (live) retry = setTimeout(() => setAttempt((count) => count + 1), PLAYER_RETRY_MS);
      },
    );
    return () => {
      live = false;
      if (retry !== undefined) clearTimeout(retry);
    };
  }, [showing, Player, attempt]);

  // Its stand-in takes every touch too, so it holds the keyboard while the player's code arrives.
  const { ref: modalRef, props: modalProps } = useModalFocus('测试广告', showing && !Player);
  if (Player) return <Player />;
  if (!showing) return null;
  return (
    <View ref={modalRef} {...modalProps} testID="simulated-video-loading" style={[StyleSheet.absoluteFill, styles.backdrop]} onStartShouldSetResponder={() => true}>
      <View style={[styles.topBar, { paddingTop: insets.top + 12 }]}>
        <SimulatedVideoCloseElement />
      </View>
      <View style={styles.center}>
        <ActivityIndicator color={colors.white} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: palette.nightA94, zIndex: 1000, elevation: 1000 },
  topBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
