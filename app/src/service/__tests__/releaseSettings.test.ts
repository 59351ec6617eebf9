import type { ConfigContext } from 'expo/config';

import appConfig from '../../../app.config';
import { buildVariant, DEVELOPMENT_STAND_INS, releaseSettingsProblems } from '../../../releaseSettings';

import { buildSettings, VANTELO_BUNDLE_ID } from '#/service/config';

/** A deployment whose every setting is real: each case below spoils one. */
const REAL = {
  EXPO_PUBLIC_HOST_URL: 'https://lobby.example.com',
  EXPO_PUBLIC_CRYPTO_KEY: 'k9Zq2mW7',
  EXPO_PUBLIC_AD_PLACE_ID_IOS: 'b0123456789abc',
  EXPO_PUBLIC_AD_PLACE_ID_ANDROID: 'b0123456789abd',
  EXPO_PUBLIC_WX_APPID: 'wx0123456789abcdef',
  EXPO_PUBLIC_AD_BAIDU_SOURCE_ID: '7654321',
  EXPO_PUBLIC_REYUN_APPKEY_IOS: '0123456789abcdef0123456789abcdef',
  EXPO_PUBLIC_REYUN_APPKEY_ANDROID: 'fedcba9876543210fedcba9876543210',
  EXPO_PUBLIC_PRIVACY_URL: 'https://lobby.example.com/legal/privacy.html',
  EXPO_PUBLIC_ICP_NUMBER: '京ICP备12345678号-1A',
  EAS_PROJECT_ID: '0f1e2d3c-4b5a-4968-8776-a5b4c3d2e1f0',
};

