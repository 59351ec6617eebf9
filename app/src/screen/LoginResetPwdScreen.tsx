import { useState } from 'react';

import { ButtonElement } from '#/element/ButtonElement';
import { FormCardElement, formButtonStyles } from '#/element/FormCardElement';
import { FormFieldElement } from '#/element/FormFieldElement';
import { newPasswordField, phoneField, smsCodeField } from '#/element/formFieldPresets';
import { SendCodeElement } from '#/element/SendCodeElement';
import { showSimpleAlert } from '#/platform/alert';
import { canResetPwd, isGivenUp, loginRecordOf, requestResetPwd, smsSignInFailureMessage, useSubmitOnce } from '#/service/account';
import { finishSignIn } from '#/service/game';

export function LoginResetPwdScreen() {
  const [form, setForm] = useState({ tel: '', code: '', pwd: '' });
  const { busy, submit } = useSubmitOnce('LoginResetPwd');
  const enabled = canResetPwd(form.tel, form.code, form.pwd);

  const onReset = () =>
    submit(async () => {
      const answer = await requestResetPwd(form.tel, form.code, form.pwd);
      if (isGivenUp(answer)) return;
      const record = loginRecordOf(answer);
      if (record) await finishSignIn(record, { registered: false });
      else showSimpleAlert(smsSignInFailureMessage(answer.error));
    });

  return (
    <FormCardElement testID="screen-LoginResetPwd" badge="key">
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
      />
      <FormFieldElement
        {...newPasswordField}
        value={form.pwd}
        onChangeText={(pwd) => setForm((old) => ({ ...old, pwd }))}
        returnKeyType="go"
        onSubmitEditing={() => enabled && !busy && onReset()}
      />
      <ButtonElement
        testID="reset-pwd-submit"
        title="确定"
        disabled={!enabled || busy}
        onPress={onReset}
        elementStyle={formButtonStyles.element}
        buttonStyle={formButtonStyles.face}
      />
    </FormCardElement>
  );
}

