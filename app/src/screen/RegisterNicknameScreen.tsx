import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AvatarPickElement } from '#/element/AvatarPickElement';
import { ButtonElement } from '#/element/ButtonElement';
import { FormCardElement, formButtonStyles } from '#/element/FormCardElement';
import { NicknameFieldElement } from '#/element/NicknameFieldElement';
import { useAvatarPicker } from '#/service/avatar';
import { getUserHeaderSource } from '#/service/helpers';
import type { RootStackParamList } from '#/service/nav';

export function RegisterNicknameScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const [nickname, setNickname] = useState('');
  const avatar = useAvatarPicker(getUserHeaderSource(101));
  const enabled = nickname !== '';

  // The key is read at the press: an upload still running then travels as null.
  const onNext = () => navigation.navigate('RegisterInputTel', { nickname, headerimgURI: avatar.uploadedKey.current });

  return (
    <FormCardElement testID="screen-RegisterNickname">
      <View style={styles.avatar}>
        <AvatarPickElement source={avatar.shownAvatar} uploading={avatar.uploading} onPress={avatar.openAvatarSheet} />
      </View>
      <NicknameFieldElement
        label="昵称"
        placeholder="设置昵称"
        value={nickname}
        onChangeText={setNickname}
        returnKeyType="next"
        onSubmitEditing={() => enabled && onNext()}
      />
      <ButtonElement
        testID="register-nickname-next"
        title="下一步"
        disabled={!enabled}
        onPress={onNext}
        elementStyle={formButtonStyles.element}
        buttonStyle={formButtonStyles.face}
      />
    </FormCardElement>
  );
}

const styles = StyleSheet.create({
  avatar: { marginBottom: 18 },
});
