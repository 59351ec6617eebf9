/*
 * Checks the guide of a new player: the welcome gift moves it from step 0 to 1, the two pointers
 * to 2 and 3, and the first team reward to 4. An accepted reward first runs the number animation,
 * then goes into the store; a failed one leaves step and balance as they were. The tests share the
 * module's real store and ramModel, so both are set back before each test. Requests, alerts, the
 * video, the header animation and navigation are mocked, which lets a test hold back an answer and
 * look at the state meanwhile.
 */
import { showAlert, showSimpleAlert, type AlertButton } from '#/platform/alert';
import { ramModel } from '#/service/config';
import {
  DEFAULT_TEAM_REWARD_FAILED_MESSAGE,
  ERROR_GIFT_ALREADY_TAKEN,
  fetchDefaultTeamReward,
  GO_PLAY_KEEP_INVITING,
  GO_PLAY_MESSAGE,
  GO_PLAY_NOW,
  GO_PLAY_TITLE,
  GUIDE_GIFT_FAILED_MESSAGE,
  lookIntoAdThen,
  onGuideFirstGetTicket,
  onGuideTeamPressed,
  onGuideTurntablePressed,
  refreshGameInfoQuietly,
  showAssetsAnimationThen,
} from '#/service/game';
import * as nav from '#/service/nav';
import {
  _REQUEST_TEAM_DEFAULT_MEMBER,
  _USER_FETCH_GUIDE_FIRST_TICKET,
  _USER_SET_GUIDE_STEP,
  getRequest,
  givenUpAnswer,
  type Answer,
} from '#/service/request';
import { resetPlayerState, setGeneralUserInfo, store } from '#/service/store';

jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getRequest: jest.fn() }));
jest.mock('#/platform/alert', () => ({ ...jest.requireActual('#/platform/alert'), showSimpleAlert: jest.fn(), showAlert: jest.fn() }));
// Mocked at its own path, while this test imports the function through '#/service/game'; both lead
// to the same mock.
jest.mock('#/service/game/ads', () => ({ ...jest.requireActual('#/service/game/ads'), lookIntoAdThen: jest.fn() }));
// The header's number animation is the header's own; here it completes at once and tells what it was asked.
jest.mock('#/service/game/info', () => ({
  ...jest.requireActual('#/service/game/info'),
  refreshGameInfoQuietly: jest.fn(),
  showAssetsAnimationThen: jest.fn(() => Promise.resolve()),
}));

const request = getRequest as jest.MockedFunction<typeof getRequest>;
const alert = showSimpleAlert as jest.MockedFunction<typeof showSimpleAlert>;
const titledAlert = showAlert as jest.MockedFunction<typeof showAlert>;
const watchVideo = lookIntoAdThen as jest.MockedFunction<typeof lookIntoAdThen>;
const animate = showAssetsAnimationThen as jest.MockedFunction<typeof showAssetsAnimationThen>;
const refresh = refreshGameInfoQuietly as jest.MockedFunction<typeof refreshGameInfoQuietly>;
const navigate = jest.spyOn(nav, 'navNavigate').mockImplementation(() => {});

/**
 * Without a message the error_msg member is absent altogether, not undefined, which is how a
 * refusal without a message is put to the code.
 */
const answer = (error: number, data?: unknown, error_msg?: string): Answer<never> =>
  ({ error, ...(error_msg === undefined ? {} : { error_msg }), data }) as Answer<never>;
const user = () => store.getState().user;
const loadingKeys = () => user().showLoadingOverlay.keys;
/** The guide steps sent to the server, in order. */
const sentSteps = () =>
  request.mock.calls.filter(([url]) => url === _USER_SET_GUIDE_STEP).map(([, params]) => JSON.parse(String(params?.content)).step);

/**
 * Spread into the store where it is used, so the constant stays as it is for later comparisons.
 */
const START_ASSETS = { money: 250, ticket: 0, energy_end_at: 1_700_000_000 };

/** Answers each endpoint from the table; an endpoint left out never answers, like a stalled connection. */
function answerWith(byUrl: Record<string, Answer<unknown>>) {
  // A test that awaits an endpoint missing from its table runs into Jest's timeout, so an
  // unexpected request does not pass unnoticed as a success.
  request.mockImplementation((url) => (url in byUrl ? Promise.resolve(byUrl[url] as Answer<never>) : new Promise(() => {})));
}