describe('a store build refuses development settings', () => {
  test.each<[string, Record<string, string | undefined>, RegExp | undefined]>([
    ['every setting real', {}, undefined],
    ['no server address', { EXPO_PUBLIC_HOST_URL: undefined }, /EXPO_PUBLIC_HOST_URL is missing/],
    ['a blank server address', { EXPO_PUBLIC_HOST_URL: '  ' }, /EXPO_PUBLIC_HOST_URL is missing/],
    ['the local game server', { EXPO_PUBLIC_HOST_URL: 'https://127.0.0.1:8090' }, /development address/],
    ['a LAN address', { EXPO_PUBLIC_HOST_URL: 'https://192.168.1.20' }, /development address/],
    ['localhost', { EXPO_PUBLIC_HOST_URL: 'https://localhost' }, /development address/],
    ['a plain-http server', { EXPO_PUBLIC_HOST_URL: 'http://lobby.example.com' }, /plain-http/],
    ['a plain-http CDN', { EXPO_PUBLIC_CDN_URL: 'http://cdn.example.com' }, /EXPO_PUBLIC_CDN_URL names a plain-http/],
    ['a plain-http update server', { UPDATES_URL: 'http://updates.example.com' }, /UPDATES_URL names a plain-http/],
    ['no envelope key', { EXPO_PUBLIC_CRYPTO_KEY: undefined }, /EXPO_PUBLIC_CRYPTO_KEY is missing/],
    ['the test key', { EXPO_PUBLIC_CRYPTO_KEY: 'w6415' }, /EXPO_PUBLIC_CRYPTO_KEY is the development stand-in/],
    ['a key longer than 16 characters', { EXPO_PUBLIC_CRYPTO_KEY: 'x'.repeat(17) }, /EXPO_PUBLIC_CRYPTO_KEY must be/],
    ['the development ad id on iOS only', { EXPO_PUBLIC_AD_PLACE_ID_IOS: 'b6101a7c2e3d41' }, /EXPO_PUBLIC_AD_PLACE_ID_IOS is the development/],
    ['no Android ad id', { EXPO_PUBLIC_AD_PLACE_ID_ANDROID: undefined }, /EXPO_PUBLIC_AD_PLACE_ID_ANDROID is missing/],
    ['the development WeChat id', { EXPO_PUBLIC_WX_APPID: 'wx6c1f0e2d3b4a5968' }, /EXPO_PUBLIC_WX_APPID is the development/],
    ['a WeChat id of the wrong form', { EXPO_PUBLIC_WX_APPID: 'wx123' }, /EXPO_PUBLIC_WX_APPID must be/],
    ['the development Baidu source', { EXPO_PUBLIC_AD_BAIDU_SOURCE_ID: '1000001' }, /EXPO_PUBLIC_AD_BAIDU_SOURCE_ID is the development/],
    ['the development Reyun key on Android', { EXPO_PUBLIC_REYUN_APPKEY_ANDROID: '5e0c7a1b9d2f4e6a8c3b1d5f7a9e2c42' }, /EXPO_PUBLIC_REYUN_APPKEY_ANDROID is the development/],
    ['no privacy address (the server\'s sample page would ship)', { EXPO_PUBLIC_PRIVACY_URL: undefined }, /EXPO_PUBLIC_PRIVACY_URL is missing/],
    ['no ICP number for the Chinese market', { EXPO_PUBLIC_ICP_NUMBER: undefined }, /EXPO_PUBLIC_ICP_NUMBER is missing \(required for the Chinese market/],
    ['no ICP number for the other stores', { EXPO_PUBLIC_ICP_NUMBER: undefined, EXPO_PUBLIC_MARKET: 'global' }, undefined],
    ['an ICP number of the wrong form', { EXPO_PUBLIC_ICP_NUMBER: 'ICP 123' }, /EXPO_PUBLIC_ICP_NUMBER must be/],
    ['a market other than cn or global', { EXPO_PUBLIC_MARKET: 'us' }, /EXPO_PUBLIC_MARKET must be/],
    ['no EAS project (a build with updates off)', { EAS_PROJECT_ID: undefined }, /EAS_PROJECT_ID is missing/],
    ['a web simulated-video switch other than 0 or 1', { EXPO_PUBLIC_WEB_SIMULATED_ADS: 'yes' }, /EXPO_PUBLIC_WEB_SIMULATED_ADS must be/],
  ])('%s', (_case, change, expected) => {
    // The change is spread last, so it wins over REAL. A name set to undefined there overwrites
    // the real value, which is how a case takes a setting away.
    const env: Record<string, string | undefined> = { ...REAL, ...change };
    const problems = releaseSettingsProblems(env);
    // The whole list is compared, so a spoiled setting must give exactly one problem line. A
    // plain-http server address, for example, must not be reported a second time under another
    // rule.
    if (!expected) expect(problems).toEqual([]);
    else expect(problems).toEqual([expect.stringMatching(expected)]);
  });

  test('no problem line ever shows the envelope key itself', () => {
    // At 22 characters the key is longer than the 17 refused above, so it is reported too. The
    // line may name the setting but not its value, because build output is often kept and shared.
    const problems = releaseSettingsProblems({ ...REAL, EXPO_PUBLIC_CRYPTO_KEY: 'secret key with spaces' });
    expect(problems.join('\n')).not.toContain('secret');
  });

  // Nothing set means 'development', but a production build profile without the matching variant
  // throws. Falling back there would let a production profile build the development variant.
  test.each<[Record<string, string>, string | RegExp]>([
    [{}, 'development'],
    [{ EXPO_PUBLIC_APP_VARIANT: 'preview' }, 'preview'],
    [{ EXPO_PUBLIC_APP_VARIANT: 'prod' }, /must be one of/],
    [{ EAS_BUILD_PROFILE: 'production' }, /must set EXPO_PUBLIC_APP_VARIANT=production/],
  ])('the variant of %p', (env, expected) => {
    // A text is the variant to be returned and a pattern is the error to be thrown. The call is
    // wrapped in a function so that the throw happens inside `toThrow` and not before it.
    if (typeof expected === 'string') expect(buildVariant(env)).toBe(expected);
    else expect(() => buildVariant(env)).toThrow(expected);
  });

  test('app.config.ts stops a production build with every problem, and makes it with real settings', () => {
    // A copy is needed, because `configWith` deletes and assigns names on `process.env` itself; a
    // plain reference would change along with it.
    const saved = { ...process.env };
    const configWith = (env: Record<string, string>) => {
      // Takes away what the machine or the previous call left under the prefix, so each call
      // starts from its own settings. `Object.keys` has made its list before the first delete.
      // Names without the prefix, such as EAS_PROJECT_ID, stay until the `finally` block.
      for (const name of Object.keys(process.env)) if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
      Object.assign(process.env, env);
      return appConfig({ config: {} } as ConfigContext);
    };
    try {
      // `[\s\S]*` runs across line breaks, which a dot would not, so one match shows that a single
      // error holds both the server address and the Android key, in that order. Stopping at the
      // first problem would fail here.
      expect(() => configWith({ EXPO_PUBLIC_APP_VARIANT: 'production' })).toThrow(/EXPO_PUBLIC_HOST_URL is missing[\s\S]*EXPO_PUBLIC_REYUN_APPKEY_ANDROID is missing/);
      const made = configWith({ ...REAL, EXPO_PUBLIC_APP_VARIANT: 'production' });
      // The settings must reach `extra` under the names the app reads, such as HOST_URL for
      // EXPO_PUBLIC_HOST_URL; passing the check is not enough.
      expect(made.extra).toMatchObject({ variant: 'production', HOST_URL: REAL.EXPO_PUBLIC_HOST_URL, CryptoJS_KEY: REAL.EXPO_PUBLIC_CRYPTO_KEY });
      // The same missing settings that stopped the production build are accepted here, as the
      // variant is then 'development'.
      expect(configWith({}).extra?.variant).toBe('development');
    } finally {
      // Restored in `finally`, because a failed expectation throws and the changed environment
      // would otherwise reach the tests after it.
      process.env = saved;
    }
  });

  test('the stand-ins the check refuses are the ones the settings fall back to', () => {
    // With `extra` empty, `buildSettings` has nothing from the build to use and must give its own
    // fallbacks.
    const fallbacks = (platform: string, bundleId: string) => buildSettings({ platform, bundleId, extra: {} });
    const ios = fallbacks('ios', VANTELO_BUNDLE_ID);
    // The platform and the bundle id both differ from the iOS call. That reaches the Android
    // values of the ad place and the Reyun key, and the WeChat id kept for other bundles.
    const android = fallbacks('android', 'com.example.other');
    expect(DEVELOPMENT_STAND_INS.EXPO_PUBLIC_CRYPTO_KEY).toContain(ios.CryptoJS_KEY);
    expect(DEVELOPMENT_STAND_INS.EXPO_PUBLIC_AD_PLACE_ID_IOS).toContain(ios.AdPlaceID);
    expect(DEVELOPMENT_STAND_INS.EXPO_PUBLIC_AD_PLACE_ID_ANDROID).toContain(android.AdPlaceID);
    expect(DEVELOPMENT_STAND_INS.EXPO_PUBLIC_WX_APPID).toContain(ios.WxAPPID);
    // This id is listed under a name of its own, because the fallback depends on the bundle id and
    // not on an environment name.
    expect(DEVELOPMENT_STAND_INS.EXPO_PUBLIC_WX_APPID_OTHER).toContain(android.WxAPPID);
    expect(DEVELOPMENT_STAND_INS.EXPO_PUBLIC_AD_BAIDU_SOURCE_ID).toContain(ios.AdBaiduSourceID);
    expect(DEVELOPMENT_STAND_INS.EXPO_PUBLIC_REYUN_APPKEY_IOS).toContain(ios.ReyunAppKey);
    expect(DEVELOPMENT_STAND_INS.EXPO_PUBLIC_REYUN_APPKEY_ANDROID).toContain(android.ReyunAppKey);
  });
});
