import { useState } from 'react';

import { ButtonElement } from '#/element/ButtonElement';
import { FormCardElement, formButtonStyles } from '#/element/FormCardElement';
import { FormFieldElement } from '#/element/FormFieldElement';
import { phoneField, smsCodeField } from '#/element/formFieldPresets';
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
    <FormCardElement testID="screen-LoginBySms" badge="comment-dots">
      <FormFieldElement
        {...phoneField}
        value={form.tel}
        onChangeText={(tel) => setForm((old) => ({ ...old, tel }))}
        accessory={<SendCodeElement tel={form.tel} />}
      />
      <FormFieldElement
        {...smsCodeField}
        value={form.code}
        onChangeText={(code) => setForm((old) => ({ ...old, code }))}
        returnKeyType="go"
        onSubmitEditing={() => enabled && !busy && onLogin()}
      />
      <ButtonElement
        testID="login-sms-submit"
        title="登陆"
        disabled={!enabled || busy}
        onPress={onLogin}
        elementStyle={formButtonStyles.element}
        buttonStyle={formButtonStyles.face}
      />
    </FormCardElement>
  );
}

