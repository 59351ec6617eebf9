/*
 * Covers how the app's settings are built, what the runtime model starts with, and how records are
 * stored. Settings are computed from platform, bundle id and build values, with defaults where a
 * value is absent or blank; the envelope key alone is passed on untrimmed. Storage is tested both
 * through the shared `storage` object and through separate `Storage` instances with an in-memory
 * backend and a settable clock. Tests that change `process.env` or spy on a store put it back in a
 * `finally`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ConfigContext } from 'expo/config';
import * as SecureStore from 'expo-secure-store';

import appConfig from '../../../app.config';

import { buildSettings, ramModel, storage, USER_OBJ_KEY, VANTELO_BUNDLE_ID, type SettingsExtra } from '#/service/config';
import { Storage, type KeyValueBackend } from '#/service/storage';

describe('settings', () => {
  test.each([
    [VANTELO_BUNDLE_ID, 'wx6c1f0e2d3b4a5968', '/ios/vantelo/'],
    ['com.example.other', 'wx6c1f0e2d3b4a5969', '/ios/app/'],
  ])('bundle %s selects its WeChat id and universal link', (bundleId, appId, linkEnd) => {
    const settings = buildSettings({ platform: 'android', bundleId, extra: {} });
    expect(settings.WxAPPID).toBe(appId);
    expect(settings.WxAPPULink.endsWith(linkEnd)).toBe(true);
  });

  test('the build environment wins over development defaults, blank values do not', () => {
    // The trailing slash of the host is removed before other addresses are built from it. The
    // blank `ShareURI` therefore falls back to the given host plus the invite path, without a
    // double slash.
    const settings = buildSettings({
      platform: 'ios',
      bundleId: VANTELO_BUNDLE_ID,
      extra: { HOST_URL: 'https://game.example.com/', ShareURI: '  ', CDN_URL: 'https://cdn.example.com', CryptoJS_KEY: '' },
    });
    expect(settings).toMatchObject({
      IS_IOS: true,
      HOST_URL: 'https://game.example.com',
      ShareURI: 'https://game.example.com/v6/invite/index.html#/?invite_code=',
      CryptoJS_KEY: 'w6415',
      CDN_URL: 'https://cdn.example.com',
      HTTP_RETRY_TIMES: 5,
    });
  });

  test('the envelope key reaches the cipher exactly as given; only an empty or absent one falls back', () => {
    // Whitespace is part of the key, so `' '` is a valid key of one space. Trimming it as the
    // other values are trimmed would change the key the cipher gets.
    const key = (CryptoJS_KEY: string | undefined) => buildSettings({ platform: 'web', bundleId: null, extra: { CryptoJS_KEY } }).CryptoJS_KEY;
    expect(key('  abc ')).toBe('  abc ');
    expect(key(' ')).toBe(' ');
    expect(key('')).toBe('w6415');
    expect(key(undefined)).toBe('w6415');
    expect(buildSettings({ platform: 'web', bundleId: null, extra: null }).CryptoJS_KEY).toBe('w6415');
  });

  test('app.config.ts hands the envelope key on untrimmed, other values trimmed', () => {
    const names = ['EXPO_PUBLIC_CRYPTO_KEY', 'EXPO_PUBLIC_HOST_URL'] as const;
    // Saved so that the `finally` can restore the values, including the case where a variable was
    // not set at all.
    const saved = names.map((name) => process.env[name]);
    const extraWith = (env: Partial<Record<(typeof names)[number], string>>) => {
      Object.assign(process.env, env);
      return appConfig({ config: {} } as ConfigContext).extra as SettingsExtra | undefined;
    };
    try {
      expect(extraWith({ EXPO_PUBLIC_CRYPTO_KEY: '  abc ', EXPO_PUBLIC_HOST_URL: ' https://game.example.com ' })).toMatchObject({
        CryptoJS_KEY: '  abc ',
        HOST_URL: 'https://game.example.com',
      });
      expect(extraWith({ EXPO_PUBLIC_CRYPTO_KEY: '' })?.CryptoJS_KEY).toBe('w6415');
      // Assigning undefined to a member of `process.env` stores the text "undefined" in Node, so
      // an absent variable has to be made with `delete`; the restore below does the same.
      delete process.env.EXPO_PUBLIC_CRYPTO_KEY;
      expect(extraWith({})?.CryptoJS_KEY).toBe('w6415');
    } finally {
      names.forEach((name, index) => {
        if (saved[index] === undefined) delete process.env[name];
        else process.env[name] = saved[index];
      });
    }
  });

  test('on web an unset host means the page origin; on the phone the local game server', () => {
    expect(buildSettings({ platform: 'web', bundleId: null, extra: null, origin: 'http://10.0.0.5:8090' }).HOST_URL).toBe('http://10.0.0.5:8090');
    expect(buildSettings({ platform: 'android', bundleId: null, extra: null }).HOST_URL).toBe('http://127.0.0.1:8090');
  });
});

describe('runtime model', () => {
  test('starts with empty maps and without the lottery maps', () => {
    expect(ramModel).toMatchObject({ token: '', user_map: {}, game_map: {}, daily_pool_task_steps_map: {} });
    // Tested with `in` because a member holding undefined would also pass a value comparison; the
    // key itself has to be absent.
    expect('lottery_user_map' in ramModel).toBe(false);
    expect('lottery_map' in ramModel).toBe(false);
  });
});

function memoryBackend(): KeyValueBackend & { items: Map<string, string> } {
  // Exposed as `items`, so a test can put text into the backend without going through `Storage`.
  const items = new Map<string, string>();
  return {
    items,
    // A missing key answers null, while an empty text is returned as it is, because `??` replaces
    // only null and undefined.
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

describe('storage', () => {
  test('a fresh install reads the login record as an empty record', async () => {
    expect(await storage.load(USER_OBJ_KEY)).toEqual({});
  });

  test('a saved record reads back as saved, as a copy, and is gone after remove', async () => {
    const record = { token: 'abc', userID: 7, nickname: '小明' };
    await storage.save(USER_OBJ_KEY, record);
    const loaded = await storage.load<typeof record>(USER_OBJ_KEY);
    expect(loaded).toEqual(record);
    // Changing the loaded object must not reach the stored record. With a cache that handed out
    // its own object, the next load would show 'changed'.
    loaded.nickname = 'changed';
    expect(await storage.load(USER_OBJ_KEY)).toEqual(record);

    await storage.remove(USER_OBJ_KEY);
    expect(await storage.load(USER_OBJ_KEY)).toEqual({});
  });

  test('on the phone the login record, token and all, goes to the secure store and nowhere else', async () => {
    const secure = new Map<string, string>();
    // Catches the secure writes in a map, while the plain store is only watched, so every key and
    // value that goes there can be searched for the token.
    jest.spyOn(SecureStore, 'setItemAsync').mockImplementation(async (key, value) => void secure.set(key, value));
    const plainWrite = jest.spyOn(AsyncStorage, 'setItem');
    try {
      await storage.save(USER_OBJ_KEY, { token: 'secret-token', userID: 1 });
      // An ordinary record proves that the plain store is in use at all; without it, the absence
      // of the token there would prove nothing.
      await storage.save('other', { note: 'plain' });
      expect(secure.get(USER_OBJ_KEY)).toContain('secret-token');
      const plainWrites = plainWrite.mock.calls.map(([key, value]) => `${key}=${value}`).join('\n');
      expect(plainWrites).toContain('other=');
      expect(plainWrites).not.toContain('secret-token');
    } finally {
      // The spies are removed first, so the cleanup below runs against the usual stores; a failure
      // there is swallowed to keep it from hiding the test's own result.
      jest.restoreAllMocks();
      await storage.remove(USER_OBJ_KEY).catch(() => undefined);
    }
  });

  test('a record past its lifetime reads as missing', async () => {
    let now = 0;
    // The clock is a function reading `now`, so changing the variable moves time. Saved at 0 with
    // a lifetime of 1000, the record is readable at 999 and gone at exactly 1000.
    const store = new Storage({ size: 10, defaultExpires: 1000, enableCache: true, backend: memoryBackend(), now: () => now });
    await store.save('k', 1);
    now = 999;
    expect(await store.load('k')).toBe(1);
    now = 1000;
    expect(await store.load('k')).toBeUndefined();
  });

  test('a failed write leaves nothing cached, and unreadable text reads as missing', async () => {
    const backend = memoryBackend();
    const store = new Storage({ size: 10, defaultExpires: 1000, enableCache: true, backend });
    // Replaced after the store was built, so the write fails inside `save`. The error must reach
    // the caller, and the value must not stay in the enabled cache, where a load would report it
    // as saved.
    backend.setItem = async () => {
      throw new Error('disk full');
    };
    await expect(store.save('k', 1)).rejects.toThrow('disk full');
    expect(await store.load('k')).toBeUndefined();

    // Written past `save`, as a damaged entry would be found on the device; loading it must give
    // undefined and not a parse error.
    backend.items.set('broken', '{not json');
    expect(await store.load('broken')).toBeUndefined();
  });
});
