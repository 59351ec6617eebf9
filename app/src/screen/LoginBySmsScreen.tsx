import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ButtonElement } from '#/element/ButtonElement';
import { FormFieldElement } from '#/element/FormFieldElement';
import { SendCodeElement } from '#/element/SendCodeElement';
import { showSimpleAlert } from '#/platform/alert';
import { canLoginBySms, isGivenUp, loginRecordOf, requestLoginBySms, smsSignInFailureMessage, useSubmitOnce } from '#/service/account';
import { finishSignIn } from '#/service/game';

export function LoginBySmsScreen() {
  const [form, setForm] = useState({ tel: '', code: '' });
  const { busy, submit } = useSubmitOnce('LoginSms');
  const enabled = canLoginBySms(form.tel, form.code);

  const onLogin = () =>
    submit(async () => {
      const answer = await requestLoginBySms(form.tel, form.code);
      if (isGivenUp(answer)) return;
      const record = loginRecordOf(answer);
      if (record) await finishSignIn(record, { registered: false });
      else showSimpleAlert(smsSignInFailureMessage(answer.error));
    });

  return (
    <View testID="screen-LoginBySms" style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.badge}>
          <FontAwesome5 name="comment-dots" size={30} color="#FFFFFF" solid />
        </View>
        <View style={styles.card}>
          <FormFieldElement
            label="手机号"
            placeholder="手机号"
            icon="mobile-alt"
            value={form.tel}
            onChangeText={(tel) => setForm((old) => ({ ...old, tel }))}
            textContentType="telephoneNumber"
            autoComplete="tel"
            accessory={<SendCodeElement tel={form.tel} />}
          />
          <FormFieldElement
            label="验证码"
            placeholder="验证码"
            icon="shield-alt"
            value={form.code}
            onChangeText={(code) => setForm((old) => ({ ...old, code }))}
            keyboardType="numeric"
            textContentType="oneTimeCode"
            autoComplete="sms-otp"
            returnKeyType="go"
            onSubmitEditing={() => enabled && !busy && onLogin()}
          />
          <ButtonElement
            testID="login-sms-submit"
            title="登陆"
            disabled={!enabled || busy}
            onPress={onLogin}
            elementStyle={styles.buttonElement}
            buttonStyle={styles.buttonFace}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFF8EA' },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 28, paddingBottom: 40 },
  badge: {
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 22,
    backgroundColor: '#63D15E',
    borderWidth: 4,
    borderColor: '#FFFFFF',
    shadowColor: '#2E8B57',
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  card: {
    paddingHorizontal: 18,
    paddingTop: 18,
    paddingBottom: 22,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    shadowColor: '#B86E00',
    shadowOpacity: 0.1,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
  buttonElement: { marginTop: 12, borderRadius: 26 },
  buttonFace: { height: 52, borderRadius: 26 },
});
