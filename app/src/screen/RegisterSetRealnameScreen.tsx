/*
 * Asks for the real name alone, for a withdrawal, and saves it to the account. The typed name
 * passes canSetRealname before it can be sent; once the server accepts it, the store is updated
 * and the screen goes back.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';

import { ButtonElement } from '#/element/ButtonElement';
import { FormCardElement, formButtonStyles } from '#/element/FormCardElement';
import { FormHeadingElement } from '#/element/FormHeadingElement';
import { FormFieldElement } from '#/element/FormFieldElement';
import { realNameField } from '#/element/formFieldPresets';
import { showSimpleAlert } from '#/platform/alert';
import { canSetRealname, isSettledByClient, requestSetRealname, useSubmitOnce } from '#/service/account';
import type { RootStackParamList } from '#/service/nav';
import { setUserUpdateInfo, storeDispatch } from '#/service/store';

export function RegisterSetRealnameScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const [realname, setRealname] = useState('');
  const { busy, submit } = useSubmitOnce('RegisterSetRealname');
  // Gates both the button and the keyboard's done key, together with `busy`.
  const enabled = canSetRealname(realname);

  const onConfirm = () =>
    submit(async () => {
      // Keeps one value for the request and the later store update, so typing during the wait
      // cannot make them differ.
      const sent = realname;
      const answer = await requestSetRealname(sent);
      if (isSettledByClient(answer)) return;
      // A refusal shows a fixed text and leaves the name in the field for another try.
      if (answer.error !== 0) {
        showSimpleAlert('设置真实姓名出错，请稍后重试');
        return;
      }
      showSimpleAlert('设置真实姓名成功');
      // Carries the name only, and runs before going back so that the screen returned to can read
      // it from the store.
      storeDispatch(setUserUpdateInfo({ user_real_name: sent }));
      navigation.goBack();
    });

  return (
    <FormCardElement testID="screen-RegisterSetRealname">
      <FormHeadingElement icon="wallet" title="提现到您的支付宝账户" subtitle="为了提现顺利，请填写真实姓名" />
      <FormFieldElement
        {...realNameField}
        value={realname}
        onChangeText={setRealname}
        returnKeyType="done"
        onSubmitEditing={() => enabled && !busy && onConfirm()}
      />
      <ButtonElement
        testID="set-realname-submit"
        title="确定"
        disabled={!enabled || busy}
        onPress={onConfirm}
        elementStyle={formButtonStyles.element}
        buttonStyle={formButtonStyles.face}
      />
    </FormCardElement>
  );
}

