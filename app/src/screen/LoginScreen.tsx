import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ButtonElement } from '#/element/ButtonElement';
import { FormFieldElement } from '#/element/FormFieldElement';
import { TipsOverlayElement } from '#/element/TipsOverlayElement';
import { canLoginByPwd, isGivenUp, loginRecordOf, requestLoginByPwd, SIGN_IN_FAILED, useSubmitOnce } from '#/service/account';
import { finishSignIn } from '#/service/game';
import type { RootStackParamList } from '#/service/nav';
import { useTipsOverlay } from '#/viewfunc/tipsOverlay';

export function LoginScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const [tel, setTel] = useState('');
  const [pwd, setPwd] = useState('');
  const { tipsVisible, tipsText, toggleTipsOverlay } = useTipsOverlay();
  const { busy, submit } = useSubmitOnce('LoginPwd');
  const enabled = canLoginByPwd(tel, pwd);

  const onLogin = () =>
    submit(async () => {
      const answer = await requestLoginByPwd(tel, pwd);
      if (isGivenUp(answer)) return;
      const record = loginRecordOf(answer);
      if (record) await finishSignIn(record, { registered: false });
      // An empty overlay would tell the player nothing.
      else toggleTipsOverlay(answer.error_msg || SIGN_IN_FAILED);
    });

  return (
    <View testID="screen-Login" style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.badge}>
          <FontAwesome5 name="user-alt" size={30} color="#FFFFFF" solid />
        </View>
        <View style={styles.card}>
          <FormFieldElement
            label="手机号"
            placeholder="手机号"
            icon="mobile-alt"
            value={tel}
            onChangeText={setTel}
            keyboardType="phone-pad"
            maxLength={11}
            textContentType="telephoneNumber"
            autoComplete="tel"
          />
          <FormFieldElement
            label="密码"
            placeholder="密码"
            icon="lock"
            value={pwd}
            onChangeText={setPwd}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            textContentType="password"
            autoComplete="current-password"
            returnKeyType="go"
            onSubmitEditing={() => enabled && !busy && onLogin()}
          />
          <ButtonElement
            testID="login-submit"
            title="登陆"
            disabled={!enabled || busy}
            onPress={onLogin}
            elementStyle={styles.buttonElement}
            buttonStyle={styles.buttonFace}
          />
          <View style={styles.links}>
            <Pressable accessibilityRole="link" hitSlop={10} onPress={() => navigation.navigate('LoginBySms')}>
              <Text style={styles.link}>验证码登陆?</Text>
            </Pressable>
            <Pressable accessibilityRole="link" hitSlop={10} onPress={() => navigation.navigate('LoginResetPwd')}>
              <Text style={styles.link}>忘记密码?</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
      <TipsOverlayElement visible={tipsVisible} text={tipsText} onPress={() => toggleTipsOverlay()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFF8EA' },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 28, paddingBottom: 40 },
  badge: {
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 22,
    backgroundColor: '#63D15E',
    borderWidth: 4,
    borderColor: '#FFFFFF',
    shadowColor: '#2E8B57',
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  card: {
    paddingHorizontal: 18,
    paddingTop: 18,
    paddingBottom: 22,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    shadowColor: '#B86E00',
    shadowOpacity: 0.1,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
  buttonElement: { marginTop: 12, borderRadius: 26 },
  buttonFace: { height: 52, borderRadius: 26 },
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20, paddingHorizontal: 6 },
  link: { fontSize: 14, color: '#6B6F78', textDecorationLine: 'underline' },
});
