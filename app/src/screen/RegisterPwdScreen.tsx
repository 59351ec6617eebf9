/*
 * Takes the password as the last piece of registration and sends it with the nickname, picture
 * key, phone number and SMS code carried in the route parameters. An answer that yields a login
 * record is handed to finishRegister; one that does not opens the tips overlay, and the player can
 * try again.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';

import { ButtonElement } from '#/element/ButtonElement';
import { FormCardElement, formButtonStyles } from '#/element/FormCardElement';
import { FormFieldElement } from '#/element/FormFieldElement';
import { TipsOverlayElement } from '#/element/TipsOverlayElement';
import { isSettledByClient, loginRecordOf, MIN_PASSWORD_LENGTH, refusalMessage, useSubmitOnce } from '#/service/account';
import type { RootStackParamList } from '#/service/nav';
import { finishRegister, requestRegister } from '#/service/register';
import { showAppTips } from '#/viewfunc/appTips';
import { useTipsOverlay } from '#/viewfunc/tipsOverlay';

// Said when the server refuses without a message of its own, or accepts without a login record.
export const REGISTER_FAILED = '注册失败，请稍后重试';

export function RegisterPwdScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'RegisterPwd'>>();
  const [pwd, setPwd] = useState('');
  const { tipsVisible, tipsText, toggleTipsOverlay } = useTipsOverlay();
  const { busy, submit } = useSubmitOnce('RegisterPwd');
  // Counts the raw text, spaces included, and the minimum itself is enough. The field label below
  // spells out its number by hand, so it has to be kept in step with MIN_PASSWORD_LENGTH.
  const enabled = pwd.length >= MIN_PASSWORD_LENGTH;

  const onFinish = () =>
    submit(async () => {
      const { nickname, headerimgURI, tel, code } = params;
      const answer = await requestRegister({ headerimgURI, nickname, tel, code, pwd });
      // Has to come before the record is looked for: an answer settled by the client would
      // otherwise fall through to the failure tips.
      if (isSettledByClient(answer)) return;
      // The record, not the error number, picks the branch here. Awaiting finishRegister keeps the
      // submission running until the login is done.
      const record = loginRecordOf(answer);
      // The success tips must outlive this screen, which the reset to Index removes at once.
      if (record) await finishRegister(record, nickname, showAppTips);
      else toggleTipsOverlay(refusalMessage(answer, REGISTER_FAILED));
    });

  // Pressing the overlay calls the toggle without a text, while a refusal calls it with one.
  return (
    <FormCardElement
      testID="screen-RegisterPwd"
      badge="lock"
      overlay={<TipsOverlayElement visible={tipsVisible} text={tipsText} onPress={() => toggleTipsOverlay()} />}
    >
      <FormFieldElement
        label="密码 - 至少6个字符"
        placeholder="密码"
        icon="lock"
        value={pwd}
        onChangeText={setPwd}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        textContentType="newPassword"
        autoComplete="new-password"
        autoFocus
        returnKeyType="done"
        onSubmitEditing={() => enabled && !busy && onFinish()}
      />
      <ButtonElement
        testID="register-finish"
        title="完成"
        disabled={!enabled || busy}
        onPress={onFinish}
        elementStyle={formButtonStyles.element}
        buttonStyle={formButtonStyles.face}
      />
    </FormCardElement>
  );
}