beforeEach(() => {
  jest.clearAllMocks();
  store.dispatch(resetPlayerState());
  // Dispatched after the reset, which would otherwise wipe the step and the balance again.
  store.dispatch(setGeneralUserInfo({ user_introduction: { step: 0 }, assets: { ...START_ASSETS } }));
  // ramModel is a plain object outside the store, so resetPlayerState is not relied on here: the
  // token the requests must carry and the known users are written anew for each test.
  ramModel.token = 'tk-guide';
  ramModel.user_map = { 5: { nickname: 'five' } };
});

describe('the welcome gift', () => {
  // The new step may come as a record or as JSON text; both must end up in the store as the same
  // record.
  test.each([
    ['the step as a record', { step: 1 }],
    ['the step as JSON text, as the server keeps it', '{"step":1}'],
  ])('runs the tickets up from 0, then stores the balance and %s', async (_case, user_introduction) => {
    // The checks sit inside the animation because only there can the order be seen: the overlay is
    // already released while the store still holds the old balance.
    animate.mockImplementationOnce(async () => {
      // The store changes after the animation, not before it.
      expect(user().assets.ticket).toBe(0);
      expect(loadingKeys()).toEqual([]);
    });
    answerWith({ [_USER_FETCH_GUIDE_FIRST_TICKET]: answer(0, { assets: { money: 250, ticket: 100, energy_end_at: 1_700_000_000 }, user_introduction }) });

    await expect(onGuideFirstGetTicket()).resolves.toBe(true);

    expect(request).toHaveBeenCalledWith(_USER_FETCH_GUIDE_FIRST_TICKET, { token: 'tk-guide' });
    // `from` is the balance shown before the gift and `to` the one in the answer; money stays at
    // 250 and is not part of the call.
    expect(animate).toHaveBeenCalledWith({ ticket: { from: 0, to: 100, isShow: true } });
    expect(user().assets).toEqual({ money: 250, ticket: 100, energy_end_at: 1_700_000_000 });
    expect(user().user_introduction).toEqual({ step: 1 });
    expect(alert).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
  });

  test('an answer that leaves members out keeps the rest of the balance and asks for the player state', async () => {
    // Only the ticket member is sent, so 250 money and the energy time must survive the merge. The
    // null step tells nothing, so the guide stays at 0 and a refresh is asked for to bring the
    // player's state.
    answerWith({ [_USER_FETCH_GUIDE_FIRST_TICKET]: answer(0, { assets: { ticket: 100 }, user_introduction: null }) });
    await onGuideFirstGetTicket();
    expect(user().assets).toEqual({ ...START_ASSETS, ticket: 100 });
    expect(user().user_introduction).toEqual({ step: 0 });
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['with a message', 'already'],
    ['without a message', undefined],
  ])('a gift taken before (-1035, %s) moves the guide to step 1 on the server and here, without a word', async (_case, message) => {
    // This refusal is handled as progress: the player has the gift already, so the guide moves on
    // without an animation or a change of balance. Staying at step 0 would offer the same gift
    // again and again.
    answerWith({
      [_USER_FETCH_GUIDE_FIRST_TICKET]: answer(ERROR_GIFT_ALREADY_TAKEN, undefined, message),
      // Its answer is not read: a refusal changes nothing.
      [_USER_SET_GUIDE_STEP]: answer(-9, undefined, 'nope'),
    });
    await expect(onGuideFirstGetTicket()).resolves.toBe(true);
    // This is the second request; the first one asked for the gift and was refused.
    expect(request).toHaveBeenLastCalledWith(_USER_SET_GUIDE_STEP, { token: 'tk-guide', content: '{"step":1}' });
    expect(user().user_introduction).toEqual({ step: 1 });
    expect(user().assets).toEqual(START_ASSETS);
    expect(animate).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(loadingKeys()).toEqual([]);
  });

  // The last value is the alert expected, undefined meaning none. A message of blanks counts as
  // missing and gives way to the default text. After a give-up or a lost login this function stays
  // silent, even though the latter carries a message.
  test.each([
    ['a refusal with a message', answer(-3, undefined, '活动已结束'), '活动已结束'],
    ['a refusal without a message', answer(-3), GUIDE_GIFT_FAILED_MESSAGE],
    ['a refusal with a blank message', answer(-3, null, '  '), GUIDE_GIFT_FAILED_MESSAGE],
    ['the player giving up after network failures', givenUpAnswer(), undefined],
    ['a lost login', answer(-1000, undefined, '登录已失效'), undefined],
  ])('after %s the card stays at step 0', async (_case, refusal, message) => {
    answerWith({ [_USER_FETCH_GUIDE_FIRST_TICKET]: refusal });
    await expect(onGuideFirstGetTicket()).resolves.toBe(false);
    expect(user().user_introduction).toEqual({ step: 0 });
    expect(user().assets).toEqual(START_ASSETS);
    // Unlike a gift taken before, these failures must not move the step on the server either.
    expect(sentSteps()).toEqual([]);
    if (message) expect(alert).toHaveBeenCalledWith(message);
    else expect(alert).not.toHaveBeenCalled();
    expect(loadingKeys()).toEqual([]);
  });

  test('holds the loading overlay while the server is slow, and a second press sends nothing more', async () => {
    let reply: (value: Answer<never>) => void = () => {};
    request.mockImplementation(() => new Promise((resolve) => (reply = resolve)));
    const first = onGuideFirstGetTicket();
    const second = onGuideFirstGetTicket();
    // The key is there as soon as the call returns its promise, before any answer.
    expect(loadingKeys()).toEqual(['onGuideFirstGetTicket']);
    reply(answer(0, { assets: { ticket: 100 }, user_introduction: '{"step":1}' }));
    // The second press shares the first one's outcome, so both resolve to true from a single
    // request.
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(request).toHaveBeenCalledTimes(1);
    expect(loadingKeys()).toEqual([]);
  });
});

