import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showSimpleAlert } from '#/platform/alert';
import { isSettledByClient, refusalMessage, requestSmsCode, SEND_CODE_FAILED } from '#/service/account';
import { checkPhone } from '#/service/helpers';
import { touchPad } from '#/theme/spacing';
import { colors, palette } from '#/theme/colors';

export const SEND_CODE_LABEL = '获取验证码';
export const SEND_CODE_SECONDS = 60;

export type SendCodeElementProps = {
  /** The phone number the code goes to, as typed in the field beside. */
  tel: string;
};

/** The seconds a "too soon" refusal names ("请58秒后再试"), when it names a wait of at most a minute. */
export function secondsToWait(message: unknown): number | undefined {
  const match = typeof message === 'string' ? /(\d{1,3})\s*秒/.exec(message) : null;
  const seconds = match ? Number(match[1]) : NaN;
  return seconds >= 1 && seconds <= SEND_CODE_SECONDS ? seconds : undefined;
}

/**
 * The 60-second lock after a code was sent. The seconds live in a ref so that a tap between two ticks
 * sees the true value; the label is the only thing drawn from it.
 */
function useSendCodeCountdown() {
  const seconds = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const [label, setLabel] = useState(SEND_CODE_LABEL);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback((from: number = SEND_CODE_SECONDS) => {
    stop();
    seconds.current = from;
    setLabel(`${from}s`);
    timer.current = setInterval(() => {
      seconds.current -= 1;
      if (seconds.current > 0) {
        setLabel(`${seconds.current}s`);
        return;
      }
      stop();
      setLabel(SEND_CODE_LABEL);
    }, 1000);
  }, [stop]);

  useEffect(() => stop, [stop]);

  return { label, isRunning: () => seconds.current > 0, start };
}

/** The send-code text button at the right end of a phone field. */
export function SendCodeElement({ tel }: SendCodeElementProps) {
  const { label, isRunning, start } = useSendCodeCountdown();
  // A second tap while the request is on its way must not send a second code.
  const sending = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onPress = async () => {
    if (isRunning() || sending.current) return;
    if (!checkPhone(tel)) {
      showSimpleAlert('手机号格式错误，请重新输入');
      return;
    }
    sending.current = true;
    const answer = await requestSmsCode(tel);
    sending.current = false;
    if (!mounted.current || isSettledByClient(answer)) return;
    if (answer.error === 0) {
      start();
      return;
    }
    showSimpleAlert(refusalMessage(answer, SEND_CODE_FAILED));
    // "请58秒后再试": a code went out a moment ago (maybe by a request whose answer was lost), so the control
    // counts down the wait the server names instead of inviting taps it would refuse.
    const wait = secondsToWait(answer.error_msg);
    if (wait !== undefined) start(wait);
  };

  const counting = label !== SEND_CODE_LABEL;
  return (
    <View style={styles.row}>
      <View style={styles.divider} />
      <Pressable
        testID="send-code"
        accessibilityRole="button"
        accessibilityState={{ disabled: counting }}
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && !counting && styles.pressed]}
      >
        <Text style={[styles.label, counting && styles.counting]}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  divider: { width: 1, height: 18, marginRight: 10, backgroundColor: palette.grey150 },
  button: { minWidth: 64, alignItems: 'center', ...touchPad(undefined, 20) },
  pressed: { opacity: 0.6 },
  label: { fontSize: 14, lineHeight: 20, fontWeight: '600', color: colors.textGreen, fontVariant: ['tabular-nums'] },
  counting: { color: colors.textMuted, fontWeight: '400' },
});
