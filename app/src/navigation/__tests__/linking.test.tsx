/*
 * Pins how routes and browser addresses map to each other, by calling the linking object's own
 * functions without rendering a navigator. Routes become paths through getPathFromState. In the
 * other direction getStateFromPath gives only the Index route and the wanted page is kept aside,
 * until takeAddressTarget is asked with the place the start-up led to. The last tests cover the
 * page title and compare the configured paths with the list shared with the game server.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { APP_PAGE_PATHS } from '@lobby/protocol/src/contract';

import { APP_NAME, documentTitle, linking, takeAddressTarget } from '#/navigation/linking';
import { stackRoutes } from '#/navigation/routes';

// The registry loads every screen; the native web view is not in the test runtime.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const { config } = linking;
const fromAddress = (path: string) => linking.getStateFromPath!(path, config);
const toAddress = (state: PartialState<NavigationState>) => linking.getPathFromState!(state, config);

test('every stack route has an address of its own', () => {
  // These two routes get extra state: TopTask carries its pool_index in the path, and Main's
  // address depends on the tab open inside it.
  const sample: Record<string, Partial<PartialState<NavigationState>['routes'][number]>> = {
    TopTask: { params: { pool_index: 0 } },
    Main: { state: { routes: [{ name: 'Play' }] } },
  };
  const addresses = stackRoutes.map((route) => toAddress({ routes: [{ name: route.name, ...sample[route.name] }] }));
  // A Set drops repeats, so two routes sharing one address would leave it smaller than the route
  // list.
  expect(new Set(addresses).size).toBe(stackRoutes.length);
  expect(addresses[0]).toBe('/');
});

test('records stay out of the address; plain values stay in it', () => {
  const game = { name: 'Game', params: { game_id: 7, task: { id: 3, reward: 100 } } };
  // Not even a query string may appear: the game's task, the web view's URI and the phone number
  // below all stay out of the path.
  expect(toAddress({ index: 1, routes: [{ name: 'Main' }, game] })).toBe('/game');
  expect(toAddress({ routes: [{ name: 'NormalWebView', params: { uri: 'https://x.test/?a=1', initTitle: '隐私' } }] })).toBe('/page');
  expect(toAddress({ routes: [{ name: 'RegisterSmsCode', params: { nickname: 'n', headerimgURI: null, tel: '13800138000' } }] })).toBe(
    '/register/code',
  );
  expect(toAddress({ routes: [{ name: 'TopTask', params: { pool_index: 2 } }] })).toBe('/top-task/2');
  expect(toAddress({ routes: [{ name: 'Main', state: { routes: [{ name: 'Event' }] } }] })).toBe('/ranking');
});

describe('an address from outside', () => {
  test.each([
    // address, where the start-up decision led, what opens over it
    ['/login/sms', 'Welcome', { name: 'LoginBySms' }],
    ['/login/sms', 'Main', undefined],
    ['/profile', 'Main', { name: 'Profile' }],
    ['/profile', 'Welcome', undefined],
    ['/invite', 'Main', { name: 'Main', tab: 'Team' }],
    ['/lobby', 'Main', undefined],
    ['/top-task/3', 'Main', { name: 'TopTask', params: { pool_index: 3 } }],
    ['/top-task/abc', 'Main', undefined],
    ['/game', 'Main', undefined],
    ['/page', 'Welcome', undefined],
    ['/register/password', 'Welcome', { name: 'RegisterNickname' }],
    ['/register/password', 'Main', undefined],
    ['/no/such/page', 'Main', undefined],
  ] as const)('%s after %s', (path, start, target) => {
    // Whatever it names, the start-up decision runs first.
    expect(fromAddress(path)).toEqual({ routes: [{ name: 'Index' }] });
    // This relies on the fromAddress call above having stored the target. The same address can
    // give different answers: /profile opens Profile after Main but nothing after Welcome, and
    // /register/password after Welcome falls back to RegisterNickname.
    expect(takeAddressTarget(start)).toEqual(target);
    // Taking the target also clears it, so a later navigation cannot open the page a second time.
    expect(takeAddressTarget(start)).toBeUndefined();
  });
});

test.each([
  [{ title: '登陆' }, '登陆'],
  [{ title: '' }, APP_NAME],
  [{ headerShown: false }, APP_NAME],
  [undefined, APP_NAME],
])('the page title of %j is %s', (options, title) => {
  expect(documentTitle(options)).toBe(title);
});

/** Every path of the configuration, nested screens included. */
function configuredPaths(screens: Record<string, unknown> = config?.screens ?? {}): Set<string> {
  const paths = new Set<string>();
  // An entry is either a bare path string or an object with an optional path and nested screens;
  // the nested ones are collected by recursion, and their paths are added as written, without the
  // parent's path in front.
  for (const entry of Object.values(screens)) {
    if (typeof entry === 'string') paths.add(entry);
    else if (typeof entry === 'object' && entry !== null) {
      const { path, screens: nested } = entry as { path?: string; screens?: Record<string, unknown> };
      if (typeof path === 'string') paths.add(path);
      if (nested) for (const inner of configuredPaths(nested)) paths.add(inner);
    }
  }
  return paths;
}

test('the game server answers exactly the addresses that the linking configuration gives', () => {
  // Both sides are sorted because only membership matters; a path missing from either list fails
  // the test.
  expect([...configuredPaths()].sort()).toEqual([...APP_PAGE_PATHS].sort());
});
