/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { showSimpleAlert } from '#/platform/alert';
import { appendPictureFile } from '#/service/avatarFile.web';
import { NOT_A_PICTURE_MESSAGE, pickPicture, PICTURE_TOO_LARGE_MESSAGE } from '#/service/picturePicker.web';

// The alert is mocked before the picker loads, so a refusal is recorded here instead of opening a
// real dialog.
jest.mock('#/platform/alert', () => ({ showSimpleAlert: jest.fn() }));

// Expo's URL for the page needs these, which jsdom leaves out.
Object.assign(globalThis, { TextEncoder, TextDecoder });

const alert = jest.mocked(showSimpleAlert);
const MB = 1024 * 1024;

/** A file of `bytes` bytes of the kind `type`; jsdom's files report the size of what they hold. */
const fileOf = (name: string, type: string, bytes: number) => new File([new Uint8Array(bytes)], name, { type });

/** What the page's chooser does when the player picks `file`, or closes it without one. */
function answerChooser(file: File | null) {
  // The spy sits on the prototype, so it catches the click on whatever input the picker makes. It
  // fires its event inside `click` itself, which means the picker must have its listeners on
  // before it clicks.
  return jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (!file) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // An own property hides the prototype's `files`, whose setter takes only a real FileList. It
    // has to be in place before `change` goes out, because a listener reads it then.
    Object.defineProperty(this, 'files', { value: [file] });
    this.dispatchEvent(new Event('change'));
  });
}

let objectUrls = 0;
beforeEach(() => {
  alert.mockClear();
  objectUrls = 0;
  // jsdom has no `createObjectURL`. The counter goes up before it is read, so the first address of
  // each test ends in 1, and a fresh mock per test starts its call count at zero.
  URL.createObjectURL = jest.fn(() => `blob:http://lobby.test/${++objectUrls}`);
});
afterEach(() => jest.restoreAllMocks());

test('a chosen picture comes back in the shape the upload takes, and its form carries the file itself', async () => {
  const file = fileOf('me.png', 'image/png', 1000);
  const click = answerChooser(file);
  let input: HTMLInputElement | undefined;
  // Takes the place of `answerChooser`'s answer for one click and keeps the input, so that its
  // attributes can be read after the picker is done.
  click.mockImplementationOnce(function (this: HTMLInputElement) {
    input = this;
    Object.defineProperty(this, 'files', { value: [file] });
    this.dispatchEvent(new Event('change'));
  });

  const picture = await pickPicture('library');
  expect(picture).toEqual({ uri: 'blob:http://lobby.test/1', type: 'image/png', name: 'me.png', file });
  expect(input?.accept).toBe('image/*');
  expect(input?.hasAttribute('capture')).toBe(false);
  // The chooser leaves nothing behind in the page.
  expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0);
  expect(alert).not.toHaveBeenCalled();

  // The upload's form takes the file itself, not the page's address of it.
  const form = { append: jest.fn() };
  await appendPictureFile(form as unknown as FormData, picture!);
  expect(form.append).toHaveBeenCalledWith('file', file, 'me.png');
});

test('the camera asks the phone for its front camera', async () => {
  // `getAttribute` gives null for a missing attribute too, so only 'user' proves that it was set.
  let capture: string | null = null;
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    capture = this.getAttribute('capture');
    this.dispatchEvent(new Event('cancel'));
  });
  expect(await pickPicture('camera')).toBeNull();
  expect(capture).toBe('user');
});

test.each([
  ['a closed chooser', null, undefined],
  ['a document', fileOf('cv.pdf', 'application/pdf', 2000), NOT_A_PICTURE_MESSAGE],
  ['a file of no known kind', fileOf('photo', '', 2000), NOT_A_PICTURE_MESSAGE],
  ['a picture the store does not keep', fileOf('scan.tiff', 'image/tiff', 2000), NOT_A_PICTURE_MESSAGE],
  ['a picture over 5 MB', fileOf('big.jpg', 'image/jpeg', 5 * MB + 1), PICTURE_TOO_LARGE_MESSAGE],
])('%s gives no picture, and the player hears why', async (_case, file, message) => {
  answerChooser(file);
  expect(await pickPicture('library')).toBeNull();
  // A closed chooser expects no call at all; a refused file expects exactly one call with one
  // message, as 5 * MB + 1 = 5242881 bytes does.
  expect(alert.mock.calls).toEqual(message ? [[message]] : []);
  expect(URL.createObjectURL).not.toHaveBeenCalled();
});

test('a picture of exactly 5 MB is taken', async () => {
  // 5 * MB is 5242880 bytes, the largest size still taken: the limit itself is inside the range.
  answerChooser(fileOf('edge.webp', 'image/webp', 5 * MB));
  expect(await pickPicture('library')).toMatchObject({ type: 'image/webp', name: 'edge.webp' });
});
