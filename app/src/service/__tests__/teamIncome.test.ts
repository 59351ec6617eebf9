/*
 * Exercises the team rewards end to end: claiming them, doubling them with a video, listing the
 * income and sharing an invitation. The store and the runtime model are the real ones; the
 * request, the alert and the video are mocks. A test fixes what the server or the video gives
 * back, awaits one service function, then reads the store, `ramModel` and the mocks' calls. Store
 * and model outlive a test, so both are put back before the next one.
 */
import { NativeModules } from 'react-native';

import { WECHAT_MODULE_NAME } from '#/bridge/wechat';
import { showSimpleAlert } from '#/platform/alert';
import { ramModel, settings } from '#/service/config';
import { lookIntoAdThen } from '#/service/game/ads';
import { _TEAM_INCOME_LIST, _TEAM_REMAIN_REQUIRE, getRequest, givenUpAnswer, type Answer } from '#/service/request';
import { initialUserState, resetPlayerState, setGeneralUserInfo, setIsToponLoaded, store } from '#/service/store';
import {
  INVITE_CODE_MISSING_MESSAGE,
  INVITE_SHARE_DESCRIPTION,
  INVITE_SHARE_TITLE,
  TEAM_CLAIM_FAILED_MESSAGE,
  WECHAT_MISSING_MESSAGE,
  requireTeamReward,
  requireTeamRewardDoubled,
  shareInviteLink,
  teamRewardList,
} from '#/service/team';

// Jest hoists these calls above the imports, so the service under test receives the mocks too.
// Spreading the actual module keeps the rest real, such as the endpoint constants and
// `givenUpAnswer`.
jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getRequest: jest.fn() }));
jest.mock('#/platform/alert', () => ({ ...jest.requireActual('#/platform/alert'), showSimpleAlert: jest.fn() }));
jest.mock('#/service/game/ads', () => ({ ...jest.requireActual('#/service/game/ads'), lookIntoAdThen: jest.fn() }));

const request = getRequest as jest.MockedFunction<typeof getRequest>;
const alert = showSimpleAlert as jest.MockedFunction<typeof showSimpleAlert>;
const watchVideo = lookIntoAdThen as jest.MockedFunction<typeof lookIntoAdThen>;

/**
 * Without a message the `error_msg` key is left out altogether, so `answer(-3)` looks like a
 * refusal that gives no reason. `Answer<never>` lets one helper feed every mocked request,
 * whatever data type it expects.
 */
const answer = (error: number, data?: unknown, error_msg?: string): Answer<never> =>
  ({ error, ...(error_msg === undefined ? {} : { error_msg }), data }) as Answer<never>;
/**
 * A function, because a dispatch replaces the state: each call reads the current user, while a
 * result kept in `before` stays the old snapshot.
 */
const user = () => store.getState().user;

const DAY = { day_start_at: 1_700_000_000, amount: 80, reward_rows: [{ linked_id: 7, reward_type: 2, assets_type: 2, amount: 80 }] };

beforeEach(() => {
  // Clears the recorded calls but not the mocked results, so a test that needs an answer sets its
  // own.
  jest.clearAllMocks();
  store.dispatch(resetPlayerState());
  ramModel.token = 'tk-team';
  // Two known players, so a merge can be told from a replacement: an answer that names only 7 must
  // leave 8 alone.
  ramModel.user_map = { 7: { nickname: 'old seven' }, 8: { nickname: 'eight' } };
  ramModel.config = {};
});

