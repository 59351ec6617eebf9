/*
 * Assembles the player's state in one answer from the catalogue, ledger, check-in, lottery,
 * ranking and task modules. Settlement runs first, in a call of its own; then a single transaction
 * reads the pieces and returns them as one record. The user row comes from the caller, while the
 * player row is fetched inside.
 */
import type { UserRow } from './auth';
import {
  announcements,
  dailyPoolTasks,
  dailyPoolTaskStepsMap,
  gameMap,
  hourlyPoolGameMap,
  hourlyPoolMap,
  topPoolTasks,
} from './catalogue';
import { checkinRecord } from './checkins';
import type { Clock } from './clock';
import type { Database } from './db';
import { dailyTaskMap } from './dailyTasks';
import { currentHourlyTask } from './hourlyTasks';
import { readAssets } from './ledger';
import { lotteryState } from './lotteryDraws';
import { listRemainRewards, ticketCollect } from './pendingRewards';
import { gameDay, nowSeconds } from './periods';
import { ensurePlayer, levelRecord, readRemainCounts } from './player';
import { dailyPrizePool, weeklyPrizePool } from './prizePools';
import { userTopDaily } from './rankings';
import { settleDue } from './settlement';

/** The player's whole state under the app store's field names, with the id maps the app keeps apart. */
export function buildGeneralInfo(db: Database, clock: Clock, user: UserRow): Record<string, unknown> {
  // Periods that ended are settled first, so their prizes are among the rewards this answer lists.
  settleDue(db, clock);
  // In one transaction the parts agree with each other: no other process can change the balance
  // between reading the rewards and reading the assets.
  return db.transaction(() => {
    // Read once and shared, so the day bounds, check-in, prize pools and ladder steps belong to
    // the same game day even if it turns meanwhile. Helpers that take the clock instead are
    // outside this guarantee.
    const now = nowSeconds(clock);
    // Comes before the fields built from it: invite code, introduction, level and check-in.
    const player = ensurePlayer(db, clock, user.id);
    const day = gameDay(now);
    const tasks = dailyPoolTasks(db);
    // The same list goes to lotteryState and into the answer, so both work from identical rewards.
    const remain_rewards = listRemainRewards(db, user.id);
    // The members left in maps are copied by name below, so a new one in lotteryState does not
    // reach the app by itself.
    const { lottery, lottery_user, ...maps } = lotteryState(db, user.id, now, remain_rewards);
    const { money, ticket, energy_end_at } = readAssets(db, user.id);
    // A missing phone or real name travels as an empty string, not null.
    return {
      invite_code: player.invite_code,
      user_tel: user.phone ?? '',
      user_real_name: user.real_name ?? '',
      user_introduction: player.introduction,
      assets: { money, ticket, energy_end_at },
      announcements: announcements(db),
      level: levelRecord(player),
      prize_daily: dailyPrizePool(db, now),
      prize_weekly: weeklyPrizePool(db, now),
      task_top_daily: { start_at: day.start_at, end_at: day.end_at },
      checkin: checkinRecord(player, now),
      ticket_collect: ticketCollect(db, user.id, now),
      user_top_daily: userTopDaily(db, now, user.id),
      remain_count_map: readRemainCounts(db, user.id),
      remain_rewards,
      hourly_task: currentHourlyTask(db, clock, user.id),
      daily_pool_tasks: tasks,
      daily_task_map: dailyTaskMap(db, user.id, now),
      top_pool_tasks: topPoolTasks(db),
      lottery,
      lottery_user,
      user_map: { [String(user.id)]: { id: user.id, nickname: user.nickname, headimgurl: user.headimgurl } },
      game_map: gameMap(db),
      hourly_pool_map: hourlyPoolMap(db),
      hourly_pool_game_map: hourlyPoolGameMap(db),
      daily_pool_task_steps_map: dailyPoolTaskStepsMap(db),
      lottery_user_map: maps.lottery_user_map,
      lottery_map: maps.lottery_map,
    };
  }).immediate();
}
