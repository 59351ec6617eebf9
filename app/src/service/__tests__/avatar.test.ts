/*
 * Checks both halves of setting an avatar: pickPicture, which gets a picture from the camera or
 * the album, and uploadAvatar, which asks for an upload token and sends the file. A camera photo
 * is also copied to the album beside the pick, and neither a refusal nor a hang there may hold the
 * photo back. That copy is not awaited by the pick, so tests call settle before they look at the
 * album mocks.
 */
import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library/legacy';

import { uploadAvatar, type PictureSource } from '#/service/avatar';
import { pickPicture } from '#/service/picturePicker';
import { ramModel } from '#/service/config';
import { _QINIU_TOKEN, getRequest } from '#/service/request';

jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  requestCameraPermissionsAsync: jest.fn(),
  getCameraPermissionsAsync: jest.fn(() => Promise.resolve({ granted: false, canAskAgain: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getRequest: jest.fn() }));
jest.mock('expo-media-library/legacy', () => ({ requestPermissionsAsync: jest.fn(), saveToLibraryAsync: jest.fn() }));

const cameraPermission = ImagePicker.requestCameraPermissionsAsync as jest.Mock;
const launchCamera = ImagePicker.launchCameraAsync as jest.Mock;
const launchLibrary = ImagePicker.launchImageLibraryAsync as jest.Mock;
const albumPermission = MediaLibrary.requestPermissionsAsync as jest.Mock;
const saveToAlbum = MediaLibrary.saveToLibraryAsync as jest.Mock;

const PHOTO_URI = 'file:///data/cache/ImagePicker/photo.jpg';
const PICKED = { canceled: false, assets: [{ uri: PHOTO_URI, width: 10, height: 10, mimeType: 'image/jpeg', fileName: 'photo.jpg' }] };
/**
 * The picked asset in the form the upload takes: mimeType becomes type and fileName becomes name.
 */
const PICTURE = { uri: PHOTO_URI, type: 'image/jpeg', name: 'photo.jpg' };
/**
 * A promise that stays pending. Had the pick awaited it, the test would run into its timeout.
 */
const never = () => new Promise(() => undefined);

/** Lets the album copy, which runs beside the pick, finish what it can. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // mockReset drops the previous case's behaviour along with its calls. By default everything is
  // granted and works, so a case arranges only what goes wrong.
  cameraPermission.mockReset().mockResolvedValue({ granted: true });
  launchCamera.mockReset().mockResolvedValue(PICKED);
  launchLibrary.mockReset().mockResolvedValue(PICKED);
  albumPermission.mockReset().mockResolvedValue({ granted: true });
  saveToAlbum.mockReset().mockResolvedValue(undefined);
});

test('a photo taken for the avatar is also saved to the album, asking only to add to it', async () => {
  expect(await pickPicture('camera')).toEqual(PICTURE);
  await settle();
  // The first argument asks for write-only access, the second narrows it to photos.
  expect(albumPermission).toHaveBeenCalledWith(true, ['photo']);
  expect(saveToAlbum).toHaveBeenCalledWith(PHOTO_URI);
});

// The last column tells whether the save is reached: a missing permission stops the copy before
// it, while a failing or hanging save has been called once.
test.each<[string, () => void, boolean]>([
  ['the album permission is refused', () => albumPermission.mockResolvedValue({ granted: false }), false],
  ['the permission request fails', () => albumPermission.mockRejectedValue(new Error('no album')), false],
  ['the permission question is still open', () => albumPermission.mockReturnValue(never()), false],
  ['the save fails', () => saveToAlbum.mockRejectedValue(new Error('disk full')), true],
  ['the save never ends', () => saveToAlbum.mockReturnValue(never()), true],
])('when %s the photo still comes through for the upload', async (_case, arrange, triedToSave) => {
  arrange();
  expect(await pickPicture('camera')).toEqual(PICTURE);
  await settle();
  expect(saveToAlbum).toHaveBeenCalledTimes(triedToSave ? 1 : 0);
});

// Only a photo actually taken is copied. In these cases even the album permission must not be
// asked for.
test.each<[string, PictureSource, () => void]>([
  ['a picture chosen from the album', 'library', () => undefined],
  ['a cancelled camera', 'camera', () => launchCamera.mockResolvedValue({ canceled: true, assets: null })],
  ['a refused camera', 'camera', () => cameraPermission.mockResolvedValue({ granted: false })],
])('%s saves nothing to the album', async (_case, source, arrange) => {
  arrange();
  await pickPicture(source);
  await settle();
  expect(albumPermission).not.toHaveBeenCalled();
  expect(saveToAlbum).not.toHaveBeenCalled();
});

describe('the upload token request', () => {
  const request = getRequest as jest.MockedFunction<typeof getRequest>;
  // fetch is global, so the real one is kept here and put back after each test.
  const realFetch = global.fetch;

  beforeEach(() => {
    request.mockReset().mockResolvedValue({ error: 0, error_msg: '', data: { token: 'upload-token', updomain: 'https://cdn.example.com/upload' } });
    // The upload's reply is read as text and parsed; its key is what uploadAvatar returns.
    global.fetch = jest.fn(async () => ({ text: async () => JSON.stringify({ key: 'stored.jpg' }) })) as unknown as typeof fetch;
  });
  afterEach(() => {
    global.fetch = realFetch;
    ramModel.token = '';
  });

  // Without a player the params hold no token member at all.
  test.each([
    ['carries the login token of a signed-in player', 'tk-7', { token: 'tk-7' }],
    ['carries no token during a registration, before there is a player', '', {}],
  ])('%s', async (_case, token, params) => {
    ramModel.token = token;
    expect(await uploadAvatar(PICTURE)).toBe('stored.jpg');
    expect(request).toHaveBeenCalledWith(_QINIU_TOKEN, params);
  });
});
