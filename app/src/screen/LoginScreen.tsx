/*
 * Signs a player in with phone number and password, and links to the SMS login and the password
 * reset. Both fields are local state, and one check on them gates the button as well as the
 * keyboard's go key. An attempt runs through the submit hook and ends in one of three ways: the
 * answer was already dealt with, a login record completes the sign-in, or a refusal text appears
 * in the overlay.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ButtonElement } from '#/element/ButtonElement';
import { FormCardElement, formButtonStyles } from '#/element/FormCardElement';
import { FormFieldElement } from '#/element/FormFieldElement';
import { phonePadField } from '#/element/formFieldPresets';
import { TipsOverlayElement } from '#/element/TipsOverlayElement';
import { canLoginByPwd, isSettledByClient, loginRecordOf, refusalMessage, requestLoginByPwd, SIGN_IN_FAILED, useSubmitOnce } from '#/service/account';
import { finishSignIn } from '#/service/game/signin';
import type { RootStackParamList } from '#/service/nav';
import { useTipsOverlay } from '#/viewfunc/tipsOverlay';
import { touchPad } from '#/theme/spacing';
import { colors } from '#/theme/colors';
import { PressableLink } from '#/platform/PressableLink';

export function LoginScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const [tel, setTel] = useState('');
  const [pwd, setPwd] = useState('');
  const { tipsVisible, tipsText, toggleTipsOverlay } = useTipsOverlay();
  const { busy, submit } = useSubmitOnce('LoginPwd');
  // Worked out afresh on each render, so it follows both fields as they are typed.
  const enabled = canLoginByPwd(tel, pwd);

  const onLogin = () =>
    submit(async () => {
      const answer = await requestLoginByPwd(tel, pwd);
      // Has to come before the record is looked for: an answer settled elsewhere would otherwise
      // fall through to the refusal branch and raise a tip as well.
      if (isSettledByClient(answer)) return;
      const record = loginRecordOf(answer);
      // Awaited inside the submitted task, so that task doesn't end until the sign-in has
      // finished. `registered: false` is passed because this path signs in with an existing
      // password and creates no account.
      if (record) await finishSignIn(record, { registered: false });
      // An empty overlay would tell the player nothing.
      else toggleTipsOverlay(refusalMessage(answer, SIGN_IN_FAILED));
    });

  // The go key doesn't pass through the button, so `onSubmitEditing` repeats the button's
  // conditions itself; without them the keyboard could submit incomplete fields or start a second
  // attempt while one is running. Pressing the overlay calls the toggle without a text, whereas a
  // refusal calls it with one.
  return (
    <FormCardElement
      testID="screen-Login"
      badge="user-alt"
      overlay={<TipsOverlayElement visible={tipsVisible} text={tipsText} onPress={() => toggleTipsOverlay()} />}
    >
      <FormFieldElement
        {...phonePadField}
        value={tel}
        onChangeText={setTel}
      />
      <FormFieldElement
        label="密码"
        placeholder="密码"
        icon="lock"
        value={pwd}
        onChangeText={setPwd}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        textContentType="password"
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={() => enabled && !busy && onLogin()}
      />
      <ButtonElement
        testID="login-submit"
        title="登陆"
        disabled={!enabled || busy}
        onPress={onLogin}
        elementStyle={formButtonStyles.element}
        buttonStyle={formButtonStyles.face}
      />
      <View style={styles.links}>
        <PressableLink onPress={() => navigation.navigate('LoginBySms')} style={styles.linkArea}>
          <Text style={styles.link}>验证码登陆?</Text>
        </PressableLink>
        <PressableLink onPress={() => navigation.navigate('LoginResetPwd')} style={styles.linkArea}>
          <Text style={styles.link}>忘记密码?</Text>
        </PressableLink>
      </View>
    </FormCardElement>
  );
}

/**
 * The links sit at opposite ends of one row and wrap onto two where the width is too small, with
 * `columnGap` keeping at least 12 between them.
 */
const styles = StyleSheet.create({
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 12, marginTop: 20, paddingHorizontal: 6 },
  linkArea: touchPad(undefined, 20),
  link: { fontSize: 14, lineHeight: 20, color: colors.textDim, textDecorationLine: 'underline' },
});