describe('the claim', () => {
  // The answer carries the balance before and after the claim: tickets go from 500 to 600 while
  // money stays at 100, so one asset should animate and the other should not.
  const claimAnswer = {
    old_assets: { money: 100, ticket: 500 },
    assets: { money: 100, ticket: 600, energy_end_at: 0 },
    remain_rewards: [],
    ticket_collect: { daily_ticket: 600, week_ticket: 900 },
    team_reward_log: { member_count: 2, days: [DAY], other_user_map: { 7: { nickname: 'seven' } } },
  };

  test('merges the answer, moves the named players to the runtime model and animates the change', async () => {
    store.dispatch(setGeneralUserInfo({ remain_rewards: [{ id: 1, reward_type: 3, assets_type: 2, amount: 100 }] }));
    // The clone gives the code its own copy, so nothing it writes into the answer can reach the
    // next test.
    request.mockResolvedValue(answer(0, structuredClone(claimAnswer)));
    await requireTeamReward(true, 'n-1');

    expect(request).toHaveBeenCalledWith(_TEAM_REMAIN_REQUIRE, { token: 'tk-team', nonce: 'n-1', is_double: true });
    expect(user().assets.ticket).toBe(600);
    expect(user().remain_rewards).toEqual([]);
    expect(user().ticket_collect).toEqual({ daily_ticket: 600, week_ticket: 900 });
    // `other_user_map` must not be in the stored log: the names belong in `ramModel.user_map`, and
    // `toEqual` would fail on the extra key.
    expect(user().logRewardTeam).toEqual({ member_count: 2, days: [DAY] });
    expect(ramModel.user_map).toEqual({ 7: { nickname: 'seven' }, 8: { nickname: 'eight' } });
    expect(user().assetAnimation.ticket).toEqual({ from: 500, to: 600, isShow: true });
    expect(user().assetAnimation.money.isShow).toBe(false);
  });

  // Both balances in the answer are 600 here, so there is no difference to animate, yet the new
  // assets are still stored.
  test('an unchanged balance starts no animation', async () => {
    request.mockResolvedValue(answer(0, { ...structuredClone(claimAnswer), old_assets: { money: 100, ticket: 600 } }));
    await requireTeamReward(false, '');
    expect(user().assetAnimation).toEqual(initialUserState.assetAnimation);
    expect(user().assets.ticket).toBe(600);
  });

  test.each([
    ['every member null', { old_assets: null, assets: null, remain_rewards: null, ticket_collect: null, team_reward_log: null }],
    ['members absent', {}],
    ['maps written as []', { old_assets: [], assets: [], team_reward_log: { member_count: '3', days: null, other_user_map: [] } }],
  ])('another server: %s changes nothing it cannot read', async (_case, data) => {
    // A pending reward is put in first, so that a list emptied by null and a list kept because the
    // member is absent give different results.
    store.dispatch(setGeneralUserInfo({ remain_rewards: [{ id: 1, reward_type: 2, assets_type: 2, amount: 30 }] }));
    const before = user();
    request.mockResolvedValue(answer(0, data));
    await requireTeamReward(false, '');

    // `toBe` compares references: a member that cannot be read must leave the very same object in
    // place, not an equal copy.
    expect(user().assets).toBe(before.assets);
    expect(user().ticket_collect).toBe(before.ticket_collect);
    expect(user().assetAnimation).toBe(before.assetAnimation);
    // A null list of pending rewards is the empty one: the claimed rewards are gone.
    expect(user().remain_rewards).toEqual('remain_rewards' in data ? [] : before.remain_rewards);
    // Only the third case has a log to read: the text '3' becomes the number 3 and null days
    // become an empty list. A null or absent log keeps the old one.
    if ('team_reward_log' in data && data.team_reward_log) expect(user().logRewardTeam).toEqual({ member_count: 3, days: [] });
    else expect(user().logRewardTeam).toBe(before.logRewardTeam);
    expect(ramModel.user_map).toEqual({ 7: { nickname: 'old seven' }, 8: { nickname: 'eight' } });
    expect(alert).not.toHaveBeenCalled();
  });

  // Error 0 is not enough for success: with null data the claim is told as failed, with the
  // fallback message.
  test.each([
    ['with a message', answer(-1050, undefined, '今日已领取'), '今日已领取'],
    ['without one', answer(-3), TEAM_CLAIM_FAILED_MESSAGE],
    ['with success but no data', answer(0, null), TEAM_CLAIM_FAILED_MESSAGE],
  ])('a refusal %s is told and changes nothing', async (_case, refusal, message) => {
    const before = user();
    request.mockResolvedValue(refusal);
    await requireTeamReward(false, '');
    expect(alert).toHaveBeenCalledWith(message);
    // Only the loading key came and went.
    expect({ ...user(), showLoadingOverlay: before.showLoadingOverlay }).toEqual(before);
  });

  // The overlay must still close on this silent path.
  test('after the player gave up on the network nothing more is said', async () => {
    request.mockResolvedValue(givenUpAnswer());
    await requireTeamReward(false, '');
    expect(alert).not.toHaveBeenCalled();
    expect(user().showLoadingOverlay.isShow).toBe(false);
  });

  // The columns after the title are whether a video is loaded, the nonce it yields and the number
  // of claims sent. An undefined nonce means no reward was earned, so no claim follows.
  test.each([
    ['no video ready', false, 'n-2', 0],
    ['a video closed before its reward', true, undefined, 0],
    ['a video watched', true, 'n-2', 1],
  ])('doubled with %s', async (_case, isLoaded, nonce, requests) => {
    store.dispatch(setIsToponLoaded(isLoaded));
    watchVideo.mockResolvedValue(nonce);
    request.mockResolvedValue(answer(0, structuredClone(claimAnswer)));
    await requireTeamRewardDoubled();
    expect(watchVideo).toHaveBeenCalledTimes(isLoaded ? 1 : 0);
    expect(request).toHaveBeenCalledTimes(requests);
    if (requests) expect(request).toHaveBeenCalledWith(_TEAM_REMAIN_REQUIRE, { token: 'tk-team', nonce: 'n-2', is_double: true });
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('the income log', () => {
  test('stores the count and the days, and the named players in the runtime model', async () => {
    request.mockResolvedValue(answer(0, { member_count: 1, days: [DAY], other_user_map: { 9: { nickname: 'nine' } } }));
    await teamRewardList();
    expect(request).toHaveBeenCalledWith(_TEAM_INCOME_LIST, { token: 'tk-team' });
    expect(user().logRewardTeam).toEqual({ member_count: 1, days: [DAY] });
    expect(ramModel.user_map[9]).toEqual({ nickname: 'nine' });
    expect(ramModel.user_map[8]).toEqual({ nickname: 'eight' });
  });

  // Each member is read on its own: days that are not an array become an empty list, while the
  // count of 2 beside them is kept.
  test.each([
    ['members null', { member_count: null, days: null, other_user_map: null }, { member_count: 0, days: [] }],
    ['members absent', {}, { member_count: 0, days: [] }],
    ['the count as text and the map as []', { member_count: '4', days: [DAY], other_user_map: [] }, { member_count: 4, days: [DAY] }],
    ['days written as a record', { member_count: 2, days: { 0: DAY } }, { member_count: 2, days: [] }],
  ])('another server: %s', async (_case, data, log) => {
    request.mockResolvedValue(answer(0, data));
    await teamRewardList();
    expect(user().logRewardTeam).toEqual(log);
  });

  test('a refusal keeps what the store holds and says nothing', async () => {
    store.dispatch(setGeneralUserInfo({ logRewardTeam: { member_count: 5, days: [DAY] } }));
    // The refusal carries readable data and a message on purpose. Neither may be used: the stored
    // 5 must not become 0, and unlike a refused claim this one is not told.
    request.mockResolvedValue(answer(-2, { member_count: 0, days: [] }, 'nope'));
    await teamRewardList();
    expect(user().logRewardTeam).toEqual({ member_count: 5, days: [DAY] });
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('the invitation share', () => {
  // Declared outside the installer, so a test can assert that nothing was shared even when no
  // module was installed.
  const shareWebpage = jest.fn();
  const installWeChat = (isInstalled: boolean) => {
    (NativeModules as Record<string, unknown>)[WECHAT_MODULE_NAME] = {
      isWXAppInstalled: jest.fn().mockResolvedValue(isInstalled),
      shareWebpage: shareWebpage.mockResolvedValue({ errCode: 0 }),
    };
  };

  // Runs after the outer `beforeEach`, so the reset there does not wipe the invite code.
  beforeEach(() => store.dispatch(setGeneralUserInfo({ invite_code: 'AB12' })));
  // `NativeModules` is shared by the tests, so a module left behind would spoil the case that
  // needs it missing.
  afterEach(() => {
    delete (NativeModules as Record<string, unknown>)[WECHAT_MODULE_NAME];
  });

  // The code is appended to the end of the address, so a page ending in `invite_code=` becomes
  // `invite_code=AB12`. An empty page falls back to the setting just as a missing one does.
  test.each([
    ['the configured page', 'https://share.example/i#/?invite_code=', 0, 'https://share.example/i#/?invite_code=AB12'],
    ['the setting when the configuration names an empty page', '', 1, settings.ShareURI + 'AB12'],
    ['the setting when the configuration names none', undefined, 0, settings.ShareURI + 'AB12'],
  ])('shares %s', async (_case, share_uri, scene, webpageUrl) => {
    installWeChat(true);
    ramModel.config = share_uri === undefined ? {} : { share_uri };
    await shareInviteLink(scene as 0 | 1);
    expect(shareWebpage).toHaveBeenCalledWith({
      title: INVITE_SHARE_TITLE,
      description: INVITE_SHARE_DESCRIPTION,
      thumbImageUrl: settings.CDN_URL + '/res/icon-128.png',
      webpageUrl,
      scene,
    });
    expect(alert).not.toHaveBeenCalled();
  });

  test.each([
    ['without the WeChat module', undefined, 'AB12', WECHAT_MISSING_MESSAGE],
    ['with WeChat not installed', false, 'AB12', WECHAT_MISSING_MESSAGE],
    ['before the invite code is known', true, '', INVITE_CODE_MISSING_MESSAGE],
  ])('%s the player is told and nothing is shared', async (_case, isInstalled, invite_code, message) => {
    // Undefined installs no module at all, while false installs one that reports WeChat as absent;
    // both lead to the same message.
    if (isInstalled !== undefined) installWeChat(isInstalled);
    store.dispatch(setGeneralUserInfo({ invite_code }));
    await shareInviteLink(0);
    expect(alert).toHaveBeenCalledWith(message);
    expect(shareWebpage).not.toHaveBeenCalled();
  });

  test('a share that WeChat refuses is not the player\'s problem', async () => {
    installWeChat(true);
    // Rejects a single call; later calls get the resolved value again.
    shareWebpage.mockRejectedValueOnce(new Error('cancelled'));
    await expect(shareInviteLink(1)).resolves.toBeUndefined();
  });
});
