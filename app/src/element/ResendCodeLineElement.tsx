/*
 * Runs a countdown from the moment it mounts and then offers a link that requests another code for
 * the given number. A successful request sets the seconds back, which hides the link and starts
 * the interval again; any other answer leaves the link in place for another try.
 */
import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { isSettledByClient, refusalMessage, requestSmsCode, SEND_CODE_FAILED, useSubmitOnce } from '#/service/account';
import { touchPad } from '#/theme/spacing';
import { colors } from '#/theme/colors';
import { PressableLink } from '#/platform/PressableLink';

export const RESEND_SECONDS = 60;
export const CODE_RESENT_TIPS = '验证码已经发送';

export type ResendCodeLineElementProps = {
  tel: string;
  /**
   * The line is memoised, so the parent should pass the same function each time; a new one on
   * every render would redraw the line with its parent.
   */
  showTips: (text: string) => void;
};

/**
 * The countdown to the next code and then the link that asks for it. Its second ticks redraw this line
 * alone; the interval stops once the link shows and starts again after a re-send.
 */
export const ResendCodeLineElement = memo(function ResendCodeLineElement({ tel, showTips }: ResendCodeLineElementProps) {
  const [seconds, setSeconds] = useState(RESEND_SECONDS);
  // Zero still counts: the line shows 60 down to 0, and the link appears at -1, after 61 ticks.
  const counting = seconds >= 0;
  const { busy, submit } = useSubmitOnce('RegisterResendCode');

  // Depends on the flag and not on the seconds, so one interval serves the whole countdown instead
  // of being rebuilt at each tick.
  useEffect(() => {
    if (!counting) return;
    // The callback keeps the values of the render that created it, so it must subtract from the
    // old state; using seconds directly would stick at 59.
    const timer = setInterval(() => setSeconds((old) => old - 1), 1000);
    return () => clearInterval(timer);
  }, [counting]);

  const onResend = () =>
    submit(async () => {
      const answer = await requestSmsCode(tel);
      // Such an answer ends here with no tip and no new countdown.
      if (isSettledByClient(answer)) return;
      if (answer.error === 0) {
        setSeconds(RESEND_SECONDS);
        showTips(CODE_RESENT_TIPS);
      } else {
        showTips(refusalMessage(answer, SEND_CODE_FAILED));
      }
    });

  if (counting) {
    return <Text style={styles.countdown}>{`${seconds}秒后重新获取验证码`}</Text>;
  }
  return (
    <PressableLink
      testID="register-resend"
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onResend}
      style={({ pressed }) => [styles.area, (pressed || busy) && styles.pressed]}
    >
      <Text style={styles.resend}>重新发送</Text>
    </PressableLink>
  );
});

const styles = StyleSheet.create({
  countdown: { fontSize: 14, lineHeight: 20, color: colors.textMuted, fontVariant: ['tabular-nums'] },
  area: touchPad(undefined, 20),
  resend: { fontSize: 14, lineHeight: 20, fontWeight: '600', color: colors.link },
  pressed: { opacity: 0.6 },
});
