// Every caller of the game server against generated answers: members missing, null, of the wrong kind,
// empty maps written as `[]`, huge lists. No operation throws, the store keeps what the screens draw, and
// the screens draw it.
import { act, render } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { createElement, type ComponentProps } from 'react';
import { Animated } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { isRecord } from '@lobby/protocol/src/contract';

import { HeaderAssetBarElement } from '#/element/HeaderAssetBarElement';
import { HeaderUserElement } from '#/element/HeaderUserElement';
import { SolidIcon } from '#/element/icons';
import { LotteryScreen } from '#/screen/LotteryScreen';
import { MainPlayScreen } from '#/screen/MainPlayScreen';
import { RemainRewardScreen } from '#/screen/RemainRewardScreen';
import { DailyPrizeScreen } from '#/screen/DailyPrizeScreen';
import { MainEventScreen } from '#/screen/MainEventScreen';
import { ProfileScreen } from '#/screen/ProfileScreen';
import { TeamScreen } from '#/screen/TeamScreen';
import { TopTaskScreen } from '#/screen/TopTaskScreen';
import { TurntableScreen } from '#/screen/TurntableScreen';
import { WeeklyPrizeScreen } from '#/screen/WeeklyPrizeScreen';
import { OverLayers } from '#/element/OverLayers';
import { completeSmsSignIn } from '#/service/account';
import { assetAnimation, ramModel } from '#/service/config';
import {
  changeLotteryNums,
  checkGetGameRemainReward,
  createGameVisit,
  fetchDefaultTeamReward,
  fetchGameInfo,
  fetchLottery,
  fetchLotteryHistory,
  onGuideFirstGetTicket,
  onTaskRewardPressed,
  onTurntableButtonPress,
  openHourlyGame,
  placeLotteryBet,
  refreshGameInfo,
} from '#/service/game';
import { requestHourlyTaskList } from '#/service/game/hourlyWindow';
import { fittingUpdate } from '#/service/game/fittingUpdate';
import * as nav from '#/service/nav';
import {
  _APP_CONFIG,
  _CHECK_DAILY_TASK_DONE,
  _CHECK_HOURLY_TASK_DONE,
  _DO_SIGN,
  _DO_TURNTABLE,
  _FETCH_HOURLY_TASK,
  _FETCH_LOTTERY,
  _GAME_FINISH,
  _GAME_START,
  _LOTTERY_BETS,
  _LOTTERY_HISTORY,
  _LOTTERY_NUM_CHANGE,
  _PRIZE_DAILY_TICKET_RANK,
  _REQUEST_OPEN_HOURLY_GAME,
  _REQUEST_REMAIN_REWARD,
  _REQUEST_TEAM_DEFAULT_MEMBER,
  _REQUEST_WITHDRAW,
  _REQUEST_WITHDRAW_LIST,
  _REQUEST_WITHDRAW_REDO,
  _TEAM_INCOME_LIST,
  _TEAM_REMAIN_REQUIRE,
  _TOPON_GET,
  _USER_FETCH_GUIDE_FIRST_TICKET,
  _USER_GENERAL_INFO,
  _USER_LOGIN_SMS,
  _USER_SET_GUIDE_STEP,
  getQuietRequest,
  getRequest,
  type Answer,
} from '#/service/request';
import { enumTypeMap } from '#/service/rules';
import { endSession, startSession } from '#/service/session';
import { initialUserState, resetGameView, setGeneralUserInfo, setIsReview, setIsToponLoaded, setSplashOver, store, type UserState } from '#/service/store';
import { getDailyPrizeTicketRank, requireTeamReward, teamRewardList } from '#/service/team';
import { fetchWithdrawList, requestWithdraw, requestWithdrawRedo } from '#/service/withdraw';
import { requestHourlyTaskList as requestHourlyTaskListOnCountdown, requireCheckinAnim } from '#/viewfunc/effect';

// Endpoint constants stay real, so the templates below are keyed by the same values the operations
// pass to the mocked request functions.
jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getRequest: jest.fn(), getQuietRequest: jest.fn() }));
jest.mock('#/platform/alert', () => ({ ...jest.requireActual('#/platform/alert'), showSimpleAlert: jest.fn(), showAlert: jest.fn() }));
// The video succeeds at once, so a doubled claim goes straight on to its request and the generated
// answer is what gets tested.
jest.mock('#/service/game/ads', () => ({ ...jest.requireActual('#/service/game/ads'), lookIntoAdThen: jest.fn(async () => 'nonce-1') }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn(), addListener: () => () => {}, isFocused: () => true }),
  // The screens share this one route; its pool_index of 0 points at the first top task.
  useRoute: () => ({ key: 'fuzz', name: 'TopTask', params: { pool_index: 0 } }),
  useIsFocused: () => true,
  // No navigator is mounted, so the focus effect runs as a plain effect, as if the screen were in
  // focus. React is required inside the factory because jest.mock is lifted above the imports.
  useFocusEffect: (effect: () => (() => void) | void) => jest.requireActual('react').useEffect(effect, [effect]),
}));

