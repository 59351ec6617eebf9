// The three levels of the kit, each asked for by itself: what a player's phone reads, a player's first day,
// and the money rules that only a test server may be put through.
import { type EndpointName, isRecord, SERVER_CONFIG_JSON_MEMBERS } from '@lobby/protocol';
import { parsedServerConfig } from '@lobby/protocol/src/schema';

import { at, checkAnswer, checkDrawPeriod, checkFuture, checkMessage, type Recorder } from './checks';
import type { Exchange, ServerClient } from './client';

/**
 * What the steps of one level share. The recorder was created for a level and stamps it on each
 * result, so the functions below name the endpoint and check but not the level.
 */
export interface LevelContext {
  client: ServerClient;
  token: string;
  recorder: Recorder;
}

/** A token no server issued. */
const BAD_TOKEN = 'conformance-kit-token-that-no-server-issued';
/** An id far beyond what any test account owns. */
const FOREIGN_ID = 9_007_199_254_740_000;
/** The times the app counts down to, by endpoint. */
const COUNTDOWNS: Partial<Record<EndpointName, string[]>> = {
  _USER_GENERAL_INFO: ['prize_daily.end_at', 'prize_weekly.end_at', 'task_top_daily.end_at', 'lottery.end_at'],
  _FETCH_LOTTERY: ['lottery.end_at'],
};
/**
 * The path of the record holding `start_at` and `end_at`, for the endpoints whose answer carries a
 * draw.
 */
const DRAWS: Partial<Record<EndpointName, string>> = { _USER_GENERAL_INFO: 'lottery', _FETCH_LOTTERY: 'lottery' };

/**
 * The client's clock is in milliseconds and follows the server's time; the answers' times are
 * compared in whole seconds.
 */
const nowSeconds = (client: ServerClient) => Math.floor(client.now() / 1000);

/** Calls, checks the answer and the times in it; the exchange when the answer is a success that fits. */
async function ask(context: LevelContext, endpoint: EndpointName, params: Record<string, unknown>, mustSucceed = true): Promise<Exchange | undefined> {
  // The token is not added here, unlike in the money helpers: callers put it in `params`, and the
  // config and version requests go without one.
  const exchange = await context.client.call(endpoint, params);
  // A refusal, a broken envelope and data that does not fit all end here, already recorded. With
  // `mustSucceed` false a refusal that has a message passes, yet still returns undefined, so
  // callers must not read undefined as a failure.
  if (!checkAnswer(context.recorder, exchange, { mustSucceed })) return undefined;
  const countdowns = COUNTDOWNS[endpoint];
  // The clock is read after the call, because the first answer may be what sets the client's
  // offset.
  if (countdowns) checkFuture(context.recorder, exchange, countdowns, nowSeconds(context.client));
  const draw = DRAWS[endpoint];
  if (draw) checkDrawPeriod(context.recorder, exchange, draw);
  return exchange;
}

/**
 * Some config members are JSON held as text, which the answer's own schema does not open. They are
 * parsed into a copy, and the copy is held against a second schema.
 */
function checkConfigTexts(recorder: Recorder, exchange: Exchange): void {
  const config = at(exchange.answer.data, 'config');
  if (!isRecord(config)) return;
  const parsed: Record<string, unknown> = { ...config };
  try {
    // A missing member becomes the text "undefined", which does not parse, so it is reported like
    // a malformed one. The first bad text ends the loop, giving one finding at most.
    for (const member of SERVER_CONFIG_JSON_MEMBERS) parsed[member] = JSON.parse(String(config[member]));
  } catch (error) {
    recorder.record({ endpoint: exchange.endpoint, check: 'config texts', ok: false, detail: `a JSON text does not parse: ${(error as Error).message}`, ms: exchange.ms });
    return;
  }
  const fits = parsedServerConfig.safeParse(parsed);
  recorder.record({
    endpoint: exchange.endpoint,
    check: 'config texts',
    ok: fits.success,
    detail: fits.success ? 'the six JSON texts fit' : fits.error.issues.slice(0, 3).map((issue) => `${issue.path.join('.')}: ${issue.message}`).join('; '),
    ms: exchange.ms,
  });
}

/**
 * Goes on after a failed check, so one broken endpoint does not hide the others.
 */
export async function runRead(context: LevelContext): Promise<void> {
  const { client, token, recorder } = context;
  const config = await ask(context, '_APP_CONFIG', {});
  if (config) checkConfigTexts(recorder, config);
  await ask(context, '_APP_VERSION', { ver: 'android.1.0.0' }, false);
  // Called without `ask`, which cannot name an expected code. Here a success is the failure: the
  // answer must be exactly -1000, and it must carry a message.
  checkAnswer(recorder, await client.call('_TOKEN_VERIFY', { token: BAD_TOKEN }), { code: -1000 });
  checkAnswer(recorder, await client.call('_USER_GENERAL_INFO', { token: BAD_TOKEN }), { code: -1000 });
  await ask(context, '_TOKEN_VERIFY', { token });
  for (const endpoint of [
    '_USER_GENERAL_INFO',
    '_FETCH_HOURLY_TASK',
    '_PRIZE_DAILY_TICKET_RANK',
    '_FETCH_LOTTERY',
    '_LOTTERY_HISTORY',
    '_TEAM_INCOME_LIST',
    '_REQUEST_WITHDRAW_LIST',
  ] as const) {
    await ask(context, endpoint, { token });
  }
}

