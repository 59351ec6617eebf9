/*
 * Draws a full-screen layer from the video record held by an outside store and keeps no state of
 * its own. Each change in the store renders it again, and the record's seconds become the
 * percentage shown on a ring. One flag, isRewarded, switches the icon, the texts, the ring's
 * colour and its centre, and swaps the warning hint for a claim button. That button only calls the
 * store's closeVideo; the layer goes away when the snapshot becomes null.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SolidIcon } from '#/element/icons';
import { simulatedAds } from '#/bridge/simulatedAds';
import { CircularSlider } from '#/element/CircularSlider';
import { SimulatedVideoCloseElement } from '#/element/SimulatedVideoCloseElement';
import { useModalFocus } from '#/platform/modalFocus';
import { settings } from '#/service/config';
import { colors, palette } from '#/theme/colors';

/**
 * The full-screen player of the simulated rewarded video, above everything. It draws the video record of
 * the simulated SDK and nothing while no video is showing; the SDK runs the countdown and the events.
 */
export function SimulatedVideoElement() {
  // React calls these functions detached from simulatedAds, so they must work without `this`. The
  // snapshot has to be the same object until the record changes: a fresh one per call would look
  // like a change every time and render without end. A changed record in turn needs a new object,
  // as React compares by identity.
  const video = useSyncExternalStore(simulatedAds.subscribe, simulatedAds.getSnapshot, simulatedAds.getSnapshot);
  const insets = useSafeAreaInsets();
  // The player takes every touch, so it holds the keyboard too: the screen under it is out of reach.
  const { ref: modalRef, props: modalProps } = useModalFocus('测试广告', video !== null);
  // This return stays below the hooks, since React needs the same hooks in the same order on every
  // render, with or without a video. The focus hook above therefore runs while nothing shows and
  // learns of it from its second argument.
  if (!video) return null;

  // Seconds already played: with 30 in total and 12 left, 18.
  const watched = video.totalSeconds - video.secondsLeft;
  // 18 of 30 seconds give 100 * 18 / 30 = 60. Once rewarded the ring is held at 100, whatever
  // secondsLeft says. Before that, totalSeconds must be above zero, as 0 / 0 would hand the slider
  // NaN.
  const percent = video.isRewarded ? 100 : (100 * watched) / video.totalSeconds;

  // The outer view claims each touch that no button inside it takes, so a tap on the backdrop does
  // not reach the screen below. The seconds or the check mark lie in a layer stretched over the
  // slider, which keeps them centred in the ring.
  return (
    <View ref={modalRef} {...modalProps} testID="simulated-video" style={[StyleSheet.absoluteFill, styles.backdrop]} onStartShouldSetResponder={() => true}>
      <View style={[styles.topBar, { paddingTop: insets.top + 12 }]}>
        <View style={styles.testBadge}>
          <Text style={styles.testBadgeText}>测试广告</Text>
        </View>
        <SimulatedVideoCloseElement />
      </View>

      <View style={styles.center}>
        <LinearGradient colors={colors.videoCard} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
          <View style={styles.iconCircle}>
            <SolidIcon name={video.isRewarded ? 'gift' : 'play'} size={30} color={colors.white} />
          </View>
          <Text style={styles.title}>{video.isRewarded ? '奖励已获得' : '激励视频播放中'}</Text>
          <Text style={styles.subtitle}>{video.isRewarded ? '关闭广告即可领取奖励' : '看完视频即可获得奖励'}</Text>

          <View style={styles.ring}>
            <CircularSlider
              value={percent}
              trackRadius={44}
              trackWidth={8}
              thumbRadius={0}
              noThumb
              trackColor={palette.whiteA20}
              valueColor={video.isRewarded ? palette.green420 : palette.gold400}
            />
            <View style={[StyleSheet.absoluteFill, styles.ringCenter]}>
              {video.isRewarded ? (
                <SolidIcon name="check" size={32} color={palette.green420} />
              ) : (
                <Text testID="simulated-video-seconds" style={styles.seconds}>
                  {video.secondsLeft}
                </Text>
              )}
            </View>
          </View>

          {video.isRewarded ? (
            <Pressable
              testID="simulated-video-claim"
              accessibilityRole="button"
              onPress={simulatedAds.closeVideo}
              style={({ pressed }) => [styles.claim, pressed && styles.pressed]}
            >
              <Text style={styles.claimText}>领取奖励</Text>
            </Pressable>
          ) : (
            <Text style={styles.hint}>提前关闭将无法获得奖励</Text>
          )}
        </LinearGradient>
      </View>
    </View>
  );
}

/**
 * The backdrop needs both zIndex and elevation, because Android also orders overlapping views by
 * elevation; the card's own 12 only casts its shadow.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: palette.nightA94, zIndex: 1000, elevation: 1000 },
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  testBadge: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: palette.whiteA16,
    borderWidth: 1,
    borderColor: palette.whiteA35,
  },
  testBadgeText: { color: colors.white, fontSize: 12, fontWeight: '600', letterSpacing: 1 },
  pressed: { opacity: 0.6 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  card: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 24,
    paddingVertical: 28,
    paddingHorizontal: 24,
    alignItems: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.4,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 10 },
    elevation: 12,
  },
  iconCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.whiteA18,
  },
  title: { marginTop: 16, color: colors.white, fontSize: 20, fontWeight: '700' },
  subtitle: { marginTop: 6, color: colors.textOnVideoCard, fontSize: 14 },
  ring: { marginTop: 24, marginBottom: 20 },
  ringCenter: { alignItems: 'center', justifyContent: 'center' },
  seconds: { fontFamily: settings.NumFontFamily, fontSize: 34, color: colors.white },
  hint: { color: colors.textOnVideoCard, fontSize: 12 },
  claim: { paddingHorizontal: 36, paddingVertical: 12, borderRadius: 24, backgroundColor: palette.gold400 },
  claimText: { color: colors.textOnYellow, fontSize: 16, fontWeight: '700' },
});
