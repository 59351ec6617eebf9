import { StyleSheet, View } from 'react-native';

import { AvatarPickElement } from '#/element/AvatarPickElement';
import { ButtonElement } from '#/element/ButtonElement';
import { FormCardElement, formButtonStyles } from '#/element/FormCardElement';
import { NicknameFieldElement } from '#/element/NicknameFieldElement';
import type { AvatarPicker } from '#/service/avatar';

export type NicknameFormElementProps = {
  /** The screen's root test id. */
  testID: string;
  avatar: AvatarPicker;
  nickname: string;
  onChangeNickname: (text: string) => void;
  buttonTitle: string;
  buttonTestID: string;
  enabled: boolean;
  onSubmit: () => void;
  returnKeyType: 'next' | 'done';
};

/** The avatar with its camera badge, the nickname field and one button: the registration's first step and the nickname change. */
export function NicknameFormElement({
  testID,
  avatar,
  nickname,
  onChangeNickname,
  buttonTitle,
  buttonTestID,
  enabled,
  onSubmit,
  returnKeyType,
}: NicknameFormElementProps) {
  // While the picked picture is on its way the form waits, so the nickname never goes without it.
  const canSubmit = enabled && !avatar.uploading;
  return (
    <FormCardElement testID={testID}>
      <View style={styles.avatar}>
        <AvatarPickElement source={avatar.shownAvatar} uploading={avatar.uploading} onPress={avatar.openAvatarSheet} />
      </View>
      <NicknameFieldElement
        label="昵称"
        placeholder="设置昵称"
        value={nickname}
        onChangeText={onChangeNickname}
        returnKeyType={returnKeyType}
        onSubmitEditing={() => canSubmit && onSubmit()}
      />
      <ButtonElement
        testID={buttonTestID}
        title={buttonTitle}
        disabled={!canSubmit}
        onPress={onSubmit}
        elementStyle={formButtonStyles.element}
        buttonStyle={formButtonStyles.face}
      />
    </FormCardElement>
  );
}

const styles = StyleSheet.create({
  avatar: { marginBottom: 18 },
});
