/*
 * Takes the phone number during registration and asks for an SMS code to be sent to it. Nickname
 * and picture key arrive as route parameters and are passed on untouched with the number to
 * RegisterSmsCode, so the route carries what has been gathered so far. A refusal shows in the tips
 * overlay and leaves the player here.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';

import { ButtonElement } from '#/element/ButtonElement';
import { FormCardElement, formButtonStyles } from '#/element/FormCardElement';
import { FormFieldElement } from '#/element/FormFieldElement';
import { phonePadField } from '#/element/formFieldPresets';
import { TipsOverlayElement } from '#/element/TipsOverlayElement';
import { isSettledByClient, refusalMessage, requestSmsCode, SEND_CODE_FAILED, useSubmitOnce } from '#/service/account';
import { checkPhone } from '#/service/helpers';
import type { RootStackParamList } from '#/service/nav';
import { useTipsOverlay } from '#/viewfunc/tipsOverlay';

export function RegisterInputTelScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'RegisterInputTel'>>();
  const [tel, setTel] = useState('');
  const { tipsVisible, tipsText, toggleTipsOverlay } = useTipsOverlay();
  const { busy, submit } = useSubmitOnce('RegisterSendCode');
  // Worked out afresh on each render from the typed text; it gates both the button and the
  // keyboard's next key.
  const enabled = checkPhone(tel);

  const onSendCode = () =>
    submit(async () => {
      // The next screen must get the number the code went to, so one constant serves the request
      // and the navigation.
      const sentTel = tel;
      const answer = await requestSmsCode(sentTel);
      // Neither moves on nor opens the overlay for an answer the client has already settled.
      if (isSettledByClient(answer)) return;
      if (answer.error === 0) {
        navigation.navigate('RegisterSmsCode', { nickname: params.nickname, headerimgURI: params.headerimgURI, tel: sentTel });
      } else {
        // Called with a text here to show the reason, and without one when the overlay is pressed.
        toggleTipsOverlay(refusalMessage(answer, SEND_CODE_FAILED));
      }
    });

  return (
    <FormCardElement
      testID="screen-RegisterInputTel"
      badge="mobile-alt"
      overlay={<TipsOverlayElement visible={tipsVisible} text={tipsText} onPress={() => toggleTipsOverlay()} />}
    >
      <FormFieldElement
        {...phonePadField}
        value={tel}
        onChangeText={setTel}
        autoFocus
        returnKeyType="next"
        onSubmitEditing={() => enabled && !busy && onSendCode()}
      />
      <ButtonElement
        testID="register-send-code"
        title="发送验证码"
        disabled={!enabled || busy}
        onPress={onSendCode}
        elementStyle={formButtonStyles.element}
        buttonStyle={formButtonStyles.face}
      />
    </FormCardElement>
  );
}
