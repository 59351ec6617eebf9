import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ButtonElement } from '#/element/ButtonElement';
import { FormFieldElement } from '#/element/FormFieldElement';
import { showSimpleAlert } from '#/platform/alert';
import { canSetRealname, isGivenUp, requestSetRealname, useSubmitOnce } from '#/service/account';
import type { RootStackParamList } from '#/service/nav';
import { setUserUpdateInfo, storeDispatch } from '#/service/store';

export function RegisterSetRealnameScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const [realname, setRealname] = useState('');
  const { busy, submit } = useSubmitOnce('RegisterSetRealname');
  const enabled = canSetRealname(realname);

  const onConfirm = () =>
    submit(async () => {
      const sent = realname;
      const answer = await requestSetRealname(sent);
      if (isGivenUp(answer)) return;
      if (answer.error !== 0) {
        showSimpleAlert('设置真实姓名出错，请稍后重试');
        return;
      }
      showSimpleAlert('设置真实姓名成功');
      storeDispatch(setUserUpdateInfo({ user_real_name: sent }));
      navigation.goBack();
    });

  return (
    <View testID="screen-RegisterSetRealname" style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <View style={styles.heading}>
            <View style={styles.headingIcon}>
              <FontAwesome5 name="wallet" size={20} color="#FFFFFF" solid />
            </View>
            <View style={styles.headingTexts}>
              <Text style={styles.title}>提现到您的支付宝账户</Text>
              <Text style={styles.subtitle}>为了提现顺利，请填写真实姓名</Text>
            </View>
          </View>
          <FormFieldElement
            label="请输入您的真实姓名"
            placeholder="真实姓名"
            icon="user"
            value={realname}
            onChangeText={setRealname}
            textContentType="name"
            autoComplete="name"
            returnKeyType="done"
            onSubmitEditing={() => enabled && !busy && onConfirm()}
          />
          <ButtonElement
            testID="set-realname-submit"
            title="确定"
            disabled={!enabled || busy}
            onPress={onConfirm}
            elementStyle={styles.buttonElement}
            buttonStyle={styles.buttonFace}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFF8EA' },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 20, paddingBottom: 40 },
  card: {
    paddingHorizontal: 18,
    paddingTop: 20,
    paddingBottom: 22,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    shadowColor: '#B86E00',
    shadowOpacity: 0.1,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 18 },
  headingIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
    backgroundColor: '#1E9BF0',
  },
  headingTexts: { flex: 1 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#20202A' },
  subtitle: { marginTop: 4, fontSize: 13, lineHeight: 18, color: '#9499A3' },
  buttonElement: { marginTop: 12, borderRadius: 26 },
  buttonFace: { height: 52, borderRadius: 26 },
});
