import { readGameCatalogue, type DeclaredGame } from '@lobby/games/catalogue';
import type { Database } from 'better-sqlite3';

export const CONDITION_SCORE = 1;
export const CONDITION_SECONDS_ALIVE = 2;

const CONDITION_TYPES = [
  { id: CONDITION_SCORE, name: '得分' },
  { id: CONDITION_SECONDS_ALIVE, name: '存活秒数' },
];

/** The games every folder under games/ declares in its game.json, in id order. */
export const SEED_GAME_CATALOGUE: readonly DeclaredGame[] = readGameCatalogue();

/** A catalogue's game rows, as the app sees them. */
export function gameRows(catalogue: readonly DeclaredGame[]) {
  return catalogue.map(({ id, game_name, icon_uri, game_uri, condition_type }) => ({ id, game_name, icon_uri, game_uri, condition_type }));
}

export const SEED_GAMES = gameRows(SEED_GAME_CATALOGUE);

export const SEED_ANNOUNCEMENTS = [
  { id: 1, position: 1, content: '欢迎来到游戏大厅，完成任务赢取粮票和现金奖励' },
  { id: 2, position: 2, content: '每日排行榜每天早上10点结算，奖金自动发放' },
  { id: 3, position: 3, content: '极速乐透每15分钟开奖一次，祝你好运' },
] as const;

/** Hourly pools: the all-games reward (tickets) and its growth per finished hourly task (percent). */
export const SEED_HOURLY_POOLS = [
  { id: 1, ticket: 100, done_count_multiplier: 10 },
  { id: 2, ticket: 120, done_count_multiplier: 10 },
  { id: 3, ticket: 150, done_count_multiplier: 10 },
] as const;

/** How every hourly game's requirement and rewards grow with each finished hourly task (percent). */
const HOURLY_GROWTH = { done_req_amount_multiplier: 10, done_reward_ticket_multiplier: 5, done_reward_star_multiplier: 5 };

/** The games of each hourly pool at the places their declarations name (a game's position is its bit in the task's `state`). */
export function hourlyPoolGames(catalogue: readonly DeclaredGame[]) {
  return catalogue.flatMap((game) =>
    game.hourly.places.map((place) => ({
      id: place.id,
      pool_id: place.pool,
      position: place.position,
      game_id: game.id,
      req_type: game.condition_type,
      req_amount: game.hourly.req_amount,
      reward_ticket: game.hourly.reward_ticket,
      reward_star: game.hourly.reward_star,
      ...HOURLY_GROWTH,
    })),
  );
}

const DAILY_STEP_TICKETS = [10, 20, 30, 40];
const DAILY_STEP_STARS = [1, 1, 2, 2];

/** One daily ladder of four steps for every game, numbered like the game, in id order. */
export function dailyPoolTasks(catalogue: readonly DeclaredGame[]) {
  return catalogue.map((game, index) => ({ id: game.id, game_id: game.id, position: index }));
}

export function dailyPoolTaskSteps(catalogue: readonly DeclaredGame[]) {
  return catalogue.flatMap((game) =>
    game.daily_steps.map((req_amount, step_index) => ({
      pool_task_id: game.id,
      step_index,
      req_type: game.condition_type,
      req_amount,
      reward_ticket: DAILY_STEP_TICKETS[step_index],
      reward_star: DAILY_STEP_STARS[step_index],
    })),
  );
}

/** Every game is also a top task: play it for tickets that count in the daily ranking. */
export function topPoolTasks(catalogue: readonly DeclaredGame[]) {
  return catalogue.map((game, index) => ({ id: game.id, game_id: game.id, position: index, reward_ticket: 30 }));
}

export const SEED_TOP_POOL_TASKS = topPoolTasks(SEED_GAME_CATALOGUE);

/**
 * Stand-in players of the ticket rankings, so a ranking has rows on a quiet server. They are not accounts:
 * no login can name them and nothing is paid to them. Their tickets grow with the server's clock
 * (seededPlayers.ts); ids far above any real account's keep the two apart in the id maps.
 */
export const SEEDED_PLAYERS = [
  { id: 900_000_001, nickname: '快乐小熊', headimgurl: '', daily_base: 900, hourly_rate: 160 },
  { id: 900_000_002, nickname: '追风少年', headimgurl: '', daily_base: 700, hourly_rate: 130 },
  { id: 900_000_003, nickname: '橘子汽水', headimgurl: '', daily_base: 520, hourly_rate: 110 },
  { id: 900_000_004, nickname: '星星点灯', headimgurl: '', daily_base: 400, hourly_rate: 90 },
  { id: 900_000_005, nickname: '夏天的风', headimgurl: '', daily_base: 300, hourly_rate: 70 },
  { id: 900_000_006, nickname: '一只咸鱼', headimgurl: '', daily_base: 200, hourly_rate: 50 },
  { id: 900_000_007, nickname: '月光宝盒', headimgurl: '', daily_base: 120, hourly_rate: 30 },
  { id: 900_000_008, nickname: '甜甜圈', headimgurl: '', daily_base: 60, hourly_rate: 15 },
] as const;

