import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';

import { nicknameToSend } from '#/element/NicknameFieldElement';
import { NicknameFormElement } from '#/element/NicknameFormElement';
import { showSimpleAlert } from '#/platform/alert';
import { isSettledByClient, refusalMessage, useSubmitOnce } from '#/service/account';
import { useAvatarPicker } from '#/service/avatar';
import { getUserHeaderSource } from '#/service/helpers';
import type { RootStackParamList } from '#/service/nav';
import { requestSetProfile, SET_PROFILE_SUCCESS } from '#/service/profile';
import { setProfile, storeDispatch, useAppSelector } from '#/service/store';

const AVATAR_SIZE = 101;
/** Said when the server refuses the change and gives no reason of its own. */
export const SET_PROFILE_FAILED = '设置失败，请稍后重试';

export function ProfileNicknameScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const storedNickname = useAppSelector((state) => state.user.profile.nickname);
  const headimgurl = useAppSelector((state) => state.user.profile.headimgurl);
  const avatar = useAvatarPicker(getUserHeaderSource(AVATAR_SIZE, headimgurl));
  const [nickname, setNickname] = useState(storedNickname);
  // Only the player's own edits decide it: the nickname filled in from the store is not a change to save.
  const [saveAllowed, setSaveAllowed] = useState(false);
  const { busy, submit } = useSubmitOnce('ProfileNickname');

  // The store's profile as last taken over; a change there replaces the field and the picture.
  const [takenProfile, setTakenProfile] = useState({ nickname: storedNickname, headimgurl });
  if (takenProfile.nickname !== storedNickname || takenProfile.headimgurl !== headimgurl) {
    setTakenProfile({ nickname: storedNickname, headimgurl });
    if (takenProfile.nickname !== storedNickname) setNickname(storedNickname);
    if (takenProfile.headimgurl !== headimgurl) avatar.setShownAvatar(getUserHeaderSource(AVATAR_SIZE, headimgurl));
  }

  const onEdit = (text: string) => {
    setNickname(text);
    setSaveAllowed(nicknameToSend(text) !== '');
  };

  const onSave = () =>
    submit(async () => {
      // The form waits for a running upload, so the key read here is that of the picture shown.
      const answer = await requestSetProfile(nicknameToSend(nickname), avatar.uploadedKey.current);
      if (isSettledByClient(answer)) return;
      if (answer.error !== 0) {
        showSimpleAlert(refusalMessage(answer, SET_PROFILE_FAILED));
        return;
      }
      storeDispatch(setProfile(answer.data ?? {}));
      showSimpleAlert(SET_PROFILE_SUCCESS);
      navigation.goBack();
    });

  // A new picture that reached the image store is a change to save too, with the nickname as it stands.
  const hasChange = saveAllowed || (avatar.hasUploaded && nicknameToSend(nickname) !== '');
  const enabled = hasChange && !busy;

  return (
    <NicknameFormElement
      testID="screen-ProfileNickname"
      avatar={avatar}
      nickname={nickname}
      onChangeNickname={onEdit}
      buttonTitle="确定"
      buttonTestID="profile-nickname-save"
      enabled={enabled}
      onSubmit={onSave}
      returnKeyType="done"
    />
  );
}
