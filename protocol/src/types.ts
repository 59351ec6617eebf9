// The TypeScript face of the wire contract. Every type here is read off the schemas in ./schema, so the app,
// the server and the published contract cannot drift apart. Only types are imported: the app's bundle
// carries no schema library for them.
import type { z } from 'zod';

import type { EndpointName } from './endpoints';
import type * as answers from './schema/answers';
import type { CheckedRequestOf, RequestOf } from './schema/requests';

type Out<T extends z.ZodType> = z.output<T>;

/** Every answer of the game server: `error` 0 is success, -1000 a lost login, other negative codes per endpoint. */
export type Answer<T = unknown> = { error: number; error_msg?: string; data?: T };

/** Members the client adds to, or that the server keeps in, a record it does not spell out further. */
export type LooseRecord = Record<string, unknown>;

/** Request members of each endpoint, as the app sends them (the client adds `tt` to all of them). */
export type EndpointRequest = { [N in EndpointName]: RequestOf<N> };
/** Request members of each endpoint once a server has checked them. */
export type CheckedEndpointRequest = { [N in EndpointName]: CheckedRequestOf<N> };
/** The decrypted `data` of each endpoint's successful answer, as far as the client reads it. */
export type EndpointData = { [N in EndpointName]: Out<answers.AnswerSchemas[N]> };

export type LoginRecord = Out<typeof answers.loginRecord>;
export type AssetPair = Out<typeof answers.assetPair>;
export type Assets = Out<typeof answers.assets>;
/** Asset types of wheel items and rewards: 1 money in cents, 2 tickets, 3 energy minutes, 4 stars. */
export type AssetType = TurntableItem['type'];
export type TurntableItem = Out<typeof answers.turntableItem>;
export type LevelInfo = Out<typeof answers.levelInfo>;
export type RankReward = Out<typeof answers.rankReward>;
export type LotteryReward = Out<typeof answers.lotteryReward>;
/** The server configuration as it travels: six members are JSON texts. */
export type ServerConfig = Out<typeof answers.serverConfig>;
/** The server configuration once its six JSON texts are read. */
export type ParsedServerConfig = Out<typeof answers.parsedServerConfig>;

export const SERVER_CONFIG_JSON_MEMBERS = [
  'turntable_items',
  'lv_infos',
  'turntable_count',
  'prize_daily_reward',
  'prize_weekly_reward',
  'lottery_reward',
] as const satisfies readonly (keyof ServerConfig)[];

export type GameRecord = Out<typeof answers.gameRecord>;
export type GameStartRequest = EndpointRequest['_GAME_START'];
export type GameStartData = EndpointData['_GAME_START'];
export type GameFinishRequest = EndpointRequest['_GAME_FINISH'];
export type HourlyTaskRecord = Out<typeof answers.hourlyTaskRecord>;
export type HourlyPoolRecord = Out<typeof answers.hourlyPoolRecord>;
export type HourlyPoolGameRecord = Out<typeof answers.hourlyPoolGameRecord>;
export type DailyStepRecord = Out<typeof answers.dailyStepRecord>;
export type RemainRewardRecord = Out<typeof answers.remainRewardRecord>;
export type LevelRecord = Out<typeof answers.levelRecord>;
export type TicketCollectRecord = Out<typeof answers.ticketCollectRecord>;
export type HourlyOpenRequest = EndpointRequest['_REQUEST_OPEN_HOURLY_GAME'];
export type HourlyOpenData = EndpointData['_REQUEST_OPEN_HOURLY_GAME'];
export type HourlyCheckRequest = EndpointRequest['_CHECK_HOURLY_TASK_DONE'];
export type HourlyCheckData = EndpointData['_CHECK_HOURLY_TASK_DONE'];
export type DailyCheckRequest = EndpointRequest['_CHECK_DAILY_TASK_DONE'];
export type DailyCheckData = EndpointData['_CHECK_DAILY_TASK_DONE'];
/** What both task reward checks answer: the balances before and after and the state the payment changed. */
export type TaskCheckPaidData = Omit<HourlyCheckData, 'hourly_task' | 'hourly_pool_map' | 'hourly_pool_game_map'>;

export type PrizePoolRecord = Out<typeof answers.prizePoolRecord>;
export type UserMapEntry = Out<typeof answers.userMapEntry>;
export type DailyRankEntry = Out<typeof answers.dailyRankEntry>;
export type UserTopDailyRecord = Out<typeof answers.userTopDailyRecord>;
export type DailyRankData = EndpointData['_PRIZE_DAILY_TICKET_RANK'];
export type LotteryRecord = Out<typeof answers.lotteryRecord>;
export type LotteryUserRecord = Out<typeof answers.lotteryUserRecord>;
export type LotteryMaps = Pick<EndpointData['_FETCH_LOTTERY'], 'lottery_user_map' | 'lottery_map'>;
export type FetchLotteryData = EndpointData['_FETCH_LOTTERY'];
export type LotteryBetData = EndpointData['_LOTTERY_BETS'];
export type LotteryChangeData = EndpointData['_LOTTERY_NUM_CHANGE'];
export type LotteryHistoryReward = Out<typeof answers.lotteryHistoryReward>;
export type LotteryHistoryData = EndpointData['_LOTTERY_HISTORY'];
export type GeneralInfoData = EndpointData['_USER_GENERAL_INFO'];

export type TurntableSpinData = EndpointData['_DO_TURNTABLE'];
export type ToponGetData = EndpointData['_TOPON_GET'];
export type GuideRecordData = Out<typeof answers.guideRecord>;
export type FirstRewardData = EndpointData['_USER_FETCH_GUIDE_FIRST_TICKET'];
export type SetGuideStepData = EndpointData['_USER_SET_GUIDE_STEP'];
export type TeamRewardRowRecord = Out<typeof answers.teamRewardRowRecord>;
export type TeamRewardDayRecord = Out<typeof answers.teamRewardDayRecord>;
export type TeamRewardLogData = EndpointData['_TEAM_INCOME_LIST'];
export type TeamIncomeClaimData = EndpointData['_TEAM_REMAIN_REQUIRE'];
export type DefaultMemberData = EndpointData['_REQUEST_TEAM_DEFAULT_MEMBER'];
export type WithdrawRowRecord = Out<typeof answers.withdrawRowRecord>;
export type WithdrawListData = EndpointData['_REQUEST_WITHDRAW_LIST'];
export type WithdrawData = EndpointData['_REQUEST_WITHDRAW'];
export type WithdrawRedoData = EndpointData['_REQUEST_WITHDRAW_REDO'];