/**
 * The first team member the guide gives every player ("旺财 加入了您的家族"). Like the ranking's stand-ins it
 * is no account: it only appears in its players' teams and team logs, under an id beside theirs.
 */
export const SEED_DEFAULT_TEAM_MEMBER = { id: 900_000_100, nickname: '旺财', headimgurl: '' } as const;

/**
 * Fills the fixed catalogue, with the games of `catalogue` (by default what games/ declares); rows that exist
 * are left as they are, so running it again changes nothing. A game's name, icon and run bound are the
 * exception: they follow the declaration, so a database made by an earlier version shows what this one draws. Its id, page
 * and condition stay, and so does all that refers to it.
 */
export function seedDatabase(db: Database, catalogue: readonly DeclaredGame[] = SEED_GAME_CATALOGUE): void {
  const addCondition = db.prepare('INSERT OR IGNORE INTO condition_types (id, name) VALUES (@id, @name)');
  const addGame = db.prepare(
    `INSERT INTO games (id, game_name, icon_uri, game_uri, condition_type, score_at_start, score_per_second)
     VALUES (@id, @game_name, @icon_uri, @game_uri, @condition_type, @score_at_start, @score_per_second)
     ON CONFLICT (id) DO UPDATE SET game_name = excluded.game_name, icon_uri = excluded.icon_uri,
       score_at_start = excluded.score_at_start, score_per_second = excluded.score_per_second
     WHERE game_name IS NOT excluded.game_name OR icon_uri IS NOT excluded.icon_uri
       OR score_at_start IS NOT excluded.score_at_start OR score_per_second IS NOT excluded.score_per_second`,
  );
  db.transaction(() => {
    for (const condition of CONDITION_TYPES) addCondition.run(condition);
    for (const game of catalogue) addGame.run({ ...gameRows([game])[0], ...game.run_bound });
    seedPlayCatalogue(db, catalogue);
  }).immediate();
}

function seedPlayCatalogue(db: Database, catalogue: readonly DeclaredGame[]): void {
  const rows: [string, readonly object[]][] = [
    ['INSERT OR IGNORE INTO announcements (id, position, content) VALUES (@id, @position, @content)', SEED_ANNOUNCEMENTS],
    ['INSERT OR IGNORE INTO hourly_pools (id, ticket, done_count_multiplier) VALUES (@id, @ticket, @done_count_multiplier)', SEED_HOURLY_POOLS],
    [
      `INSERT OR IGNORE INTO hourly_pool_games (id, pool_id, position, game_id, req_type, req_amount, done_req_amount_multiplier,
         reward_ticket, reward_star, done_reward_ticket_multiplier, done_reward_star_multiplier)
       VALUES (@id, @pool_id, @position, @game_id, @req_type, @req_amount, @done_req_amount_multiplier,
         @reward_ticket, @reward_star, @done_reward_ticket_multiplier, @done_reward_star_multiplier)`,
      hourlyPoolGames(catalogue),
    ],
    ['INSERT OR IGNORE INTO daily_pool_tasks (id, game_id, position) VALUES (@id, @game_id, @position)', dailyPoolTasks(catalogue)],
    [
      `INSERT OR IGNORE INTO daily_pool_task_steps (pool_task_id, step_index, req_type, req_amount, reward_ticket, reward_star)
       VALUES (@pool_task_id, @step_index, @req_type, @req_amount, @reward_ticket, @reward_star)`,
      dailyPoolTaskSteps(catalogue),
    ],
    ['INSERT OR IGNORE INTO top_pool_tasks (id, game_id, position, reward_ticket) VALUES (@id, @game_id, @position, @reward_ticket)', topPoolTasks(catalogue)],
    [
      `INSERT OR IGNORE INTO seeded_players (id, nickname, headimgurl, daily_base, hourly_rate)
       VALUES (@id, @nickname, @headimgurl, @daily_base, @hourly_rate)`,
      SEEDED_PLAYERS,
    ],
  ];
  for (const [sql, records] of rows) {
    const insert = db.prepare(sql);
    for (const record of records) insert.run(record);
  }
}
