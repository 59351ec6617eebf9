/*
 * Collects a real name, phone number, SMS code and password, and binds them to the account before
 * a withdrawal. The form hook holds the four values, canBindTel decides whether they may be sent,
 * and the submit hook runs the request and reports it as busy. On success the name and number are
 * copied to the store and the screen goes back.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import { ButtonElement } from '#/element/ButtonElement';
import { FormCardElement, formButtonStyles } from '#/element/FormCardElement';
import { FormHeadingElement } from '#/element/FormHeadingElement';
import { FormFieldElement } from '#/element/FormFieldElement';
import { newPasswordField, phoneField, realNameField, smsCodeField } from '#/element/formFieldPresets';
import { SendCodeElement } from '#/element/SendCodeElement';
import { showSimpleAlert } from '#/platform/alert';
import { canBindTel, isSettledByClient, requestBindTel, useSubmitOnce } from '#/service/account';
import type { RootStackParamList } from '#/service/nav';
import { setUserUpdateInfo, storeDispatch } from '#/service/store';
import { useFormFields } from '#/viewfunc/formFields';

type BindForm = { realname: string; tel: string; code: string; pwd: string };

export function RegisterBindTelScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { form, change } = useFormFields<BindForm>({ realname: '', tel: '', code: '', pwd: '' });
  const { busy, submit } = useSubmitOnce('RegisterBindTel');
  const enabled = canBindTel(form.realname, form.tel, form.code, form.pwd);

  const onBind = () =>
    submit(async () => {
      // The same object feeds the request and, after the wait, the store, so the store receives
      // what was sent even if the player types on meanwhile.
      const sent = form;
      const answer = await requestBindTel(sent);
      // Such an answer ends here without an alert or a store change; the form stays open with its
      // values.
      if (isSettledByClient(answer)) return;
      if (answer.error !== 0) {
        showSimpleAlert('绑定手机号出错，请稍后重试');
        return;
      }
      // The alert is not awaited, so the store update and the step back follow at once.
      showSimpleAlert('绑定手机号成功');
      // Written before going back, so the screen underneath finds the new values. The code and
      // password are left out of the store.
      storeDispatch(setUserUpdateInfo({ user_tel: sent.tel, user_real_name: sent.realname }));
      navigation.goBack();
    });

  // The keyboard's done key bypasses the button, so the last field repeats the button's own
  // condition.
  return (
    <FormCardElement testID="screen-RegisterBindTel">
      <FormHeadingElement icon="wallet" title="提现到您的支付宝账户" subtitle="为了提现顺利，请绑定您的手机号并填写真实姓名" />
      <FormFieldElement
        {...realNameField}
        value={form.realname}
        onChangeText={change('realname')}
      />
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
        returnKeyType="done"
        onSubmitEditing={() => enabled && !busy && onBind()}
      />
      <ButtonElement
        testID="bind-tel-submit"
        title="绑定"
        disabled={!enabled || busy}
        onPress={onBind}
        elementStyle={formButtonStyles.element}
        buttonStyle={formButtonStyles.face}
      />
    </FormCardElement>
  );
}

