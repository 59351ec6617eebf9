import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ButtonElement } from '#/element/ButtonElement';
import { ClassicIcon } from '#/element/icons';
import { LoadingElement } from '#/element/LoadingElement';
import { colors, palette } from '#/theme/colors';

export const GAME_LOADING_TEXT = '游戏加载中...';
export const GAME_LOAD_FAILED_TEXT = '游戏加载失败，请检查网络后重试';

export type GameLoadStateElementProps = {
  /** The page did not load in time, or its load failed. */
  isFailed: boolean;
  /** Loads the page again, as a new visit. */
  onRetry: () => void;
};

/**
 * The game page's load, drawn over the page and under the header, so the header's close stays in reach:
 * the turning gamepad while it loads, and when it cannot load, why, with another try and a way out.
 */
export function GameLoadStateElement({ isFailed, onRetry }: GameLoadStateElementProps) {
  if (isFailed) return <GameLoadFailedCard onRetry={onRetry} />;
  return (
    <View testID="game-loading" style={styles.loadingArea} pointerEvents="none">
      <View style={styles.loadingBadge}>
        <LoadingElement />
      </View>
      <Text style={styles.loadingText}>{GAME_LOADING_TEXT}</Text>
    </View>
  );
}

function GameLoadFailedCard({ onRetry }: { onRetry: () => void }) {
  const navigation = useNavigation();
  return (
    <View testID="game-load-failed" style={styles.failedArea} onStartShouldSetResponder={() => true}>
      <View style={styles.card}>
        <ClassicIcon name="gamepad" size={44} color={palette.grey210} />
        <Text testID="game-load-failed-text" style={styles.message}>
          {GAME_LOAD_FAILED_TEXT}
        </Text>
        <ButtonElement
          testID="game-load-retry"
          title="重试"
          onPress={onRetry}
          elementStyle={styles.buttonElement}
          buttonStyle={styles.buttonFace}
          titleStyle={styles.buttonTitle}
        />
        <Pressable testID="game-load-leave" accessibilityRole="button" onPress={() => navigation.goBack()} style={styles.leave}>
          <Text style={styles.leaveText}>退出游戏</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  loadingArea: { position: 'absolute', left: 0, right: 0, top: '22%', alignItems: 'center' },
  // The gamepad is black: a light badge keeps it visible on the game's black page.
  loadingBadge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.whiteA90,
  },
  loadingText: { marginTop: 14, fontSize: 14, color: colors.textOnDim },
  failedArea: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: palette.blackA60,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    alignItems: 'center',
    paddingTop: 28,
    paddingBottom: 16,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: colors.white,
  },
  message: { marginTop: 16, marginBottom: 22, fontSize: 17, lineHeight: 25, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  buttonElement: { alignSelf: 'stretch', borderRadius: 28 },
  buttonFace: { height: 52, borderRadius: 26 },
  buttonTitle: { fontSize: 18, fontWeight: 'bold' },
  leave: { marginTop: 12, minHeight: 44, justifyContent: 'center', paddingVertical: 8, paddingHorizontal: 16 },
  leaveText: { fontSize: 14, fontWeight: 'bold', color: colors.textDim },
});