describe('the pointers', () => {
  // Each row gives the press, the step before and after, and the arguments for navigation: the
  // turntable leads from 1 to 2, the invitation from 2 to 3.
  test.each([
    ['the turntable pointer', onGuideTurntablePressed, 1, 2, ['Turntable']],
    ['the invitation pointer', onGuideTeamPressed, 2, 3, ['Main', { screen: 'Team' }]],
  ])('%s stores the next step and opens its screen, whatever the server answers', async (_case, press, from, to, route) => {
    for (const reply of [answer(0, {}), answer(-5, undefined, 'x'), answer(0, [])]) {
      // The previous round has moved the guide on, so the step is put back before each reply.
      store.dispatch(setGeneralUserInfo({ user_introduction: { step: from } }));
      // Clears calls and implementation between rounds; without it a request from an earlier round
      // would satisfy the check below.
      request.mockReset();
      navigate.mockClear();
      answerWith({ [_USER_SET_GUIDE_STEP]: reply });
      await expect(press()).resolves.toBe(true);
      expect(request).toHaveBeenCalledWith(_USER_SET_GUIDE_STEP, { token: 'tk-guide', content: `{"step":${to}}` });
      expect(user().user_introduction).toEqual({ step: to });
      expect(navigate).toHaveBeenCalledWith(...route);
    }
  });

  test('back on Welcome after a give-up, the pointer neither stores the step nor opens its screen', async () => {
    store.dispatch(setGeneralUserInfo({ user_introduction: { step: 1 } }));
    // Giving up is the exception to the rule above: a refusal still opens the screen, but here the
    // result is false and nothing moves.
    answerWith({ [_USER_SET_GUIDE_STEP]: givenUpAnswer() });
    await expect(onGuideTurntablePressed()).resolves.toBe(false);
    expect(user().user_introduction).toEqual({ step: 1 });
    expect(navigate).not.toHaveBeenCalled();
    expect(loadingKeys()).toEqual([]);
  });

  test('a double tap on a slow pointer sends the step once', async () => {
    store.dispatch(setGeneralUserInfo({ user_introduction: { step: 1 } }));
    let reply: (value: Answer<never>) => void = () => {};
    request.mockImplementation(() => new Promise((resolve) => (reply = resolve)));
    const presses = [onGuideTurntablePressed(), onGuideTurntablePressed()];
    expect(loadingKeys()).toEqual(['onGuideTurntablePressed']);
    // An answer without data is enough, as the pointer takes the next step from itself and not
    // from the server.
    reply(answer(0));
    await Promise.all(presses);
    expect(sentSteps()).toEqual([2]);
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});

describe('the first team member', () => {
  // The figures fit together: 100 tickets before and a reward of 2000 make 2100. Users come in two
  // maps, 9 and 11, and both belong in ramModel.
  const MEMBER_ANSWER = {
    old_assets: { money: 250, ticket: 100 },
    assets: { money: 250, ticket: 2100, energy_end_at: 1_700_000_000 },
    user_introduction: '{"step":4}',
    member_count: 1,
    days: [{ day_start_at: 1_700_000_000, amount: 2000, reward_rows: [] }],
    other_user_map: { 9: { nickname: '旺财' } },
    remain_rewards: [],
    user_map: { 11: { nickname: 'eleven' } },
  };

  beforeEach(() => {
    // Runs after the outer setup and overrides its step and balance, so that the store agrees with
    // old_assets.
    store.dispatch(setGeneralUserInfo({ user_introduction: { step: 3 }, assets: { money: 250, ticket: 100, energy_end_at: 1_700_000_000 } }));
    // Set for each test, because clearing the mocks would keep an answer that an earlier test had
    // put in its place.
    watchVideo.mockResolvedValue('nonce-7');
  });

  // The doubled claim needs the nonce the video gives; the plain one shows no video and sends an
  // empty text for it.
  test.each([
    ['doubled, after the video', true, 'nonce-7'],
    ['plain', false, ''],
  ])('claimed %s: the change runs up, the guide ends, the members join the runtime model', async (_case, isDouble, nonce) => {
    animate.mockImplementationOnce(async () => {
      expect(user().assets.ticket).toBe(100);
    });
    // Cloned so that code changing the answer in place cannot spoil the constant for the next
    // test.
    answerWith({ [_REQUEST_TEAM_DEFAULT_MEMBER]: answer(0, structuredClone(MEMBER_ANSWER)) });

    await expect(fetchDefaultTeamReward(isDouble)).resolves.toBe(true);

    expect(watchVideo).toHaveBeenCalledTimes(isDouble ? 1 : 0);
    expect(request).toHaveBeenCalledWith(_REQUEST_TEAM_DEFAULT_MEMBER, { token: 'tk-guide', nonce, is_double: isDouble });
    expect(animate).toHaveBeenCalledWith({ ticket: { from: 100, to: 2100, isShow: true } });
    expect(user().assets.ticket).toBe(2100);
    expect(user().user_introduction).toEqual({ step: 4 });
    expect(user().logRewardTeam).toEqual({ member_count: 1, days: MEMBER_ANSWER.days });
    // User 5 was known before, so the maps are merged into the model and do not replace it.
    expect(ramModel.user_map).toEqual({ 5: { nickname: 'five' }, 9: { nickname: '旺财' }, 11: { nickname: 'eleven' } });
    // The answer's user map is taken out before the rest is stored; otherwise it would land in the
    // store as a stray member.
    expect(user()).not.toHaveProperty('other_user_map');
    expect(refresh).not.toHaveBeenCalled();
  });

  test('then asks in a two-choice alert; "现在就去" asks the lobby to jump to the games, the other choice does nothing', async () => {
    answerWith({ [_REQUEST_TEAM_DEFAULT_MEMBER]: answer(0, structuredClone(MEMBER_ANSWER)) });
    await fetchDefaultTeamReward(false);

    expect(titledAlert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = titledAlert.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message, buttons.map((button) => button.text)]).toEqual([GO_PLAY_TITLE, GO_PLAY_MESSAGE, [GO_PLAY_KEEP_INVITING, GO_PLAY_NOW]]);

    // Pressed first, while the flag is still false, so that a wrong effect of this button could
    // not hide behind the other one's.
    buttons[0].onPress?.();
    expect(user().isJumpToGame).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
    buttons[1].onPress?.();
    // The flag and the navigation go together: one opens the Play screen, the other tells the
    // lobby to jump to the games.
    expect(user().isJumpToGame).toBe(true);
    expect(navigate).toHaveBeenCalledWith('Main', { screen: 'Play' });
  });

  test('an answer of another server: nulls, maps written as [] and members left out break nothing', async () => {
    answerWith({
      [_REQUEST_TEAM_DEFAULT_MEMBER]: answer(0, {
        old_assets: null,
        assets: null,
        remain_rewards: null,
        other_user_map: [],
        days: null,
        checkin: [],
      }),
    });
    await expect(fetchDefaultTeamReward(false)).resolves.toBe(true);
    // Null balances leave nothing to count from or to, so the animation is skipped and the shown
    // 100 tickets stay.
    expect(animate).not.toHaveBeenCalled();
    expect(user().assets).toEqual({ money: 250, ticket: 100, energy_end_at: 1_700_000_000 });
    expect(user().remain_rewards).toEqual([]);
    // An empty map written as [] tells nothing: the check-in keeps what it showed.
    expect(user().checkin).toEqual({ is_today_checkin: false, keep_days: 0, is_today_turntable: false });
    // Missing members become 0 and an empty list, so readers of the log get a number and an array
    // in any case.
    expect(user().logRewardTeam).toEqual({ member_count: 0, days: [] });
    expect(ramModel.user_map).toEqual({ 5: { nickname: 'five' } });
    // The guide's end was not told: the player's state brings it.
    expect(user().user_introduction).toEqual({ step: 3 });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(titledAlert).toHaveBeenCalledTimes(1);
  });

  // An undefined nonce means the video earned nothing; its reply is null because no request may
  // follow. A give-up shows no alert, the other failures show the server's message or the default
  // text.
  test.each([
    ['the video earned nothing', undefined, null, DEFAULT_TEAM_REWARD_FAILED_MESSAGE],
    ['the server refused without a message', 'nonce-7', answer(-4), DEFAULT_TEAM_REWARD_FAILED_MESSAGE],
    ['the server refused with a message', 'nonce-7', answer(-4, undefined, '奖励已领取'), '奖励已领取'],
    ['the player gave up after network failures', 'nonce-7', givenUpAnswer(), undefined],
  ])('when %s the card stays at step 3 and no alert asks to play', async (_case, nonce, reply, message) => {
    // Replaces the nonce from the setup, which would otherwise let the first case go on to a
    // request.
    watchVideo.mockResolvedValue(nonce);
    if (reply) answerWith({ [_REQUEST_TEAM_DEFAULT_MEMBER]: reply });
    await expect(fetchDefaultTeamReward(true)).resolves.toBe(false);
    // Without a nonce the claim stops before the server is asked, so the count is 0 there and 1 in
    // the other cases.
    expect(request).toHaveBeenCalledTimes(reply ? 1 : 0);
    expect(user().user_introduction).toEqual({ step: 3 });
    expect(user().assets.ticket).toBe(100);
    if (message) expect(alert).toHaveBeenCalledWith(message);
    else expect(alert).not.toHaveBeenCalled();
    expect(titledAlert).not.toHaveBeenCalled();
    expect(loadingKeys()).toEqual([]);
  });

  test('the plain claim pressed during the doubled one\'s video joins it instead of claiming twice', async () => {
    let finishVideo: (nonce: string) => void = () => {};
    // The video is held open so that the plain claim falls into the time before any request has
    // been sent.
    watchVideo.mockImplementation(() => new Promise((resolve) => (finishVideo = resolve)));
    answerWith({ [_REQUEST_TEAM_DEFAULT_MEMBER]: answer(0, structuredClone(MEMBER_ANSWER)) });
    const doubled = fetchDefaultTeamReward(true);
    const plain = fetchDefaultTeamReward(false);
    finishVideo('nonce-7');
    await Promise.all([doubled, plain]);
    expect(request).toHaveBeenCalledTimes(1);
    // The call already under way decides: its nonce and is_double true are sent, and the second
    // press's false is dropped.
    expect(request).toHaveBeenCalledWith(_REQUEST_TEAM_DEFAULT_MEMBER, { token: 'tk-guide', nonce: 'nonce-7', is_double: true });
  });
});
