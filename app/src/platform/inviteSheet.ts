import { shareInviteLink } from '#/service/team';

/** The share sheet's entries in order; the last is the cancel entry. */
export const INVITE_SHEET_OPTIONS = ['分享给微信好友', '分享到微信朋友圈', '取消'];
export const INVITE_SHEET_CANCEL_INDEX = 2;

/** The entries the sheet offers here, and what the chosen one does. */
export function inviteSheet(): { options: string[]; cancelButtonIndex: number; choose: (index: number) => void } {
  return {
    options: INVITE_SHEET_OPTIONS,
    cancelButtonIndex: INVITE_SHEET_CANCEL_INDEX,
    choose: (index) => {
      if (index === 0 || index === 1) void shareInviteLink(index);
    },
  };
}