/**
 * The first entry whose `member` is a number; other entries are passed over, and a value that is
 * no list gives undefined.
 */
function firstId(list: unknown, member: string): number | undefined {
  if (!Array.isArray(list)) return undefined;
  const entry: unknown = list.find((item) => isRecord(item) && typeof item[member] === 'number');
  return isRecord(entry) ? (entry[member] as number) : undefined;
}

/** A first day through the API: the check-in, a spin, a game logged, the task checks, a lottery bet. */
export async function runPlay(context: LevelContext): Promise<void> {
  const { token } = context;
  const info = await ask(context, '_USER_GENERAL_INFO', { token });
  // When the info answer failed, this is undefined and each `at` below gives undefined too: the
  // game falls back to id 1 and the task checks are skipped.
  const data = info?.answer.data;
  await ask(context, '_DO_SIGN', { token });
  await ask(context, '_DO_TURNTABLE', { token }, false);
  const dailyTask = firstId(at(data, 'daily_pool_tasks'), 'id');
  // Object keys are text, hence `Number`. Without a pool task the first key of `game_map` is
  // taken, integer keys in ascending order: keys 7 and 3 give game 3, an empty map gives 1.
  const gameId = firstId(at(data, 'daily_pool_tasks'), 'game_id') ?? Number(Object.keys((at(data, 'game_map') as object | undefined) ?? {})[0] ?? 1);
  const started = await ask(context, '_GAME_START', { token, game_id: gameId });
  const logId = at(started?.answer.data, 'log_id');
  // Finishing a game and claiming tasks need the log id the server just gave; without it these
  // steps are left out, and the failed start is already on record.
  if (typeof logId === 'number') {
    await ask(context, '_GAME_FINISH', { token, game_log_id: logId, score: 0, record: '{"1":0}' });
    const hourlyTask = at(data, 'hourly_task.id');
    if (typeof hourlyTask === 'number' && hourlyTask > 0) {
      await ask(context, '_CHECK_HOURLY_TASK_DONE', { token, is_double: false, nonce: '', game_log_id: logId, hourly_task_id: hourlyTask, hourly_task_index: 0 }, false);
    }
    if (dailyTask !== undefined) {
      await ask(context, '_CHECK_DAILY_TASK_DONE', { token, is_double: false, nonce: '', game_log_id: logId, pool_daily_task_id: dailyTask }, false);
    }
  }
  await ask(context, '_FETCH_LOTTERY', { token });
  await ask(context, '_LOTTERY_BETS', { token, nums: [3, 8, 15, 21, 27, 33], bets_count: 1 }, false);
}

interface Balances {
  money: number;
  ticket: number;
}

/**
 * Reads the account without recording a check, so the reads around a money request add no
 * findings. Undefined means unreadable, which callers must keep apart from a balance of 0.
 */
async function balances(context: LevelContext): Promise<Balances | undefined> {
  const exchange = await context.client.call('_USER_GENERAL_INFO', { token: context.token });
  const money = at(exchange.answer.data, 'assets.money');
  const ticket = at(exchange.answer.data, 'assets.ticket');
  return exchange.answer.error === 0 && typeof money === 'number' && typeof ticket === 'number' ? { money, ticket } : undefined;
}

const REPEATS = 4;

