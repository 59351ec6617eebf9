import type { Database } from 'better-sqlite3';

export const CONDITION_SCORE = 1;
export const CONDITION_SECONDS_ALIVE = 2;

const CONDITION_TYPES = [
  { id: CONDITION_SCORE, name: '得分' },
  { id: CONDITION_SECONDS_ALIVE, name: '存活秒数' },
];

export const SEED_GAMES = [
  { id: 1, game_name: '泡泡消消乐', icon_uri: '/games/bubble-pop/icon.png', game_uri: '/games/bubble-pop/index.html', condition_type: CONDITION_SCORE },
  { id: 2, game_name: '夜空泡泡', icon_uri: '/games/bubble-pop/icon.png', game_uri: '/games/bubble-pop/index.html?theme=night', condition_type: CONDITION_SCORE },
  { id: 3, game_name: '极限躲避', icon_uri: '/games/dodge/icon.png', game_uri: '/games/dodge/index.html', condition_type: CONDITION_SECONDS_ALIVE },
  { id: 4, game_name: '暗夜躲避', icon_uri: '/games/dodge/icon.png', game_uri: '/games/dodge/index.html?theme=night', condition_type: CONDITION_SECONDS_ALIVE },
] as const;

/** Fills the fixed catalogue; rows that exist are left as they are, so running it again changes nothing. */
export function seedDatabase(db: Database): void {
  const addCondition = db.prepare('INSERT OR IGNORE INTO condition_types (id, name) VALUES (@id, @name)');
  const addGame = db.prepare(
    'INSERT OR IGNORE INTO games (id, game_name, icon_uri, game_uri, condition_type) VALUES (@id, @game_name, @icon_uri, @game_uri, @condition_type)',
  );
  db.transaction(() => {
    for (const condition of CONDITION_TYPES) addCondition.run(condition);
    for (const game of SEED_GAMES) addGame.run(game);
  })();
}
