import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState, type MutableRefObject } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { FormCardElement } from '#/element/FormCardElement';
import { ResendCodeLineElement } from '#/element/ResendCodeLineElement';
import { SmsCodeBoxesElement } from '#/element/SmsCodeBoxesElement';
import { TipsOverlayElement } from '#/element/TipsOverlayElement';
import { SMS_CODE_LENGTH } from '#/service/account';
import type { RootStackParamList } from '#/service/nav';
import { useTipsOverlay } from '#/viewfunc/tipsOverlay';
import { colors } from '#/theme/colors';

/** The pause between the last digit and the next screen, so the player sees the sixth box fill. */
const COMPLETE_DELAY = 200;
const CARET_INTERVAL = 500;

/** Keeps the digits only: letters, dashes and spaces typed or pasted are dropped. */
function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, SMS_CODE_LENGTH);
}

type CodeEntry = { code: string };

/**
 * The code followed by a caret that blinks while the input has the focus. The caret belongs to the
 * change it was lit after, so each change shows the bare code until its own first tick.
 */
function useBlinkingCode(entry: CodeEntry, focused: MutableRefObject<boolean>): string {
  const [caret, setCaret] = useState({ entry, lit: false });
  useEffect(() => {
    let ticks = 0;
    const timer = setInterval(() => {
      ticks += 1;
      const lit = ticks % 2 === 1 && focused.current;
      setCaret((old) => (old.entry === entry && old.lit === lit ? old : { entry, lit }));
    }, CARET_INTERVAL);
    return () => clearInterval(timer);
  }, [entry, focused]);
  return caret.entry === entry && caret.lit ? `${entry.code}|` : entry.code;
}

export function RegisterSmsCodeScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'RegisterSmsCode'>>();
  const { tipsVisible, tipsText, toggleTipsOverlay } = useTipsOverlay();
  // A new record at every change, even one that only dropped a letter: the redraw puts the cleaned
  // code back into the input.
  const [entry, setEntry] = useState<CodeEntry>({ code: '' });
  const input = useRef<TextInput>(null);
  const focused = useRef(false);
  const shownCode = useBlinkingCode(entry, focused);

  // One timer per change: the next change or closing the screen cancels it.
  const completeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelComplete = () => {
    if (completeTimer.current !== null) clearTimeout(completeTimer.current);
    completeTimer.current = null;
  };
  useEffect(() => cancelComplete, []);

  const onChangeCode = (text: string) => {
    const code = digitsOf(text);
    setEntry({ code });
    cancelComplete();
    if (code.length !== SMS_CODE_LENGTH) return;
    const { nickname, headerimgURI, tel } = params;
    completeTimer.current = setTimeout(() => {
      completeTimer.current = null;
      navigation.navigate('RegisterPwd', { nickname, headerimgURI, tel, code });
    }, COMPLETE_DELAY);
  };

  const focusInput = () => {
    // A focused input that lost its keyboard only brings it back after a blur.
    if (input.current?.isFocused()) input.current.blur();
    input.current?.focus();
  };

  return (
    <FormCardElement
      testID="screen-RegisterSmsCode"
      overlay={<TipsOverlayElement visible={tipsVisible} text={tipsText} onPress={() => toggleTipsOverlay()} />}
    >
      <Text style={styles.title}>输入验证码</Text>
      <Text style={styles.subtitle}>
        验证码已发送至<Text style={styles.tel}>{params.tel}</Text>
      </Text>
      <SmsCodeBoxesElement shownCode={shownCode} length={SMS_CODE_LENGTH} onPress={focusInput} />
      <View style={styles.resendRow}>
        <ResendCodeLineElement tel={params.tel} showTips={toggleTipsOverlay} />
      </View>
      <TextInput
        ref={input}
        testID="register-sms-input"
        accessibilityLabel="验证码输入"
        value={entry.code}
        onChangeText={onChangeCode}
        onFocus={() => {
          focused.current = true;
        }}
        onBlur={() => {
          focused.current = false;
        }}
        keyboardType="numeric"
        maxLength={SMS_CODE_LENGTH}
        autoFocus
        caretHidden
        contextMenuHidden
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        style={styles.hiddenInput}
      />
    </FormCardElement>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 24, fontWeight: 'bold', color: colors.text },
  subtitle: { marginTop: 8, marginBottom: 24, fontSize: 14, lineHeight: 20, color: colors.textMuted },
  tel: { color: colors.text, fontWeight: '600', fontVariant: ['tabular-nums'] },
  resendRow: { alignItems: 'center', justifyContent: 'center', minHeight: 20, marginTop: 22 },
  // Kept on screen but without size, so the system still sends it the keys and the code from the SMS.
  hiddenInput: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, opacity: 0 },
});
