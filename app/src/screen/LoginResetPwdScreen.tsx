/*
 * Sets a new password with a phone number and a texted code, then signs the player in from the
 * same answer. The three fields share one form object, whose values feed the check, the request
 * and the send-code control.
 */
import { ButtonElement } from '#/element/ButtonElement';
import { FormCardElement, formButtonStyles } from '#/element/FormCardElement';
import { FormFieldElement } from '#/element/FormFieldElement';
import { newPasswordField, phoneField, smsCodeField } from '#/element/formFieldPresets';
import { SendCodeElement } from '#/element/SendCodeElement';
import { canResetPwd, completeSmsSignIn, requestResetPwd, useSubmitOnce } from '#/service/account';
import { useFormFields } from '#/viewfunc/formFields';

export function LoginResetPwdScreen() {
  const { form, change } = useFormFields({ tel: '', code: '', pwd: '' });
  const { busy, submit } = useSubmitOnce('LoginResetPwd');
  // Worked out again on each render, so the button follows every keystroke in any of the three
  // fields.
  const enabled = canResetPwd(form.tel, form.code, form.pwd);

  const onReset = () =>
    submit(async () => {
      // The reset answer goes through completeSmsSignIn, so the player need not log in again with
      // the new password.
      await completeSmsSignIn(await requestResetPwd(form.tel, form.code, form.pwd));
    });

  // Only the last field submits from the keyboard, and it repeats the button's two conditions
  // because a disabled button does not stop the go key.
  return (
    <FormCardElement testID="screen-LoginResetPwd" badge="key">
      <FormFieldElement
        {...phoneField}
        value={form.tel}
        onChangeText={change('tel')}
        accessory={<SendCodeElement tel={form.tel} />}
      />
      <FormFieldElement
        {...smsCodeField}
        value={form.code}
        onChangeText={change('code')}
      />
      <FormFieldElement
        {...newPasswordField}
        value={form.pwd}
        onChangeText={change('pwd')}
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

