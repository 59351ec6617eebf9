/*
 * Checks the version labels read from expo-updates, whose module is replaced by getters over one
 * mutable object. Each case overwrites some fields of that object, reads the labels, and the
 * clean-up puts the starting values back. A label of '0' stands for no update: updates are off,
 * the embedded bundle runs, or nothing newer is known.
 */
import { readUpdateLabels, shortRuntimeVersion } from '#/platform/updateLabels';

type UpdatesState = {
  isEnabled: boolean;
  isEmbeddedLaunch: boolean;
  channel: string | null;
  runtimeVersion: string | null;
  manifest: object | undefined;
  latestContext: { isUpdatePending?: boolean; downloadedManifest?: object; latestManifest?: object } | undefined;
};

/**
 * The name has to start with "mock": Jest lifts the factory below above the imports and refuses
 * other outside variables in it.
 */
const mockUpdates: UpdatesState = {
  isEnabled: true,
  isEmbeddedLaunch: true,
  channel: null,
  runtimeVersion: null,
  manifest: undefined,
  latestContext: undefined,
};
// Read through getters: the module's namespace is copied once as it is imported.
jest.mock('expo-updates', () =>
  Object.defineProperties(
    {},
    Object.fromEntries(
      ['isEnabled', 'isEmbeddedLaunch', 'channel', 'runtimeVersion', 'manifest', 'latestContext'].map((name) => [
        name,
        { enumerable: true, get: () => mockUpdates[name as keyof UpdatesState] },
      ]),
    ),
  ),
);

const FINGERPRINT = '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b';

/**
 * A shallow copy is enough, since cases replace whole fields. Restoring assigns into the same
 * object, which the getters keep reading.
 */
const initial = { ...mockUpdates };
afterEach(() => Object.assign(mockUpdates, initial));

// In the update case 'v3' loses its prefix and becomes '3', the downloaded manifest has no label
// and falls back to the start of its id, 'bbbbbbbb', and '5' stays as it is.
test.each([
  ['updates off (development, Expo Go)', { isEnabled: false, channel: 'production', runtimeVersion: FINGERPRINT }, { currentLabel: '0', pendingLabel: '0', latestLabel: '0' }],
  [
    'the store binary as shipped, on its channel and fingerprint runtime',
    { channel: 'production', runtimeVersion: FINGERPRINT },
    { currentLabel: '0', pendingLabel: '0', latestLabel: '0', channel: 'production', runtimeVersion: '9f86d081' },
  ],
  [
    'an update running, a newer one downloaded, a plain runtime version',
    {
      isEmbeddedLaunch: false,
      channel: 'preview',
      runtimeVersion: '1.4.2',
      manifest: { id: 'aaaaaaaa-1111', metadata: { label: 'v3' } },
      latestContext: { isUpdatePending: true, downloadedManifest: { id: 'bbbbbbbb-2222' }, latestManifest: { id: 'cccccccc-3333', metadata: { label: '5' } } },
    },
    { currentLabel: '3', pendingLabel: 'bbbbbbbb', latestLabel: '5', channel: 'preview', runtimeVersion: '1.4.2' },
  ],
  ['an empty channel and runtime are left out', { channel: '', runtimeVersion: ' ' }, { currentLabel: '0', pendingLabel: '0', latestLabel: '0' }],
])('%s', async (_case, state, expected) => {
  Object.assign(mockUpdates, state);
  // toEqual treats an undefined property like an absent one, so a channel left out may be either.
  expect(await readUpdateLabels()).toEqual(expected);
});

// Only the long fingerprint is cut, to its first 8 characters; the other two forms pass through
// whole.
test.each([
  [FINGERPRINT, '9f86d081'],
  ['1.4.2', '1.4.2'],
  ['exposdk:56.0.0', 'exposdk:56.0.0'],
])('the runtime version %s shows as %s', (runtimeVersion, shown) => {
  expect(shortRuntimeVersion(runtimeVersion)).toBe(shown);
});
