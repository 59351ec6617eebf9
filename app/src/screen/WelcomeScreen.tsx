import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ClassicIcon } from '#/element/icons';
import { isAppleSignInAvailable } from '#/bridge/appleSignIn';
import { wechat } from '#/bridge/wechat';
import { AppleSignInButtonElement } from '#/element/AppleSignInButtonElement';
import { ButtonElement, USE_NATIVE_DRIVER } from '#/element/ButtonElement';
import { ScreenTitleElement } from '#/element/ScreenTitleElement';
import { TextLink } from '#/platform/TextLink';
import { APP_NAME, settings } from '#/service/config';
import { onAppleLoginPressed, onGuestLoginPressed, onWechatLoginPressed } from '#/service/game/startup';
import type { RootStackParamList } from '#/service/nav';
import { useAppSelector } from '#/service/store';
import { colors, palette } from '#/theme/colors';

const startBackground = require('../../assets/img/start-bg.jpg');
const startBackgroundOver = require('../../assets/img/start-bg-over.jpg');

const YELLOW = [palette.gold510, palette.gold510] as const;
const GREEN = [palette.green520, palette.green350] as const;
const BLUE = [palette.indigo540, palette.indigo360] as const;

/** Whether WeChat is on the phone, asked once when the screen opens; false until the answer comes. */
function useWechatInstalled(): boolean {
  const [isInstalled, setInstalled] = useState(false);
  useEffect(() => {
    let isOpen = true;
    void wechat.isInstalled().then((installed) => {
      if (isOpen) setInstalled(installed);
    });
    return () => {
      isOpen = false;
    };
  }, []);
  return isInstalled;
}

/** Whether this iPhone offers Sign in with Apple; false until it says, and always elsewhere. */
function useAppleSignInAvailable(): boolean {
  const [isAvailable, setAvailable] = useState(false);
  useEffect(() => {
    let isOpen = true;
    void isAppleSignInAvailable().then((available) => {
      if (isOpen) setAvailable(available);
    });
    return () => {
      isOpen = false;
    };
  }, []);
  return isAvailable;
}

/** The buttons rise into place once, so the screen does not simply pop in. */
function useEntrance(): Animated.Value {
  const [entrance] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(entrance, {
      toValue: 1,
      duration: 420,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [entrance]);
  return entrance;
}

/** Where a player who is not signed in chooses how to sign in or register. */
export function WelcomeScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const isReview = useAppSelector((state) => state.user.isReview);
  const isWechatInstalled = useWechatInstalled();
  const isAppleAvailable = useAppleSignInAvailable();
  const entrance = useEntrance();
  const insets = useSafeAreaInsets();

  const isReviewOnIos = isReview && settings.IS_IOS;
  const openTerms = (initTitle: '使用条款' | '隐私策略') =>
    navigation.navigate('NormalWebView', { uri: settings.PRIVACY_URL, initTitle });

  const rise = entrance.interpolate({ inputRange: [0, 1], outputRange: [24, 0] });

  return (
    // The picture covers the window whatever its shape; below a height where the buttons would reach the
    // picture's art the screen scrolls instead of cutting them off.
    <ScrollView
      testID="screen-Welcome"
      style={styles.screen}
      contentContainerStyle={styles.content}
      bounces={false}
      showsVerticalScrollIndicator={false}
    >
      {/* The picture draws the name; the reader hears it as the screen's heading, and focus starts there. */}
      <ScreenTitleElement unseen>{APP_NAME}</ScreenTitleElement>
      <Image
        testID="welcome-background"
        // Names the picture drawn, which its bundled source alone does not tell in tests.
        nativeID={isReviewOnIos ? 'start-bg' : 'start-bg-over'}
        source={isReviewOnIos ? startBackground : startBackgroundOver}
        resizeMode="cover"
        style={styles.picture}
      />
      <View style={styles.art} />
      <Animated.View style={{ paddingBottom: insets.bottom + 18, opacity: entrance, transform: [{ translateY: rise }] }}>
        <ButtonElement
          title="登陆"
          colors={YELLOW}
          {...buttonLook}
          onPress={() => navigation.navigate('Login')}
        />
        {isWechatInstalled ? (
          <ButtonElement
            title="微信登陆"
            icon={<ClassicIcon name="weixin" size={22} color={colors.white} style={styles.icon} />}
            colors={GREEN}
            {...buttonLook}
            onPress={() => void onWechatLoginPressed()}
          />
        ) : null}
        {isAppleAvailable ? <AppleSignInButtonElement onPress={() => void onAppleLoginPressed()} /> : null}
        {isReviewOnIos ? (
          <ButtonElement
            title="游客登陆"
            colors={GREEN}
            {...buttonLook}
            onPress={() => void onGuestLoginPressed()}
          />
        ) : null}
        <ButtonElement
          title="注册"
          colors={BLUE}
          {...buttonLook}
          onPress={() => navigation.navigate('RegisterNickname')}
        />
        <Text style={styles.terms}>
          如果继续，既表示您同意您已年满18周岁，并且接受我们的
          <TextLink style={styles.link} onPress={() => openTerms('使用条款')}>
            使用条款
          </TextLink>
          及
          <TextLink style={styles.link} onPress={() => openTerms('隐私策略')}>
            隐私策略
          </TextLink>
        </Text>
        {settings.ICP_NUMBER ? (
          <Text testID="welcome-icp" style={styles.icp}>
            {settings.ICP_NUMBER}
          </Text>
        ) : null}
      </Animated.View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // The picture's own bottom colour, for windows taller than the picture.
  screen: { flex: 1, backgroundColor: palette.indigo740 },
  content: { flexGrow: 1, justifyContent: 'flex-end' },
  // Width and height too: a web image given only its four edges takes the picture's own size.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  // The picture's game pad and coins stay clear of the buttons down to this much room above them.
  art: { flexGrow: 1, minHeight: 360 },
  button: { marginHorizontal: 30, marginBottom: 14, borderRadius: 13 },
  face: { height: 48, borderRadius: 13 },
  title: { color: colors.white, fontSize: 21, fontWeight: '600' },
  icon: { marginRight: 8 },
  terms: { marginTop: 4, marginHorizontal: 16, color: colors.white, fontSize: 12, lineHeight: 18, textAlign: 'center' },
  link: { textDecorationLine: 'underline' },
  icp: { marginTop: 6, color: colors.white, fontSize: 11, lineHeight: 16, textAlign: 'center', opacity: 0.85 },
});

// Every Welcome button: 48 high, 30 from the sides, corners of 13, a white title of 21.
const buttonLook = { elementStyle: styles.button, buttonStyle: styles.face, titleStyle: styles.title };
