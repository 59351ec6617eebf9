import type { ConfigContext, ExpoConfig } from 'expo/config';

// Plain CommonJS beside this file, so the tests and the operator's scripts read the same rules.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildBoundSettingsHash, buildVariant, checkReleaseSettings, DEVELOPMENT_STAND_INS } = require('./releaseSettings') as typeof import('./releaseSettings');

/** A deployment value from the build environment; unset or blank leaves the app's development default. */
function fromEnv(value: string | undefined): string | undefined {
  return value && value.trim() !== '' ? value.trim() : undefined;
}

/** '/h5/' or 'h5' as '/h5'; unset or '/' is the site root (undefined). */
function basePathFromEnv(value: string | undefined): string | undefined {
  const trimmed = (value ?? '').trim().replace(/^\/+|\/+$/g, '');
  return trimmed === '' ? undefined : `/${trimmed}`;
}

/** The envelope key exactly as given, spaces and all; only an unset or empty one leaves the development default. */
function keyFromEnv(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

/** The splash: the icon badge on the icon's lightest colour, the same in light and dark mode. */
/**
 * The EAS project's id, once `npx eas-cli init` has made the project: write it here (it is no secret), so
 * that every build server builds with updates on. EAS_PROJECT_ID in the environment takes its place.
 */
const EAS_PROJECT_ID: string | undefined = undefined;

const SPLASH = { image: './assets/img/splash.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#FFF4D6' } as const;

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  const variant = buildVariant(env);
  /** The update channel of this build, the same name as its eas.json profile and its variant. */
  const CHANNEL = variant;
  const PROJECT_ID = fromEnv(env.EAS_PROJECT_ID) ?? EAS_PROJECT_ID;
  // A production build or update stops here when a setting is missing, a development stand-in or plain http.
  checkReleaseSettings(variant, { ...env, EAS_PROJECT_ID: PROJECT_ID });

  const BUNDLE_ID = 'com.orvesk.vantelo';
  const HOST_URL = fromEnv(env.EXPO_PUBLIC_HOST_URL);
  const BASE_PATH = basePathFromEnv(env.EXPO_PUBLIC_BASE_PATH);
  const WX_APPID = fromEnv(env.EXPO_PUBLIC_WX_APPID) ?? DEVELOPMENT_STAND_INS.EXPO_PUBLIC_WX_APPID[0];
  const UPDATES_URL = fromEnv(env.UPDATES_URL) ?? (PROJECT_ID ? `https://u.expo.dev/${PROJECT_ID}` : undefined);

  return {
    ...config,
    name: '粮票大厅',
    slug: 'reward-lobby',
    scheme: 'rewardlobby',
    // The version players see; the build numbers under it come from EAS (eas.json: remote app versions).
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/img/icon.png',
    // An update needs the native code it was made with: the fingerprint of that code is the runtime version.
    runtimeVersion: { policy: 'fingerprint' },
    updates: UPDATES_URL
      ? { enabled: true, url: UPDATES_URL, checkAutomatically: 'ON_LOAD', fallbackToCacheTimeout: 0, requestHeaders: { 'expo-channel-name': CHANNEL } }
      : { enabled: false },
    ios: {
      bundleIdentifier: BUNDLE_ID,
      supportsTablet: false,
      icon: './assets/img/icon.png',
      config: { usesNonExemptEncryption: false },
      // Sign in with Apple beside WeChat's (App Store guideline 4.8); its plugin writes the entitlement.
      usesAppleSignIn: true,
      infoPlist: {
        // Outside `extra`, which the update fingerprint leaves out: an update of another variant, server or
        // WeChat app never reaches this binary, while a new CDN or privacy address reaches every phone.
        LobbyBuildSettings: buildBoundSettingsHash(variant, env),
        CFBundleDevelopmentRegion: 'zh-Hans',
        CFBundleLocalizations: ['zh-Hans'],
        CFBundleAllowMixedLocalizations: true,
      },
      privacyManifests: {
        NSPrivacyTracking: false,
        NSPrivacyTrackingDomains: [],
        NSPrivacyAccessedAPITypes: [
          // Settings and the stand-in device id through the key-value store.
          { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
          // React Native, the update cache and the picked avatar read file dates.
          { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'] },
          // React Native measures time since boot for its timers and performance marks.
          { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
          // The update service checks for room before it downloads.
          { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace', NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'] },
        ],
        NSPrivacyCollectedDataTypes: [
          ['NSPrivacyCollectedDataTypeUserID', ['NSPrivacyCollectedDataTypePurposeAppFunctionality', 'NSPrivacyCollectedDataTypePurposeAnalytics']],
          ['NSPrivacyCollectedDataTypeDeviceID', ['NSPrivacyCollectedDataTypePurposeAppFunctionality', 'NSPrivacyCollectedDataTypePurposeAnalytics']],
          ['NSPrivacyCollectedDataTypePhoneNumber', ['NSPrivacyCollectedDataTypePurposeAppFunctionality']],
          ['NSPrivacyCollectedDataTypeName', ['NSPrivacyCollectedDataTypePurposeAppFunctionality']],
          ['NSPrivacyCollectedDataTypePhotosorVideos', ['NSPrivacyCollectedDataTypePurposeAppFunctionality']],
          ['NSPrivacyCollectedDataTypeProductInteraction', ['NSPrivacyCollectedDataTypePurposeAnalytics']],
          ['NSPrivacyCollectedDataTypeAdvertisingData', ['NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising', 'NSPrivacyCollectedDataTypePurposeAnalytics']],
        ].map(([type, purposes]) => ({
          NSPrivacyCollectedDataType: type as string,
          NSPrivacyCollectedDataTypeLinked: type !== 'NSPrivacyCollectedDataTypeAdvertisingData',
          NSPrivacyCollectedDataTypeTracking: false,
          NSPrivacyCollectedDataTypePurposes: purposes as string[],
        })),
      },
    },
    android: {
      package: BUNDLE_ID,
      adaptiveIcon: {
        foregroundImage: './assets/img/adaptive-icon.png',
        backgroundImage: './assets/img/adaptive-icon-background.png',
      },
      // Saving a photo to the album needs no read access, and nothing here draws over other apps.
      blockedPermissions: [
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
    },
    web: {
      bundler: 'metro',
      // The page's theme colour, the icon's deepest orange (the manifest names the same).
      themeColor: '#FF9214',
      output: 'single',
      lang: 'zh-CN',
      // The export turns it into /favicon.ico and links it from the page.
      favicon: './assets/img/favicon.png',
    },
    plugins: [
      // The login record sits in the keychain without any biometric prompt.
      ['expo-secure-store', { faceIDPermission: false }],
      // The envelope's native AES (OpenSSL through JSI); the plugin only mends the iOS project for some Xcode releases.
      'react-native-quick-crypto',
      'expo-font',
      ['expo-splash-screen', { ...SPLASH, android: SPLASH, ios: SPLASH }],
      [
        'expo-image-picker',
        {
          // The system photo picker hands over only the chosen picture: no access to the album is asked.
          photosPermission: false,
          cameraPermission: '允许粮票大厅使用相机，以便拍摄头像',
          // Avatars are still pictures: no sound is ever recorded.
          microphonePermission: false,
        },
      ],
      [
        'expo-media-library',
        {
          photosPermission: false,
          savePhotosPermission: '允许粮票大厅把拍摄的头像照片保存到你的相册',
          isAccessMediaLocationEnabled: false,
          granularPermissions: ['photo'],
        },
      ],
      // iOS only: the module has no Android side, and the browser never loads it (bridge/appleSignIn.ts).
      'expo-apple-authentication',
      './plugins/withReleaseSigning',
      './plugins/withRewardedVideo',
      './plugins/withTalkingData',
      './plugins/withReyun',
      // The same switch as the app's IsAntiAddiction setting, which is off in this build.
      ['./plugins/withAntiAddiction', { enabled: false }],
      // WxAPPULink is HOST_URL + "/ios/vantelo/" for this bundle id (the settings' rule).
      ['./plugins/withWeChat', { appId: WX_APPID, universalLink: HOST_URL ? `${HOST_URL.replace(/\/+$/, '')}/ios/vantelo/` : '' }],
    ],
    // Under a path (EXPO_PUBLIC_BASE_PATH=/h5/) the build names its bundles and assets below it.
    ...(BASE_PATH ? { experiments: { ...config.experiments, baseUrl: BASE_PATH } } : {}),
    // Read by the settings at start; an unset HOST_URL means the local game server (on web: the page's origin).
    extra: {
      variant,
      HOST_URL,
      CDN_URL: fromEnv(env.EXPO_PUBLIC_CDN_URL),
      PRIVACY_URL: fromEnv(env.EXPO_PUBLIC_PRIVACY_URL),
      PRIVACY_VERSION: fromEnv(env.EXPO_PUBLIC_PRIVACY_VERSION),
      // The app starts TalkingData with these once the player has agreed; the native projects carry neither.
      TalkingDataAppID: fromEnv(env.TALKINGDATA_APP_ID),
      TalkingDataChannel: fromEnv(env.TALKINGDATA_CHANNEL),
      ShareURI: fromEnv(env.EXPO_PUBLIC_SHARE_URI),
      CryptoJS_KEY: keyFromEnv(env.EXPO_PUBLIC_CRYPTO_KEY) ?? (variant === 'production' ? undefined : DEVELOPMENT_STAND_INS.EXPO_PUBLIC_CRYPTO_KEY[0]),
      AdPlaceID_IOS: fromEnv(env.EXPO_PUBLIC_AD_PLACE_ID_IOS),
      AdPlaceID_OTHER: fromEnv(env.EXPO_PUBLIC_AD_PLACE_ID_ANDROID),
      WxAPPID_VANTELO: fromEnv(env.EXPO_PUBLIC_WX_APPID),
      WxAPPID_OTHER: fromEnv(env.EXPO_PUBLIC_WX_APPID_OTHER),
      AdBaiduSourceID: fromEnv(env.EXPO_PUBLIC_AD_BAIDU_SOURCE_ID),
      ReyunAppKey_IOS: fromEnv(env.EXPO_PUBLIC_REYUN_APPKEY_IOS),
      ReyunAppKey_OTHER: fromEnv(env.EXPO_PUBLIC_REYUN_APPKEY_ANDROID),
      ICP_NUMBER: fromEnv(env.EXPO_PUBLIC_ICP_NUMBER),
      BASE_PATH,
      ...(PROJECT_ID ? { eas: { projectId: PROJECT_ID } } : {}),
    },
  };
};