const request = getRequest as jest.MockedFunction<typeof getRequest>;
const quietRequest = getQuietRequest as jest.MockedFunction<typeof getQuietRequest>;
// The service functions navigate outside any component, and no navigation container exists here to
// receive them.
jest.spyOn(nav, 'navNavigate').mockImplementation(() => {});
jest.spyOn(nav, 'navReset').mockImplementation(() => {});
jest.spyOn(nav, 'navGoBack').mockImplementation(() => {});

/**
 * Taken from the real rules, so the templates and the played tasks carry the type numbers the app
 * itself compares with.
 */
const { TaskGameTypeHourly, TaskGameTypeDaily, TaskGameTypeTop, AdPrizeTypeLevelUp, AdPrizeTypeLottery, AdPrizeTypePrizeDaily, AssetsTypeTicket, AssetsTypeMoney } = enumTypeMap;

// ---------------------------------------------------------------------------------------------
// Answers a server might send

/** Long enough to show that nothing walks a list in a way that hangs or overflows. */
const HUGE = 3000;

/** A value of another kind than the one expected, or none at all. */
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, [], {}, '', 'abc', '12', '1e400', true, false, 0, -1, 1e15, -0.5, [null], [1, 'x'], { 0: null }, { length: 3 }),
  fc.string({ maxLength: 6 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

/** The list as sent a few thousand times over, ids counting up. */
function hugeListOf(item: unknown): unknown[] {
  // A record gets ids 1 to 3000 in place of its own, so the entries stay distinct; any other value
  // is repeated as it is.
  return Array.from({ length: HUGE }, (_, index) => (isRecord(item) ? { ...item, id: index + 1 } : item));
}

/**
 * Answers shaped like `template`, member by member: kept, left out, null, of another kind, `[]` for a
 * map, a list of thousands.
 */
function fuzzOf(template: unknown): fc.Arbitrary<unknown> {
  // Lists are taken before records, and a list's first entry is the pattern for all its entries.
  // An empty template gives no pattern, so arbitrary JSON values fill it.
  if (Array.isArray(template)) {
    const item = template.length > 0 ? fuzzOf(template[0]) : fc.jsonValue({ maxDepth: 2 });
    // Out of eight draws about five are short lists, one is a list of thousands and two are no
    // proper list. For an empty template the long list holds undefined, which serve's JSON copy
    // turns into null.
    return fc.oneof(
      { weight: 5, arbitrary: fc.array(item, { maxLength: 4 }) },
      { weight: 1, arbitrary: fc.constant(template[0]).map(hugeListOf) },
      { weight: 2, arbitrary: oddValue },
    );
  }
  if (isRecord(template)) {
    // Maps keyed by id are records too, so their rows are fuzzed in the same way, down to the
    // single values.
    const members = Object.fromEntries(Object.entries(template).map(([name, value]) => [name, fuzzOf(value)]));
    // With no required keys any member can be missing, each independently of the others. Two draws
    // in nine keep the whole record intact, so deeper code is reached as well.
    return fc.oneof(
      { weight: 2, arbitrary: fc.constant(template) },
      { weight: 6, arbitrary: fc.record(members, { requiredKeys: [] }) },
      { weight: 1, arbitrary: oddValue },
    );
  }
  // A single value stays right in about two draws out of three. With many members in an answer,
  // most wrong values thus arrive among right ones and get past coarse checks.
  return fc.oneof({ weight: 4, arbitrary: fc.constant(template) }, { weight: 2, arbitrary: oddValue });
}

/** A whole answer record: mostly a success with fuzzed data, sometimes a refusal, or a success without data. */
function answerOf(template: unknown): fc.Arbitrary<unknown> {
  // The message may be undefined, empty or any short text, since refusals are told with it.
  const message = fc.oneof(fc.constant(undefined), fc.constant(''), fc.string({ maxLength: 12 }));
  // About eight draws in eleven are successes with fuzzed data. Refusals carry fuzzed data as
  // well, because some operations read the data of a refusal too. Only the error code is required,
  // so the data can be missing in either.
  return fc.oneof(
    { weight: 8, arbitrary: fc.record({ error: fc.constant(0), error_msg: message, data: fuzzOf(template) }, { requiredKeys: ['error'] }) },
    { weight: 2, arbitrary: fc.record({ error: fc.constantFrom(-1, -3, -1000, -1023, -1038, -1053, 1, -99999), error_msg: message, data: fuzzOf(template) }, { requiredKeys: ['error'] }) },
    { weight: 1, arbitrary: fc.constantFrom({ error: 0 }, { error: 0, data: null }, { error: 0, data: [] }, { error: 0, data: 'ok' }) },
  );
}

// ---------------------------------------------------------------------------------------------
// What a well-behaved server sends

const ASSETS = { money: 1234, ticket: 560, energy_end_at: 0 };
/**
 * Lower than ASSETS by 234 money and 60 tickets, so an answer carrying both balances describes a
 * gain.
 */
const OLD_ASSETS = { money: 1000, ticket: 500, energy_end_at: 0 };
const LEVEL = { lv: 3, multiplier: 12, current_star: 5, require_star: 40 };
/**
 * The operations claim ids 5 and 6 from this list, one plain and one doubled. The lottery prize
 * links to lottery 70, the one defined below.
 */
const REMAIN = [
  { id: 5, reward_type: AdPrizeTypeLevelUp, assets_type: AssetsTypeTicket, amount: 20, linked_id: 0 },
  { id: 6, reward_type: AdPrizeTypePrizeDaily, assets_type: AssetsTypeMoney, amount: 300, linked_id: 2 },
  { id: 7, reward_type: AdPrizeTypeLottery, assets_type: AssetsTypeTicket, amount: 40, linked_id: 70 },
];
/**
 * Id 7 is the one playedTask and openHourlyGame use, and pool 1 has its rows in MAPS. The window
 * lasts 3600 seconds.
 */
const HOURLY_TASK = { id: 7, pool_id: 1, state: 0, done_count: 1, start_at: 1_900_000_000, end_at: 1_900_003_600 };
const LOTTERY = { id: 70, end_at: 1_900_000_600, nums: '', draw_at: 0 };
/**
 * Belongs to lottery 70; its own id 501 is what the number change and the history's reward map
 * refer to.
 */
const LOTTERY_USER = { id: 501, lottery_id: 70, nums: '3,14,27,8,1,33', bets_count: 3 };
const TICKET_COLLECT = { daily_ticket: 995, week_ticket: 10 };
const PRIZE = { total_amount: 195000, start_at: 0, end_at: 1_900_000_000, ticket_need: 5000 };
/**
 * Lookup tables keyed by id, which the app holds in ramModel and not in the store. Game 1, pool 1,
 * daily task 11 and user 9 are the ids the other templates point to.
 */
const MAPS = {
  game_map: { 1: { id: 1, game_name: '泡泡消消乐', icon_uri: '/games/bubble/icon.png', game_uri: '/games/bubble/index.html' } },
  hourly_pool_map: { 1: { ticket: 100, done_count_multiplier: 10 } },
  hourly_pool_game_map: { 1: [{ id: 31, game_id: 1, req_type: 1, req_amount: 100, reward_ticket: 20 }] },
  daily_pool_task_steps_map: { 11: [{ req_type: 1, req_amount: 100, reward_ticket: 10 }] },
  user_map: { 9: { id: 9, nickname: '小明', headimgurl: '' } },
};

/**
 * The guide's record travels as JSON text in user_introduction; freshPlayer has to replace it with
 * a record before it fills the store.
 */
const GENERAL_INFO = {
  profile: { nickname: '小明', headimgurl: 'avatar/1.png' },
  invite_code: 'AB12',
  user_tel: '13812348000',
  user_real_name: '王',
  user_introduction: '{"step":1000}',
  assets: ASSETS,
  announcements: [{ id: 1, content: '公告甲' }],
  level: LEVEL,
  prize_daily: PRIZE,
  prize_weekly: PRIZE,
  task_top_daily: { start_at: 0, end_at: 1_900_000_000 },
  checkin: { is_today_checkin: false, keep_days: 2, is_today_turntable: false },
  ticket_collect: TICKET_COLLECT,
  remain_count_map: { 1: 2 },
  remain_rewards: REMAIN,
  hourly_task: HOURLY_TASK,
  daily_pool_tasks: [{ id: 11, game_id: 1 }],
  daily_task_map: { 11: { step: 1 } },
  top_pool_tasks: [{ id: 5, game_id: 1, reward_ticket: 30 }],
  user_top_daily: { id: 9, rank: 4 },
  lottery: LOTTERY,
  lottery_user: LOTTERY_USER,
  ...MAPS,
};

/**
 * The lists in the configuration are sent as text, whereas freshPlayer puts turntable_count into
 * ramModel as a real list.
 */
const CONFIG = { config: { turntable_count: '[3,3,4]', share_uri: 'https://share.example/', withdraw_list: '[100,500]' } };
/**
 * Shared by the three claiming endpoints. The daily task's step is 2 here and 1 in the general
 * information, so a claim moves it on.
 */
const CLAIM = { old_assets: OLD_ASSETS, assets: ASSETS, remain_rewards: REMAIN, ticket_collect: TICKET_COLLECT, level: LEVEL, hourly_task: HOURLY_TASK, daily_task_map: { 11: { step: 2 } } };
const LOTTERY_ANSWER = { lottery: LOTTERY, lottery_user: LOTTERY_USER, assets: ASSETS, lottery_map: { 70: LOTTERY }, lottery_user_map: { 501: LOTTERY_USER }, user_map: MAPS.user_map };

/** Each endpoint's answer, as our own server sends it on success. */
const TEMPLATES: Record<string, unknown> = {
  [_APP_CONFIG]: CONFIG,
  [_USER_GENERAL_INFO]: GENERAL_INFO,
  [_REQUEST_REMAIN_REWARD]: CLAIM,
  [_CHECK_HOURLY_TASK_DONE]: CLAIM,
  [_CHECK_DAILY_TASK_DONE]: CLAIM,
  [_FETCH_LOTTERY]: LOTTERY_ANSWER,
  [_LOTTERY_BETS]: LOTTERY_ANSWER,
  [_LOTTERY_NUM_CHANGE]: LOTTERY_ANSWER,
  [_LOTTERY_HISTORY]: { lottery_users: [LOTTERY_USER], lottery_map: { 70: LOTTERY }, reward_remain_map: { 501: { amount: 30, assets_type: AssetsTypeTicket } } },
  [_PRIZE_DAILY_TICKET_RANK]: { prize_daily_ranks: [{ user_id: 9, amount: 300 }], user_top_daily: { id: 9, rank: 1 }, user_map: MAPS.user_map },
  [_TEAM_INCOME_LIST]: { member_count: 3, days: [{ day: '2026-06-10', amount: 30 }], other_user_map: MAPS.user_map },
  [_TEAM_REMAIN_REQUIRE]: { old_assets: OLD_ASSETS, assets: ASSETS, remain_rewards: REMAIN, logRewardTeam: { member_count: 3, days: [] } },
  [_USER_FETCH_GUIDE_FIRST_TICKET]: { assets: ASSETS, user_introduction: '{"step":3}' },
  [_USER_SET_GUIDE_STEP]: {},
  [_REQUEST_TEAM_DEFAULT_MEMBER]: { old_assets: OLD_ASSETS, assets: ASSETS, user_introduction: '{"step":9}' },
  [_REQUEST_OPEN_HOURLY_GAME]: { hourly_task: HOURLY_TASK, hourly_pool_game_map: MAPS.hourly_pool_game_map, assets: ASSETS },
  [_FETCH_HOURLY_TASK]: { hourly_task: HOURLY_TASK, hourly_pool_map: MAPS.hourly_pool_map, hourly_pool_game_map: MAPS.hourly_pool_game_map },
  [_DO_TURNTABLE]: { item_pos: 3, assets_type: AssetsTypeTicket, assets: ASSETS, ticket_collect: TICKET_COLLECT, leave_count: 1, is_today_turntable: true },
  [_TOPON_GET]: { remain_count_map: { 1: 2 } },
  [_DO_SIGN]: { checkin: { is_today_checkin: true, keep_days: 3, is_today_turntable: false }, remain_count_map: { 1: 3 } },
  [_REQUEST_WITHDRAW_LIST]: { rows: [{ id: 1, amount: 100, state: 0, created_at: 1_900_000_000 }], is_need_set_name: false },
  [_REQUEST_WITHDRAW]: { msg: '提现成功', money: 0 },
  [_REQUEST_WITHDRAW_REDO]: { msg: '' },
  [_GAME_START]: { log_id: 77 },
  [_GAME_FINISH]: { top_ticket: 30, old_assets: OLD_ASSETS, assets: ASSETS, ticket_collect: TICKET_COLLECT },
  [_USER_LOGIN_SMS]: { token: 'tk-2', userID: 9, nickname: '小明', headimgurl: '' },
};

type Served = Record<string, unknown>;

/** The endpoints answer what the run drew; an endpoint it did not draw for refuses. */
function serve(answers: Served) {
  // Every request gets its own copy, as from JSON text: no answer shares records with the store.
  const answerFor = async (url: string) => JSON.parse(JSON.stringify(answers[url] ?? { error: -5 })) as Answer<never>;
  // Both ways of asking draw on the same answers, so it makes no difference to a run which one an
  // operation uses.
  request.mockImplementation(answerFor);
  quietRequest.mockImplementation(answerFor);
}

// ---------------------------------------------------------------------------------------------
// The operations, each with the endpoints it calls

const settle = async () => {
  // Each turn lets the pending promises run dry, and an operation may chain several requests. The
  // count is fixed, so an operation that hangs cannot hang the run, but timers are not waited for.
  for (let turn = 0; turn < 40; turn++) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * The endpoints decide which answers are drawn; one left out is refused by serve. The first must
 * be the one the operation asks first, because a test below picks operations by it.
 */
type Operation = { name: string; endpoints: string[]; run: () => Promise<unknown> };

/**
 * Puts the store where a finished and completed game leaves it, since a task claim takes its task
 * from the game view and not from arguments. The ids 7 and 11 match the tasks in GENERAL_INFO.
 */
function playedTask(game_type: number) {
  store.dispatch(resetGameView({ game_type, gameLogID: 77, hourly_task_id: 7, hourly_task_index: 0, daily_task_pool_row: { id: 11, game_id: 1 }, isFinish: true, isTaskCompletion: true }));
}

/**
 * Later endpoints in an entry serve follow-up requests, such as the refresh after a claim. An
 * async wrapper around a plain call gives run its promise and turns a synchronous throw into a
 * rejection the test sees.
 */
const OPERATIONS: Operation[] = [
  { name: 'the first game information', endpoints: [_APP_CONFIG, _USER_GENERAL_INFO], run: async () => fetchGameInfo() },
  { name: 'a refresh of the game information', endpoints: [_USER_GENERAL_INFO], run: async () => refreshGameInfo() },
  { name: 'a waiting prize claimed', endpoints: [_REQUEST_REMAIN_REWARD, _USER_GENERAL_INFO], run: () => checkGetGameRemainReward(false, 5) },
  { name: 'a waiting prize doubled', endpoints: [_REQUEST_REMAIN_REWARD, _USER_GENERAL_INFO], run: () => checkGetGameRemainReward(true, 6) },
  {
    name: 'an hourly task claimed',
    endpoints: [_CHECK_HOURLY_TASK_DONE, _USER_GENERAL_INFO],
    // The game view is set inside run, because freshPlayer prepares the store anew before each
    // run.
    run: () => {
      playedTask(TaskGameTypeHourly);
      return onTaskRewardPressed(false);
    },
  },
  {
    name: 'a daily task doubled',
    endpoints: [_CHECK_DAILY_TASK_DONE, _USER_GENERAL_INFO],
    run: () => {
      playedTask(TaskGameTypeDaily);
      return onTaskRewardPressed(true);
    },
  },
  { name: 'a lottery reload', endpoints: [_FETCH_LOTTERY], run: async () => fetchLottery() },
  { name: 'a lottery bet', endpoints: [_LOTTERY_BETS, _FETCH_LOTTERY], run: () => placeLotteryBet([3, 14, 27, 8, 1, 33], 2) },
  { name: 'a number change', endpoints: [_LOTTERY_NUM_CHANGE, _FETCH_LOTTERY], run: () => changeLotteryNums(501, [1, 2, 3, 4, 5, 6]) },
  { name: 'the lottery history', endpoints: [_LOTTERY_HISTORY], run: () => fetchLotteryHistory() },
  { name: 'the daily ranking', endpoints: [_PRIZE_DAILY_TICKET_RANK], run: () => getDailyPrizeTicketRank() },
  { name: 'the team income', endpoints: [_TEAM_INCOME_LIST], run: () => teamRewardList() },
  { name: 'a team claim', endpoints: [_TEAM_REMAIN_REQUIRE], run: () => requireTeamReward(true, 'nonce-1') },
  { name: 'the welcome gift', endpoints: [_USER_FETCH_GUIDE_FIRST_TICKET, _USER_SET_GUIDE_STEP, _USER_GENERAL_INFO], run: () => onGuideFirstGetTicket() },
  { name: 'the guide team member', endpoints: [_REQUEST_TEAM_DEFAULT_MEMBER, _USER_GENERAL_INFO], run: () => fetchDefaultTeamReward(false) },
  { name: 'a new hourly window', endpoints: [_REQUEST_OPEN_HOURLY_GAME, _USER_GENERAL_INFO], run: () => openHourlyGame(7) },
  { name: 'the hourly task list', endpoints: [_FETCH_HOURLY_TASK], run: async () => requestHourlyTaskList() },
  { name: 'the hourly task list at the end of its countdown', endpoints: [_FETCH_HOURLY_TASK], run: async () => requestHourlyTaskListOnCountdown() },
  {
    name: 'a turntable spin',
    endpoints: [_DO_TURNTABLE, _USER_GENERAL_INFO],
    run: async () => {
      const { checkin, remain_count_map, assets, user_introduction } = store.getState().user;
      const rotation = new Animated.Value(0);
      // Two spins are forced into the count, so the press spins the wheel whatever the store
      // holds.
      await onTurntableButtonPress(() => {}, rotation, true, assets, checkin, { ...remain_count_map, 1: 2 }, user_introduction);
      // The wheel stops at once: the prize is booked as at the end of a whole spin.
      rotation.stopAnimation();
    },
  },
  {
    name: 'spins bought with a video',
    endpoints: [_TOPON_GET, _USER_GENERAL_INFO],
    // Already checked in and with no spin left, so the same button goes the other way: it plays a
    // video and asks _TOPON_GET for more spins.
    run: () => {
      const { checkin, assets, user_introduction } = store.getState().user;
      return onTurntableButtonPress(() => {}, new Animated.Value(0), true, assets, { ...checkin, is_today_checkin: true }, { 1: 0 }, user_introduction);
    },
  },
  {
    name: 'the check-in',
    endpoints: [_DO_SIGN],
    run: async () => {
      const blink = new Animated.Value(0);
      requireCheckinAnim(blink);
      // The answer needs time to arrive before the blink is stopped below.
      await settle();
      // The answer is stored when the blink ends, also when it is cut short.
      blink.stopAnimation();
    },
  },
  { name: 'the withdraw list', endpoints: [_REQUEST_WITHDRAW_LIST], run: () => fetchWithdrawList() },
  { name: 'a withdrawal', endpoints: [_REQUEST_WITHDRAW], run: () => requestWithdraw() },
  { name: 'a withdrawal sent again', endpoints: [_REQUEST_WITHDRAW_REDO], run: () => requestWithdrawRedo(1) },
  {
    name: 'a game visit with its logs',
    endpoints: [_GAME_START, _GAME_FINISH, _PRIZE_DAILY_TICKET_RANK],
    // Follows the order of a real visit. The first settle lets the answer with the log id arrive
    // before the game reports anything, and the last one lets the finish and ranking requests end
    // before the visit closes.
    run: async () => {
      // A top task with a req_amount of 10, which the score of 12 sent below exceeds.
      store.dispatch(resetGameView({ game: MAPS.game_map[1], game_type: TaskGameTypeTop, pool_task_top: { id: 5, game_id: 1 }, req_type: 1, req_amount: 10 }));
      // uriRandom is read after the dispatch above, so the visit gets the value that belongs to
      // this game view.
      const visit = createGameVisit(1, store.getState().user.gameView.uriRandom, { deliver: () => {}, onLoaded: () => {} });
      visit.open();
      await settle();
      visit.receive('{"type":"loadComplete"}');
      visit.pressStart();
      visit.receive('{"type":"score","args":12}');
      visit.receive('{"type":"finish"}');
      await settle();
      visit.close();
    },
  },
  { name: 'an SMS sign-in', endpoints: [_USER_LOGIN_SMS], run: async () => completeSmsSignIn(await request(_USER_LOGIN_SMS, {})) },
];

// ---------------------------------------------------------------------------------------------
// What the screens need of the store

type Kind = 'record' | 'list' | 'number' | 'string' | 'boolean' | 'null' | 'other';

/**
 * null and lists are sorted out first, because typeof calls both of them an object.
 */
function kindOf(value: unknown): Kind {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (isRecord(value)) return 'record';
  // NaN and the infinities are no number here, so a balance that became NaN is reported as a
  // fault.
  if (typeof value === 'number') return Number.isFinite(value) ? 'number' : 'other';
  if (typeof value === 'string' || typeof value === 'boolean') return typeof value as Kind;
  // undefined ends here, so a member that went missing differs from any initial value that has a
  // proper kind.
  return 'other';
}

/** Lists whose entries the screens read member by member. */
const LISTS_OF_RECORDS = ['remain_rewards', 'announcements', 'daily_pool_tasks', 'top_pool_tasks', 'currentDailyPrizeTicketRank'] as const;

/** Where the store no longer has the shape the screens were written for; empty when it has. */
function shapeFaults(user: UserState): string[] {
  const faults: string[] = [];
  const state = user as unknown as Record<string, unknown>;
  // The initial state is the reference: each member must keep the kind it started with, whatever
  // its value. A ticket stored as 'abc' would give "assets.ticket is string".
  for (const [name, initial] of Object.entries(initialUserState)) {
    const value = state[name];
    if (kindOf(value) !== kindOf(initial)) {
      faults.push(`${name} is ${kindOf(value)}`);
      // A value of the wrong kind has no members worth comparing, and one fault for it is enough.
      continue;
    }
    // A record of a fixed shape (the balance, the level, the pools...) keeps the kind of every member;
    // the guide's record is the server's own and may lack its step.
    if (isRecord(initial) && isRecord(value) && name !== 'user_introduction') {
      for (const [member, first] of Object.entries(initial)) {
        // A member that starts out undefined sets no kind to keep, so it may become anything.
        if (first !== undefined && kindOf(value[member]) !== kindOf(first)) faults.push(`${name}.${member} is ${kindOf(value[member])}`);
      }
    }
  }
  for (const name of LISTS_OF_RECORDS) {
    // The comparison above only proves that these are lists; their entries need a check of their
    // own, because one null among them would break a screen that reads its members.
    const list = state[name];
    if (Array.isArray(list) && !list.every(isRecord)) faults.push(`${name} holds an entry that is no record`);
  }
  // A claim names its reward by id, so a reward without a usable one could be shown but not
  // claimed.
  if (!user.remain_rewards.every((reward) => Number.isFinite(reward.id))) faults.push('a waiting reward without an id');
  const step = user.user_introduction.step;
  // The step may be missing, but if present it must be a finite number.
  if (step !== undefined && kindOf(step) !== 'number') faults.push(`user_introduction.step is ${kindOf(step)}`);
  return faults;
}

// ---------------------------------------------------------------------------------------------
// The runs

const unhandled: unknown[] = [];
/**
 * Kept as a named function, so that afterAll can remove the very listener that beforeAll added.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);

/** A signed-in player with a loaded lobby, as the app holds one before the operation. */
function freshPlayer() {
  // Called inside each property run and not in beforeEach, because fast-check repeats the property
  // many times within one test and each repetition needs a fresh player.
  endSession();
  startSession('tk');
  // ramModel lives as long as the module, so an earlier run's maps must be overwritten. The JSON
  // copy keeps an operation that writes into a map from changing MAPS for later runs.
  Object.assign(ramModel, { config: { turntable_count: [3, 3, 4] } }, JSON.parse(JSON.stringify(MAPS)));
  store.dispatch(setIsReview(false));
  store.dispatch(setSplashOver(true));
  store.dispatch(setIsToponLoaded(true));
  // The text form of the guide's record is left out and a record with step 1000 takes its place.
  // The rest goes through fittingUpdate, so the store starts with the shape shapeFaults expects.
  const { user_introduction: _text, ...state } = GENERAL_INFO;
  store.dispatch(setGeneralUserInfo(fittingUpdate({ ...JSON.parse(JSON.stringify(state)), user_introduction: { step: 1000 } })));
}

/**
 * The part of the renderer's JSON tree that matters here: texts are plain strings, and an element
 * without children has null.
 */
type Node = { children?: (Node | string)[] | null } | string | null;

/** Every text the drawn tree shows. */
function shownTexts(node: Node | Node[]): string[] {
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  // Reads children only, not props. A text drawn in pieces comes out as several strings, one for
  // each piece.
  if (Array.isArray(node)) return node.flatMap(shownTexts);
  return (node.children ?? []).flatMap(shownTexts);
}

/**
 * Drawn together as siblings under one store, so a single render checks all of them against the
 * same state.
 */
const SCREENS = [HeaderAssetBarElement, HeaderUserElement, MainPlayScreen, RemainRewardScreen, LotteryScreen, MainEventScreen, DailyPrizeScreen, WeeklyPrizeScreen, TopTaskScreen, TeamScreen, TurntableScreen, ProfileScreen, OverLayers];

/** Draws the lobby and ranking tabs, the header, the prize, team, turntable and profile screens and the overlays; the texts shown. */
function drawScreens() {
  const metrics = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
  const screens = SCREENS.map((screen, index) => createElement(screen, { key: index }));
  const view = render(createElement(SafeAreaProvider, { initialMetrics: metrics }, createElement(Provider, { store } as ComponentProps<typeof Provider>, ...screens)));
  // The tree must be read before the unmount, as nothing is left of it afterwards.
  const texts = shownTexts(view.toJSON() as Node);
  // Unmounted so that no effect or store subscription of these screens lives on into the next run.
  view.unmount();
  return texts;
}

/**
 * Texts that show a value the app did not make sense of. The requirement text of a condition type the app
 * does not know is "unknow type " and the type, as the display rules have it, even when the type is missing
 * (the lobby draws it in two pieces).
 */
const senseless = (texts: string[]) =>
  texts.map((text) => text.replace(/(unknow)? ?type \S*/g, '')).filter((text) => /NaN|undefined|null|\[object Object\]|Infinity/.test(text));

/**
 * Draws one independent answer for each endpoint, so a good first answer can be followed by a bad
 * second one.
 */
const answersFor = (endpoints: string[]) => fc.record(Object.fromEntries(endpoints.map((url) => [url, answerOf(TEMPLATES[url])])));

beforeAll(async () => {
  // A promise nobody awaits would fail outside the test that caused it. Collecting the reasons
  // lets each run assert that there were none.
  process.on('unhandledRejection', onUnhandled);
  render(createElement(SolidIcon, { name: 'video' })).unmount();
  await act(async () => undefined);
  // The header plays no animation here: its end is reported at once.
  store.subscribe(() => {
    // Reports the end whenever the store shows a money or ticket animation, so operations that
    // wait for it can go on although no header is mounted.
    const { money, ticket } = store.getState().user.assetAnimation;
    if (money.isShow || ticket.isShow) assetAnimation.onOver?.();
  });
});

afterAll(async () => {
  endSession();
  // The header's number runs (2 s) outlive their element on purpose: they end before the test run does.
  await act(() => new Promise((resolve) => setTimeout(resolve, 2500)));
  // Removed only after the wait, so the listener is still in place while the last animations end.
  process.off('unhandledRejection', onUnhandled);
});

beforeEach(() => {
  // Emptied in place, since the listener keeps pushing to this same array.
  unhandled.length = 0;
});

describe.each(OPERATIONS)('$name against generated answers', ({ endpoints, run }) => {
  test('throws nothing, releases its loading keys and leaves a store the screens can draw', async () => {
    // A failing answer is shrunk by fast-check to a smaller one that still fails, and the report
    // shows that one.
    await fc.assert(
      fc.asyncProperty(answersFor(endpoints), async (answers) => {
        freshPlayer();
        serve(answers);
        await act(async () => {
          await run();
          await settle();
        });
        const user = store.getState().user;
        // Comparing with an empty list, and not a count, puts the names of the faulty members into
        // the failure message.
        expect(shapeFaults(user)).toEqual([]);
        // An operation that gives up halfway without releasing its key would leave the loading
        // overlay over the lobby.
        expect(user.showLoadingOverlay.keys).toEqual([]);
        expect(unhandled).toEqual([]);
      }),
      { numRuns: 120 },
    );
  });
});

describe('the screens after generated answers', () => {
  test('the lobby, the header, the prize overlay and the lottery draw whatever the answers left', async () => {
    // React's development warnings about what the generated answers hold (two entries with one id) are no
    // failure of drawing; they would only bury the run's output.
    const quiet = [jest.spyOn(console, 'error').mockImplementation(() => {}), jest.spyOn(console, 'warn').mockImplementation(() => {})];
    // Draws sequences of one to three operations, each with answers of its own. Rendering all
    // screens in each run is slow, hence fewer runs than above and the long timeout.
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.constantFrom(...OPERATIONS).chain((operation) => answersFor(operation.endpoints).map((answers) => ({ ...operation, answers }))),
          { minLength: 1, maxLength: 3 },
        ),
        async (operations) => {
          // Once per sequence and not per operation, so a later operation meets whatever the
          // earlier ones left in the store.
          freshPlayer();
          for (const { run, answers } of operations) {
            serve(answers);
            await act(async () => {
              await run();
              await settle();
            });
          }
          // Drawn after the last operation only. A throw while rendering fails the run, and so
          // does any text senseless lets through.
          expect(senseless(drawScreens())).toEqual([]);
        },
      ),
      { numRuns: 100 },
    );
    for (const spy of quiet) spy.mockRestore();
  }, 120_000);
});

