/*
 * Signs a player in with a phone number and a texted code. Both values live in one form object,
 * and the send-code control beside the phone field reads the same number. One check on the two
 * values gates the submit button and the keyboard's go key alike.
 */
import { ButtonElement } from '#/element/ButtonElement';
import { FormCardElement, formButtonStyles } from '#/element/FormCardElement';
import { FormFieldElement } from '#/element/FormFieldElement';
import { phoneField, smsCodeField } from '#/element/formFieldPresets';
import { SendCodeElement } from '#/element/SendCodeElement';
import { canLoginBySms, completeSmsSignIn, requestLoginBySms, useSubmitOnce } from '#/service/account';
import { useFormFields } from '#/viewfunc/formFields';

export function LoginBySmsScreen() {
  const { form, change } = useFormFields({ tel: '', code: '' });
  const { busy, submit } = useSubmitOnce('LoginSms');
  const enabled = canLoginBySms(form.tel, form.code);

  const onLogin = () =>
    submit(async () => {
      // The inner await comes first, so completeSmsSignIn gets the settled answer, and is not
      // called if the request rejects.
      await completeSmsSignIn(await requestLoginBySms(form.tel, form.code));
    });

  // The go key bypasses the button's disabled state, so onSubmitEditing tests enabled and busy
  // itself.
  return (
    <FormCardElement testID="screen-LoginBySms" badge="comment-dots">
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

