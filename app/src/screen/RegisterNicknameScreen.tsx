/*
 * Starts registration with a nickname and an optional picture, held locally and written to no
 * store. Pressing next sends no request of its own: it passes both values as route parameters to
 * the phone number screen.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';

import { nicknameToSend } from '#/element/NicknameFieldElement';
import { NicknameFormElement } from '#/element/NicknameFormElement';
import { useAvatarPicker } from '#/service/avatar';
import { getUserHeaderSource } from '#/service/helpers';
import type { RootStackParamList } from '#/service/nav';

export function RegisterNicknameScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const [nickname, setNickname] = useState('');
  // No picture address is given, as there is no stored profile picture to start from.
  const avatar = useAvatarPicker(getUserHeaderSource(101));
  // Tests the nickname as it will be sent rather than as typed, so text that nicknameToSend
  // reduces to '' keeps the button off. A picture is not required.
  const enabled = nicknameToSend(nickname) !== '';

  // The form waits for a running upload, so the key read here is that of the picture shown (null for none).
  const onNext = () =>
    navigation.navigate('RegisterInputTel', { nickname: nicknameToSend(nickname), headerimgURI: avatar.uploadedKey.current });

  return (
    <NicknameFormElement
      testID="screen-RegisterNickname"
      avatar={avatar}
      nickname={nickname}
      onChangeNickname={setNickname}
      buttonTitle="下一步"
      buttonTestID="register-nickname-next"
      enabled={enabled}
      onSubmit={onNext}
      returnKeyType="next"
    />
  );
}
