/*
 * Shows a full-screen consent card with two faces, switched by one flag: the policy text with its
 * links, or an explanation of what refusing means. Both faces keep the same two buttons, so a
 * player can still agree from the explanation. Agreeing hands over to the consent service, and
 * this card does not close itself: whoever renders it has to take it away.
 */
import { useState } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { leaveApp } from '#/platform/leaveApp';
import { TextLink } from '#/platform/TextLink';
import { settings } from '#/service/config';
import { agreeToPolicy } from '#/service/consent';
import { logger } from '#/service/logger';
import { colors } from '#/theme/colors';

/**
 * Heads the first face only; the explanation face has its own heading.
 */
export const CONSENT_TITLE = '用户协议与隐私政策';
/**
 * Replaces the whole first text, links included, so the policy pages can be opened only from the
 * first face.
 */
export const CONSENT_EXPLANATION =
  '不同意将无法使用粮票大厅：登录、游戏和奖励都需要您先同意《用户协议》和《隐私政策》。在您同意之前，我们不会启动任何第三方服务，也不会读取您的设备信息。';

/**
 * Both links come here and open the same address; the title changes only their wording. The catch
 * turns a failed opening into a log line instead of an unhandled rejection, and the card stays
 * usable.
 */
function openPolicy(): void {
  Linking.openURL(settings.PRIVACY_URL).catch((error: unknown) => logger.warn('the privacy page could not be opened', { error }));
}

function PolicyLink({ title }: { title: string }) {
  return (
    <TextLink style={styles.link} onPress={openPolicy}>
      《{title}》
    </TextLink>
  );
}

/**
 * The first thing a fresh install shows, before any SDK starts or any request leaves. 不同意 explains
 * once; a second 不同意 leaves the app where the system lets it, and otherwise shows the card afresh.
 */
export function ConsentCardElement() {
  const insets = useSafeAreaInsets();
  const [isExplaining, setExplaining] = useState(false);
  // Nothing here sets this back to false, so once the card has redrawn, further presses on 同意 do
  // nothing while it stays mounted.
  const [isAgreeing, setAgreeing] = useState(false);

  const agree = () => {
    if (isAgreeing) return;
    setAgreeing(true);
    void agreeToPolicy();
  };
  // The first press only turns the explanation on and returns, so leaveApp is reached from the
  // explanation alone. When leaveApp gives a falsy result the flag is cleared, and the next
  // refusal starts again with the explanation.
  const disagree = () => {
    if (!isExplaining) {
      setExplaining(true);
      return;
    }
    if (!leaveApp()) setExplaining(false);
  };

  return (
    <View testID="consent-screen" style={[styles.screen, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 }]}>
      <View testID="consent-card" accessibilityRole="alert" style={styles.card}>
        <Text accessibilityRole="header" style={styles.title}>
          {isExplaining ? '温馨提示' : CONSENT_TITLE}
        </Text>
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          {isExplaining ? (
            <Text testID="consent-explanation" style={styles.text}>
              {CONSENT_EXPLANATION}
            </Text>
          ) : (
            <Text style={styles.text}>
              欢迎使用粮票大厅！请您仔细阅读
              <PolicyLink title="用户协议" />和
              <PolicyLink title="隐私政策" />
              。您同意后，我们才会启动微信登录与分享、激励视频广告、数据统计和防沉迷服务，并读取为此所需的设备信息。使用本应用须年满18周岁。
            </Text>
          )}
        </ScrollView>
        <Pressable
          testID="consent-agree"
          accessibilityRole="button"
          onPress={agree}
          style={({ pressed }) => [styles.button, styles.agree, pressed && styles.pressed]}
        >
          <Text style={styles.agreeText}>同意</Text>
        </Pressable>
        <Pressable
          testID="consent-disagree"
          accessibilityRole="button"
          onPress={disagree}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.disagreeText}>{isExplaining ? '仍不同意' : '不同意'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The card may not grow past the screen's padded area, and the body takes only its text's height,
 * so a long text scrolls inside the body while both buttons stay in view.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, backgroundColor: colors.surfaceCream },
  card: { maxHeight: '100%', maxWidth: 420, width: '100%', alignSelf: 'center', padding: 20, borderRadius: 20, backgroundColor: colors.white },
  title: { marginBottom: 12, fontSize: 18, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  body: { flexGrow: 0, marginBottom: 16 },
  bodyContent: { paddingBottom: 2 },
  text: { fontSize: 15, lineHeight: 23, color: colors.textSecondary },
  link: { color: colors.link },
  button: { height: 46, marginTop: 8, alignItems: 'center', justifyContent: 'center', borderRadius: 23 },
  agree: { backgroundColor: colors.profileGreen },
  agreeText: { fontSize: 17, fontWeight: 'bold', color: colors.white },
  disagreeText: { fontSize: 15, color: colors.textDim },
  pressed: { opacity: 0.75 },
});
