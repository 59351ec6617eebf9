/*
 * Checks what the browser's invite sheet offers and what each choice does, with the clipboard, the
 * system share and the alert replaced by mocks. The invite code comes from the real store, so each
 * test sets up the browser, builds a sheet, chooses by index and then lets the promises settle
 * before looking at the mocks.
 */
import { showSimpleAlert } from '#/platform/alert';
import { COPY_LINK_OPTION, inviteSheet, LINK_COPIED_MESSAGE, SYSTEM_SHARE_OPTION } from '#/platform/inviteSheet.web';
import { setGeneralUserInfo, storeDispatch } from '#/service/store';
import { INVITE_CODE_MISSING_MESSAGE, inviteShareUrl } from '#/service/team';

// Jest lifts this above the imports, so the sheet and this test get the same mock function.
jest.mock('#/platform/alert', () => ({ showSimpleAlert: jest.fn() }));

const alert = showSimpleAlert as jest.MockedFunction<typeof showSimpleAlert>;
const writeText = jest.fn<Promise<void>, [string]>();
const share = jest.fn<Promise<void>, [ShareData]>();
/**
 * A zero timeout runs after the promise callbacks already queued, so the work started by a choice
 * is done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Leaves the share key out entirely when there is none; configurable lets the next test define
 * navigator again.
 */
function browserWith(hasShare: boolean) {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { clipboard: { writeText }, ...(hasShare ? { share } : {}) },
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  writeText.mockResolvedValue(undefined);
  // Put back each time, because the store outlives a test and the last one empties the code.
  storeDispatch(setGeneralUserInfo({ invite_code: 'AB12' }));
});

describe('the invite sheet of the web build', () => {
  it('offers copying alone where the browser has no share sheet, and copies the invite link', async () => {
    browserWith(false);
    const sheet = inviteSheet();
    expect(sheet.options).toEqual([COPY_LINK_OPTION, '取消']);
    expect(sheet.cancelButtonIndex).toBe(1);
    sheet.choose(0);
    await flush();
    expect(writeText).toHaveBeenCalledWith(inviteShareUrl('AB12'));
    expect(alert).toHaveBeenCalledWith(LINK_COPIED_MESSAGE);
    // Index 1 is the cancel entry here, so the count of copies stays at one.
    sheet.choose(1);
    await flush();
    expect(writeText).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of clipboard writes expected: an AbortError means the player
  // closed the sheet and gives 0, while another error falls back to copying and gives 1.
  it.each([
    ['shares through the system sheet', undefined, 0],
    ['says nothing when the player closes the system sheet', Object.assign(new Error('closed'), { name: 'AbortError' }), 0],
    ['copies the link when the system sheet fails', new Error('not allowed'), 1],
  ])('%s', async (_name, failure, copies) => {
    browserWith(true);
    if (failure) share.mockRejectedValueOnce(failure);
    else share.mockResolvedValueOnce(undefined);
    const sheet = inviteSheet();
    expect(sheet.options).toEqual([SYSTEM_SHARE_OPTION, COPY_LINK_OPTION, '取消']);
    sheet.choose(0);
    await flush();
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ url: inviteShareUrl('AB12') }));
    expect(writeText).toHaveBeenCalledTimes(copies);
  });

  it('tells the player to wait while the invite code is still loading', async () => {
    browserWith(false);
    storeDispatch(setGeneralUserInfo({ invite_code: '' }));
    inviteSheet().choose(0);
    await flush();
    expect(writeText).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(INVITE_CODE_MISSING_MESSAGE);
  });
});
