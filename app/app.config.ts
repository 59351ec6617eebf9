import type { ConfigContext, ExpoConfig } from 'expo/config';

/** A deployment value from the build environment; unset or blank leaves the app's development default. */
function fromEnv(value: string | undefined): string | undefined {
  return value && value.trim() !== '' ? value.trim() : undefined;
}

/** The envelope key exactly as given, spaces and all; only an unset or empty one leaves the development default. */
function keyFromEnv(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '粮票大厅',
  slug: 'reward-lobby',
  scheme: 'rewardlobby',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.orvesk.vantelo',
    supportsTablet: false,
  },
  android: {
    package: 'com.orvesk.vantelo',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    lang: 'zh-CN',
    // The export turns it into /favicon.ico and links it from the page.
    favicon: './assets/img/favicon.png',
  },
  plugins: [
    'expo-secure-store',
    'expo-font',
    [
      'expo-image-picker',
      {
        photosPermission: '允许粮票大厅访问你的相册，以便选择头像',
        cameraPermission: '允许粮票大厅使用相机，以便拍摄头像',
        // Avatars are still pictures: no sound is ever recorded.
        microphonePermission: false,
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: '允许粮票大厅访问你的相册，以便选择头像',
        savePhotosPermission: '允许粮票大厅把拍摄的头像照片保存到你的相册',
        isAccessMediaLocationEnabled: false,
        granularPermissions: ['photo'],
      },
    ],
  ],
  // Read by the settings at start; an unset HOST_URL means the local game server (on web: the page's origin).
  extra: {
    HOST_URL: fromEnv(process.env.EXPO_PUBLIC_HOST_URL),
    CDN_URL: fromEnv(process.env.EXPO_PUBLIC_CDN_URL),
    PRIVACY_URL: fromEnv(process.env.EXPO_PUBLIC_PRIVACY_URL),
    ShareURI: fromEnv(process.env.EXPO_PUBLIC_SHARE_URI),
    CryptoJS_KEY: keyFromEnv(process.env.EXPO_PUBLIC_CRYPTO_KEY) ?? 'w6415',
    AdPlaceID_IOS: fromEnv(process.env.EXPO_PUBLIC_AD_PLACE_ID_IOS),
    AdPlaceID_OTHER: fromEnv(process.env.EXPO_PUBLIC_AD_PLACE_ID_ANDROID),
    WxAPPID_VANTELO: fromEnv(process.env.EXPO_PUBLIC_WX_APPID),
    WxAPPID_OTHER: fromEnv(process.env.EXPO_PUBLIC_WX_APPID_OTHER),
    AdBaiduSourceID: fromEnv(process.env.EXPO_PUBLIC_AD_BAIDU_SOURCE_ID),
    ReyunAppKey_IOS: fromEnv(process.env.EXPO_PUBLIC_REYUN_APPKEY_IOS),
    ReyunAppKey_OTHER: fromEnv(process.env.EXPO_PUBLIC_REYUN_APPKEY_ANDROID),
  },
});