/** The same paying request sent four times at once: the balances move by one payment at most. */
async function repeatsPayOnce(context: LevelContext, endpoint: EndpointName, params: Record<string, unknown>): Promise<void> {
  const before = await balances(context);
  // All four requests are started before any answer is awaited, with the same parameters, so they
  // can overlap on the server. The two balance reads must stay outside this step, or the
  // difference would miss payments.
  const exchanges = await Promise.all(Array.from({ length: REPEATS }, () => context.client.call(endpoint, { token: context.token, ...params })));
  const after = await balances(context);
  const ms = Math.max(...exchanges.map((exchange) => exchange.ms));
  if (!before || !after) {
    context.recorder.record({ endpoint, check: 'repeats pay once', ok: false, detail: 'the balances could not be read', ms });
    return;
  }
  const paid = exchanges.filter((exchange) => exchange.answer.error === 0);
  // One payment is what the first paying answer says it moved: its balances after, less those before it (its
  // `old_assets`, else the balances read before the repeats).
  const first = paid[0]?.answer.data;
  const from = (member: keyof Balances) => Number(at(first, `old_assets.${member}`) ?? before[member]);
  // With `old_assets.ticket` 0 and `assets.ticket` 100, one payment is 100 tickets: balances going
  // from 0 to 100 pass, from 0 to 400 fail. If no request was paid, one payment is zero. If the
  // answer lacks `assets`, the result is NaN, which equals nothing, so just unmoved balances pass.
  const once = first === undefined ? { money: 0, ticket: 0 } : { money: Number(at(first, 'assets.money')) - from('money'), ticket: Number(at(first, 'assets.ticket')) - from('ticket') };
  const moved = { money: after.money - before.money, ticket: after.ticket - before.ticket };
  // Paying nothing is never paying twice: a server may answer a repeat with an earlier request's answer.
  const ok = (moved.money === once.money && moved.ticket === once.ticket) || (moved.money === 0 && moved.ticket === 0);
  context.recorder.record({
    endpoint,
    check: 'repeats pay once',
    ok,
    detail: `${paid.length}/${REPEATS} answered 0; balances moved ${moved.money} money, ${moved.ticket} tickets; one payment is ${once.money}, ${once.ticket}`,
    ms,
  });
}

/** A request the server must refuse, with a message, moving nothing. */
async function refusesAndMovesNothing(context: LevelContext, check: string, endpoint: EndpointName, params: Record<string, unknown>): Promise<void> {
  const before = await balances(context);
  const exchange = await context.client.call(endpoint, { token: context.token, ...params });
  const after = await balances(context);
  // A missing error code also differs from 0, so a broken envelope has to be ruled out before the
  // answer counts as a refusal.
  const refused = exchange.answer.error !== 0 && exchange.envelopeFault === undefined;
  // Balances that could not be read count as moved: the check fails sooner than pass unproven.
  const unmoved = before !== undefined && after !== undefined && before.money === after.money && before.ticket === after.ticket;
  context.recorder.record({
    endpoint,
    check,
    ok: refused && unmoved,
    detail: `${JSON.stringify(params)} → error ${String(exchange.answer.error)}${unmoved ? '' : ', the balances moved'}`,
    ms: exchange.ms,
  });
  // The message is a finding of its own, so a silent refusal that moved nothing passes the check
  // above and fails this one.
  if (refused) checkMessage(context.recorder, exchange);
}

export async function runMoney(context: LevelContext): Promise<void> {
  const { client, recorder } = context;
  // Recorded before the return, so a server that does not declare itself a test server leaves a
  // failed check, not an empty level.
  recorder.record({ endpoint: 'server', check: 'says it is a test server', ok: client.isTestServer, detail: client.isTestServer ? 'GET /__test/health answers ok' : 'GET /__test/health does not answer ok: money checks are not run', ms: 0 });
  if (!client.isTestServer) return;
  await repeatsPayOnce(context, '_USER_FETCH_GUIDE_FIRST_TICKET', {});
  // The key is built once, before the call, so the four repeats share it; a key made for each
  // request would turn them into four separate spins. The withdrawal's nonce below works the same
  // way.
  await repeatsPayOnce(context, '_DO_TURNTABLE', { spin_key: `conformance-${client.now()}` });
  await repeatsPayOnce(context, '_REQUEST_WITHDRAW', { amount: 10, nonce: `conformance-${client.now()}` });
  // The foreign id is still below JavaScript's largest safe integer, so it reaches the server as
  // the exact number written.
  await refusesAndMovesNothing(context, 'foreign id moves nothing', '_REQUEST_REMAIN_REWARD', { nonce: '', is_double: false, remain_id: FOREIGN_ID });
  await refusesAndMovesNothing(context, 'foreign id moves nothing', '_REQUEST_WITHDRAW_REDO', { withdraw_id: FOREIGN_ID });
  await refusesAndMovesNothing(context, 'foreign id moves nothing', '_CHECK_DAILY_TASK_DONE', { is_double: false, nonce: '', game_log_id: FOREIGN_ID, pool_daily_task_id: 1 });
  await refusesAndMovesNothing(context, 'odd value refused', '_REQUEST_WITHDRAW', { amount: -100, nonce: `odd-${client.now()}` });
  // Two oddities in one bet: the number 1 twice, and a count of 0.
  await refusesAndMovesNothing(context, 'odd value refused', '_LOTTERY_BETS', { nums: [1, 1, 2, 3, 4, 5], bets_count: 0 });
  await refusesAndMovesNothing(context, 'odd value refused', '_GAME_FINISH', { game_log_id: FOREIGN_ID, score: -1, record: '{"1":-1}' });
}

/**
 * One runner for each `Level` name. They return no verdict; the outcome is what their recorder
 * holds.
 */
export const LEVEL_RUNNERS = { read: runRead, play: runPlay, money: runMoney } as const;
