import { showSimpleAlert } from '#/platform/alert';
import { store } from '#/service/store';
import { INVITE_CODE_MISSING_MESSAGE, INVITE_SHARE_DESCRIPTION, INVITE_SHARE_TITLE, inviteShareUrl } from '#/service/team';

export { INVITE_SHEET_CANCEL_INDEX, INVITE_SHEET_OPTIONS } from './inviteSheet';

export const SYSTEM_SHARE_OPTION = '分享链接';
export const COPY_LINK_OPTION = '复制链接';
export const LINK_COPIED_MESSAGE = '邀请链接已复制，发给好友吧';
export const COPY_FAILED_MESSAGE = '无法复制链接，请稍后再试';

/** The link to the player's invite page, or nothing (and the player told why) while the code is loading. */
function inviteLink(): string | undefined {
  const inviteCode = store.getState().user.invite_code;
  if (typeof inviteCode !== 'string' || inviteCode === '') {
    showSimpleAlert(INVITE_CODE_MISSING_MESSAGE);
    return undefined;
  }
  return inviteShareUrl(inviteCode);
}

async function copyLink(): Promise<void> {
  const url = inviteLink();
  if (!url) return;
  try {
    await navigator.clipboard.writeText(url);
    showSimpleAlert(LINK_COPIED_MESSAGE);
  } catch {
    showSimpleAlert(COPY_FAILED_MESSAGE);
  }
}

async function shareBySystem(): Promise<void> {
  const url = inviteLink();
  if (!url) return;
  try {
    await navigator.share({ title: INVITE_SHARE_TITLE, text: INVITE_SHARE_DESCRIPTION, url });
  } catch (error) {
    // The player closing the system sheet is no failure; anything else falls back to copying.
    if ((error as { name?: string } | null)?.name !== 'AbortError') await copyLink();
  }
}

/**
 * A browser has no WeChat SDK: the sheet offers the system share sheet where the browser has one, and
 * copying the link always.
 */
export function inviteSheet(): { options: string[]; cancelButtonIndex: number; choose: (index: number) => void } {
  const canShare = typeof navigator !== 'undefined' && typeof navigator.share === 'function';
  const actions = canShare ? [shareBySystem, copyLink] : [copyLink];
  const options = [...(canShare ? [SYSTEM_SHARE_OPTION] : []), COPY_LINK_OPTION, '取消'];
  return {
    options,
    cancelButtonIndex: options.length - 1,
    choose: (index) => {
      const action = actions[index];
      if (action) void action();
    },
  };
}