// The control for the fuzzing: if the templates themselves did not fit, the runs above would only
// exercise refusals and fallbacks and still pass.
test('the answers above are what our own server sends, so a run without faults draws the full lobby', async () => {
  freshPlayer();
  // The templates unfuzzed, each wrapped as a plain success.
  serve(Object.fromEntries(Object.entries(TEMPLATES).map(([url, data]) => [url, { error: 0, error_msg: '', data }])));
  await act(async () => {
    // Not awaited; settle gives its requests the time they need.
    fetchGameInfo();
    await settle();
  });
  expect(shapeFaults(store.getState().user)).toEqual([]);
  // All entries of REMAIN must survive, which shows that the fitting drops only broken rewards.
  expect(store.getState().user.remain_rewards).toHaveLength(3);
  const texts = drawScreens();
  expect(senseless(texts)).toEqual([]);
  // The nickname and the announcement come from GENERAL_INFO, so finding both proves that real
  // content was drawn and not an empty lobby.
  expect(texts).toEqual(expect.arrayContaining(['小明', '公告甲']));
});

describe('what the generated answers found', () => {
  // Numeric text is converted, so '12' becomes 12, while a value that cannot be read falls back to
  // the player's current one: 'abc' leaves the ticket at 560 and a null day count leaves 2. Reward
  // ids are stricter, and the one with the text id '5' is dropped. A record in place of the phone
  // number is left out of the update altogether.
  test.each([
    ['a balance member as text', { assets: { ticket: 'abc', money: '12' } }, { assets: { ...ASSETS, money: 12 } }],
    ['an empty balance written as []', { assets: [] }, { assets: ASSETS }],
    ['flags sent as 0 and 1, a day count as null', { checkin: { is_today_checkin: 1, is_today_turntable: 0, keep_days: null } }, { checkin: { is_today_checkin: true, is_today_turntable: false, keep_days: 2 } }],
    ['a level member as a list', { level: { lv: [4], require_star: '50' } }, { level: { ...LEVEL, require_star: 50 } }],
    ['waiting rewards that are no records or have no id', { remain_rewards: [0, null, 'x', {}, { id: '5' }, REMAIN[0]] }, { remain_rewards: [REMAIN[0]] }],
    ['list entries that are no records', { daily_pool_tasks: [null, { id: 11, game_id: 1 }], announcements: ['公告'] }, { daily_pool_tasks: [{ id: 11, game_id: 1 }], announcements: [] }],
    ['a text field as a number or a record', { invite_code: 42, user_tel: { tel: 1 } }, { invite_code: '42' }],
  ])('%s is fitted to what the screens draw', (_case, answer, update) => {
    // Needed before the call, because the fallback values are taken from the store.
    freshPlayer();
    expect(fittingUpdate(answer)).toEqual(update);
  });

  test.each([
    ['a sign-in whose avatar is a number', _USER_LOGIN_SMS, { token: 'tk-2', nickname: 7, headimgurl: 0 }],
    ['a check-in whose day count is null', _DO_SIGN, { checkin: { keep_days: null, is_today_checkin: 'yes' } }],
    ['an hourly list after its countdown whose task is null', _FETCH_HOURLY_TASK, { hourly_task: null, hourly_pool_map: [] }],
  ])('%s leaves screens that draw', async (_case, url, data) => {
    freshPlayer();
    // Only this endpoint answers; whatever an operation asks for next is refused with -5.
    serve({ [url]: { error: 0, data } });
    // Every operation that asks this endpoint first (both ways of reloading the hourly list).
    const operations = OPERATIONS.filter(({ endpoints }) => endpoints[0] === url);
    // Without this check an endpoint that no operation asks first would pass, as the loop below
    // would have nothing to run.
    expect(operations.length).toBeGreaterThan(0);
    // The operations run one after another on the same player, and the checks look at the state
    // they leave together.
    for (const { run } of operations) {
      await act(async () => {
        await run();
        await settle();
      });
    }
    expect(shapeFaults(store.getState().user)).toEqual([]);
    expect(senseless(drawScreens())).toEqual([]);
  });
});
