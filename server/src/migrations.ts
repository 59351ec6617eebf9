/*
 * Builds the SQLite schema as an ordered list of numbered steps, each with a function that changes
 * an open database. Later steps rest on earlier ones: version 4 references the users and games
 * tables of versions 1 and 2, and later versions add columns and indexes to tables that must exist
 * by then, so the steps have to run in ascending order. Versions 6 and 10 also fill in data for
 * rows already stored; the others are schema statements alone. The schema itself holds rules the
 * lottery code depends on, such as one draw per start time and one bet per draw and player.
 */
import type { Database } from 'better-sqlite3';

import { addToTicketTotals } from './ticketTotals';

/**
 * One step of the schema. Nothing here undoes a step, and the statements carry no IF NOT EXISTS,
 * so running a step twice on the same database throws at a table or column that is already there.
 */
export interface Migration {
  /**
   * Counts up from 1 without gaps in the order of the list; a new entry takes the next number.
   */
  version: number;
  name: string;
  /**
   * Synchronous: the changes are made when it returns, and an SQL error is thrown to the caller.
   * `exec` runs its statements one after another without opening a transaction of its own, so the
   * statements before a failing one stay in place unless the caller holds a transaction.
   */
  up(db: Database): void;
}

// Append only: a migration that has shipped is never edited, a change is a new numbered entry.
// Times in these tables are milliseconds since the Unix epoch.
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts and sessions',
    up(db) {
      // `phone` is unique but may be NULL, and SQLite treats NULLs as different from each other,
      // so many accounts can exist without a phone while two can't share one. AUTOINCREMENT keeps
      // the id of a deleted user from being given to a new one. Where foreign keys are enforced,
      // deleting a user also deletes that user's sessions.
      db.exec(`
        CREATE TABLE users (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          nickname TEXT NOT NULL,
          headimgurl TEXT NOT NULL DEFAULT '',
          phone TEXT UNIQUE,
          password_hash TEXT,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE sessions (
          token_hash TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX sessions_by_user ON sessions(user_id);
      `);
    },
  },
  {
    version: 2,
    name: 'games and condition types',
    up(db) {
      // `condition_types` has to be filled before `games`: with foreign keys enforced, a game
      // whose `condition_type` has no row there is rejected. The ids have no AUTOINCREMENT, and a
      // row may be inserted with an id of its own choosing.
      db.exec(`
        CREATE TABLE condition_types (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL
        );
        CREATE TABLE games (
          id INTEGER PRIMARY KEY,
          game_name TEXT NOT NULL,
          icon_uri TEXT NOT NULL,
          game_uri TEXT NOT NULL,
          condition_type INTEGER NOT NULL REFERENCES condition_types(id)
        );
      `);
    },
  },
  {
    version: 3,
    name: 'phone, guest and profile accounts; sms codes; upload tokens',
    up(db) {
      // SQLite can't add a UNIQUE column with ALTER TABLE, so `guest_key_hash` gets its uniqueness
      // from a separate index; accounts without a guest key hold NULL and don't collide.
      // `sms_codes` is keyed by phone, so a phone has at most one stored code, and a new code must
      // replace the row, its `failed_tries` count included, rather than add a second one.
      db.exec(`
        ALTER TABLE users ADD COLUMN real_name TEXT;
        ALTER TABLE users ADD COLUMN guest_key_hash TEXT;
        CREATE UNIQUE INDEX users_by_guest_key ON users(guest_key_hash);
        CREATE TABLE sms_codes (
          phone TEXT PRIMARY KEY,
          code TEXT NOT NULL,
          sent_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          failed_tries INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE upload_tokens (
          token_hash TEXT PRIMARY KEY,
          expires_at INTEGER NOT NULL
        );
      `);
    },
  },
  {
    version: 4,
    name: 'player state: assets ledger, ad nonces, pending rewards, check-in, tasks, prize pools, lottery draws',
    // Game-state times in these tables are whole Unix seconds, the unit they travel in.
    up(db) {
      // Several constraints here carry game rules. The unique `lotteries.start_at` lets
      // `currentLotteryRow` use INSERT OR IGNORE: the first read of a quarter hour creates the
      // draw and later reads find the same row. UNIQUE (lottery_id, user_id) backs the one bet per
      // draw in `placeBet`. The CHECKs on `player_assets` reject a negative balance: 300 tickets
      // can't pay for two bets at 200 each. For a lottery prize, `remain_rewards.linked_id` holds
      // the id of the bet. `nums` is a comma list such as "3,8,15,20,27,31", and stays empty on a
      // draw until it is drawn.
      db.exec(`
        CREATE TABLE players (
          user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
          invite_code TEXT NOT NULL UNIQUE,
          introduction TEXT NOT NULL,
          lv INTEGER NOT NULL DEFAULT 1,
          current_star INTEGER NOT NULL DEFAULT 0 CHECK (current_star >= 0),
          hourly_done_count INTEGER NOT NULL DEFAULT 0,
          checkin_keep_days INTEGER NOT NULL DEFAULT 0,
          checkin_day INTEGER,
          turntable_day INTEGER,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE player_assets (
          user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
          money INTEGER NOT NULL DEFAULT 0 CHECK (money >= 0),
          ticket INTEGER NOT NULL DEFAULT 0 CHECK (ticket >= 0),
          energy_end_at INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE asset_changes (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          money_delta INTEGER NOT NULL,
          ticket_delta INTEGER NOT NULL,
          money_after INTEGER NOT NULL,
          ticket_after INTEGER NOT NULL,
          reason TEXT NOT NULL CHECK (reason <> ''),
          ref TEXT NOT NULL DEFAULT '',
          collected INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX asset_changes_by_user ON asset_changes(user_id, created_at);
        CREATE TABLE remain_counts (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          remain_type INTEGER NOT NULL,
          count INTEGER NOT NULL CHECK (count >= 0),
          PRIMARY KEY (user_id, remain_type)
        );
        CREATE TABLE remain_rewards (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          reward_type INTEGER NOT NULL,
          assets_type INTEGER NOT NULL,
          amount INTEGER NOT NULL CHECK (amount > 0),
          linked_id INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL,
          claimed_at INTEGER,
          claim_is_double INTEGER,
          claim_nonce_hash TEXT,
          claim_answer TEXT
        );
        CREATE INDEX remain_rewards_by_user ON remain_rewards(user_id, claimed_at);
        CREATE TABLE ad_nonces (
          nonce_hash TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          placement_id TEXT NOT NULL,
          platform TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          used_at INTEGER,
          used_for TEXT
        );
        CREATE INDEX ad_nonces_by_expiry ON ad_nonces(expires_at);
        CREATE TABLE announcements (
          id INTEGER PRIMARY KEY,
          position INTEGER NOT NULL,
          content TEXT NOT NULL
        );
        CREATE TABLE hourly_pools (
          id INTEGER PRIMARY KEY,
          ticket INTEGER NOT NULL,
          done_count_multiplier INTEGER NOT NULL
        );
        CREATE TABLE hourly_pool_games (
          id INTEGER PRIMARY KEY,
          pool_id INTEGER NOT NULL REFERENCES hourly_pools(id),
          position INTEGER NOT NULL,
          game_id INTEGER NOT NULL REFERENCES games(id),
          req_type INTEGER NOT NULL REFERENCES condition_types(id),
          req_amount INTEGER NOT NULL,
          done_req_amount_multiplier INTEGER NOT NULL,
          reward_ticket INTEGER NOT NULL,
          reward_star INTEGER NOT NULL,
          done_reward_ticket_multiplier INTEGER NOT NULL,
          done_reward_star_multiplier INTEGER NOT NULL,
          UNIQUE (pool_id, position)
        );
        CREATE TABLE hourly_tasks (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          pool_id INTEGER NOT NULL REFERENCES hourly_pools(id),
          start_at INTEGER NOT NULL,
          end_at INTEGER NOT NULL,
          done_count INTEGER NOT NULL,
          state INTEGER NOT NULL DEFAULT 0,
          UNIQUE (user_id, start_at)
        );
        CREATE TABLE daily_pool_tasks (
          id INTEGER PRIMARY KEY,
          game_id INTEGER NOT NULL UNIQUE REFERENCES games(id),
          position INTEGER NOT NULL
        );
        CREATE TABLE daily_pool_task_steps (
          pool_task_id INTEGER NOT NULL REFERENCES daily_pool_tasks(id),
          step_index INTEGER NOT NULL,
          req_type INTEGER NOT NULL REFERENCES condition_types(id),
          req_amount INTEGER NOT NULL,
          reward_ticket INTEGER NOT NULL,
          reward_star INTEGER NOT NULL,
          PRIMARY KEY (pool_task_id, step_index)
        );
        CREATE TABLE daily_task_progress (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          pool_task_id INTEGER NOT NULL REFERENCES daily_pool_tasks(id),
          day_start INTEGER NOT NULL,
          step INTEGER NOT NULL,
          PRIMARY KEY (user_id, pool_task_id, day_start)
        );
        CREATE TABLE top_pool_tasks (
          id INTEGER PRIMARY KEY,
          game_id INTEGER NOT NULL REFERENCES games(id),
          position INTEGER NOT NULL,
          reward_ticket INTEGER NOT NULL
        );
        CREATE TABLE prize_pools (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          kind TEXT NOT NULL CHECK (kind IN ('daily', 'weekly')),
          start_at INTEGER NOT NULL,
          end_at INTEGER NOT NULL,
          total_amount INTEGER NOT NULL,
          ticket_need INTEGER NOT NULL,
          settled_at INTEGER,
          UNIQUE (kind, start_at)
        );
        CREATE TABLE lotteries (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          start_at INTEGER NOT NULL UNIQUE,
          end_at INTEGER NOT NULL,
          nums TEXT NOT NULL DEFAULT '',
          drawn_at INTEGER
        );
        CREATE TABLE lottery_users (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          lottery_id INTEGER NOT NULL REFERENCES lotteries(id),
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          nums TEXT NOT NULL,
          bets_count INTEGER NOT NULL CHECK (bets_count > 0),
          same_count INTEGER NOT NULL DEFAULT 0,
          finish_at INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL,
          UNIQUE (lottery_id, user_id)
        );
      `);
    },
  },
  {
    version: 5,
    name: 'game logs and their one payment; opened hourly windows',
    // Whole Unix seconds, like the other game-state tables.
    up(db) {
      // A log can be stored before its run has ended: `finished_at`, `score` and the claim columns
      // accept NULL, and CHECK (score >= 0) lets NULL through, since SQLite fails a CHECK only
      // when it is false. `opened_at` has no default, so hourly windows stored earlier read as
      // NULL.
      db.exec(`
        CREATE TABLE game_logs (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          game_id INTEGER NOT NULL REFERENCES games(id),
          started_at INTEGER NOT NULL,
          finished_at INTEGER,
          score INTEGER CHECK (score >= 0),
          record TEXT,
          claimed_at INTEGER,
          claim_key TEXT,
          claim_answer TEXT
        );
        CREATE INDEX game_logs_by_user ON game_logs(user_id, started_at);
        ALTER TABLE hourly_tasks ADD COLUMN opened_at INTEGER;
      `);
    },
  },
  {
    version: 6,
    name: 'session lifetimes; guess failures; SMS sends; upload quotas and unattached uploads',
    up(db) {
      // A NOT NULL column added to an existing table needs a default, so older upload tokens read
      // as issued at 0, the start of the epoch. `upload_tokens.user_id` stays nullable: with
      // foreign keys enforced, SQLite accepts an added REFERENCES column only if its default is
      // NULL. `guess_failures` keeps one counter per kind and subject. Deleting a user leaves the
      // `uploads` row with a NULL owner instead of removing it, so the record of the stored file
      // survives. `uploads_unattached` holds just the rows without `attached_at`, and a row drops
      // out of it once that is set.
      db.exec(`
        ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
        CREATE INDEX sessions_by_last_use ON sessions(user_id, last_used_at);
        CREATE TABLE guess_failures (
          kind TEXT NOT NULL,
          subject TEXT NOT NULL,
          failures INTEGER NOT NULL CHECK (failures >= 0),
          last_failure_at INTEGER NOT NULL,
          PRIMARY KEY (kind, subject)
        );
        CREATE INDEX guess_failures_by_age ON guess_failures(last_failure_at);
        CREATE TABLE sms_sends (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          phone TEXT NOT NULL,
          peer TEXT NOT NULL,
          sent_at INTEGER NOT NULL
        );
        CREATE INDEX sms_sends_by_phone ON sms_sends(phone, sent_at);
        CREATE INDEX sms_sends_by_peer ON sms_sends(peer, sent_at);
        CREATE INDEX sms_sends_by_age ON sms_sends(sent_at);
        ALTER TABLE upload_tokens ADD COLUMN issued_at INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE upload_tokens ADD COLUMN user_id INTEGER REFERENCES users(id) ON DELETE CASCADE;
        ALTER TABLE upload_tokens ADD COLUMN peer TEXT;
        ALTER TABLE upload_tokens ADD COLUMN spent_at INTEGER;
        CREATE INDEX upload_tokens_by_user ON upload_tokens(user_id, issued_at);
        CREATE INDEX upload_tokens_by_peer ON upload_tokens(peer, issued_at);
        CREATE INDEX upload_tokens_by_age ON upload_tokens(issued_at);
        CREATE TABLE uploads (
          key TEXT PRIMARY KEY,
          user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          peer TEXT,
          bytes INTEGER NOT NULL,
          stored_at INTEGER NOT NULL,
          attached_at INTEGER
        );
        CREATE INDEX uploads_unattached ON uploads(stored_at) WHERE attached_at IS NULL;
      `);
      // Sessions from before lifetimes start theirs now, so the upgrade signs nobody out.
      db.prepare('UPDATE sessions SET last_used_at = ?').run(Date.now());
    },
  },
  {
    version: 7,
    name: 'seeded ranking players; lottery bets answered once; settlement look-ups',
    // Whole Unix seconds, like the other game-state tables.
    up(db) {
      // `bet_key` and `bet_answer` let `placeBet` answer a repeated bet with its first answer.
      // Bets stored before this step have NULL there, so repeating one is refused as already bet.
      // `change_key` and `change_answer` hold the latest change of numbers alone, since
      // `changeBetNumbers` overwrites them. When `preset_nums` is set, `drawLottery` uses it in
      // place of random numbers. The two indexes on open draws and pools stay small, as a row
      // leaves them once `drawn_at` or `settled_at` is set. `seeded_players` has ids of its own,
      // with no reference to `users`.
      db.exec(`
        CREATE TABLE seeded_players (
          id INTEGER PRIMARY KEY,
          nickname TEXT NOT NULL,
          headimgurl TEXT NOT NULL DEFAULT '',
          daily_base INTEGER NOT NULL CHECK (daily_base >= 0),
          hourly_rate INTEGER NOT NULL CHECK (hourly_rate >= 0)
        );
        ALTER TABLE lottery_users ADD COLUMN bet_key TEXT;
        ALTER TABLE lottery_users ADD COLUMN bet_answer TEXT;
        ALTER TABLE lottery_users ADD COLUMN change_key TEXT;
        ALTER TABLE lottery_users ADD COLUMN change_answer TEXT;
        CREATE INDEX lottery_users_by_user ON lottery_users(user_id, created_at);
        ALTER TABLE lotteries ADD COLUMN preset_nums TEXT;
        CREATE INDEX lotteries_undrawn ON lotteries(end_at) WHERE drawn_at IS NULL;
        CREATE INDEX prize_pools_unsettled ON prize_pools(end_at) WHERE settled_at IS NULL;
        CREATE INDEX asset_changes_collected ON asset_changes(created_at, user_id) WHERE collected = 1;
      `);
    },
  },
  {
    version: 8,
    name: 'turntable spins and bought spins; guide gift; teams, team income and invitations; withdrawals',
    // Whole Unix seconds, like the other game-state tables, except the spin's milliseconds of its retry window.
    up(db) {
      // The partial index `team_members_one_team` lets a member be in one real team but in any
      // number of default ones: with `is_default` 0, member 9 under inviter 5 blocks member 9
      // under inviter 6, while with 1 both rows fit. `member_id` has no foreign key, unlike
      // `inviter_id`, so the database doesn't check that it names a user. The unique `nonce_hash`
      // in `withdrawals` and the primary key in `turntable_purchases` stop one nonce from being
      // recorded twice in the same table. `invite_leads` is keyed by phone, so a phone belongs to
      // one inviter at a time.
      db.exec(`
        ALTER TABLE players ADD COLUMN first_gift_at INTEGER;
        ALTER TABLE remain_rewards ADD COLUMN earned_day INTEGER;
        CREATE INDEX remain_rewards_team_log ON remain_rewards(user_id, earned_day) WHERE earned_day IS NOT NULL;
        CREATE TABLE turntable_spins (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          day_start INTEGER NOT NULL,
          wheel INTEGER NOT NULL,
          item_pos INTEGER NOT NULL,
          assets_type INTEGER NOT NULL,
          amount INTEGER NOT NULL,
          answer TEXT NOT NULL,
          created_ms INTEGER NOT NULL
        );
        CREATE INDEX turntable_spins_by_user ON turntable_spins(user_id, created_ms);
        CREATE TABLE turntable_purchases (
          nonce_hash TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          spins INTEGER NOT NULL,
          answer TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE team_members (
          inviter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          member_id INTEGER NOT NULL,
          is_default INTEGER NOT NULL DEFAULT 0,
          joined_at INTEGER NOT NULL,
          PRIMARY KEY (inviter_id, member_id)
        );
        CREATE UNIQUE INDEX team_members_one_team ON team_members(member_id) WHERE is_default = 0;
        CREATE TABLE team_default_grants (
          user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
          is_double INTEGER NOT NULL,
          nonce_hash TEXT NOT NULL,
          answer TEXT NOT NULL,
          granted_at INTEGER NOT NULL
        );
        CREATE TABLE team_claims (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          is_double INTEGER NOT NULL,
          nonce_hash TEXT NOT NULL,
          answer TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX team_claims_by_user ON team_claims(user_id, created_at);
        CREATE TABLE team_income_days (
          day_start INTEGER PRIMARY KEY,
          settled_at INTEGER NOT NULL
        );
        CREATE TABLE invite_leads (
          phone TEXT PRIMARY KEY,
          inviter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL,
          joined_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL
        );
        CREATE TABLE invite_submissions (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          peer_hash TEXT NOT NULL,
          submitted_at INTEGER NOT NULL
        );
        CREATE INDEX invite_submissions_by_peer ON invite_submissions(peer_hash, submitted_at);
        CREATE INDEX invite_submissions_by_age ON invite_submissions(submitted_at);
        CREATE TABLE withdrawals (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          amount INTEGER NOT NULL CHECK (amount > 0),
          create_at INTEGER NOT NULL,
          handle_status INTEGER NOT NULL,
          nonce_hash TEXT NOT NULL UNIQUE,
          answer TEXT NOT NULL,
          queued_at INTEGER NOT NULL,
          handled_at INTEGER,
          redo_count INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX withdrawals_by_user ON withdrawals(user_id, id);
        CREATE INDEX withdrawals_pending ON withdrawals(queued_at) WHERE handle_status = 1;
      `);
    },
  },
  {
    version: 9,
    name: 'spins bought with a video, kept apart from the day\'s free spins',
    // A check-in sets the day's free spins; the bought ones left are added to them instead of lost at the turn.
    up(db) {
      // The default of 0 is required for a NOT NULL column on a table that has rows, and it starts
      // existing players with no bought spins.
      db.exec('ALTER TABLE players ADD COLUMN turntable_bought_spins INTEGER NOT NULL DEFAULT 0;');
    },
  },
  {
    version: 10,
    name: 'tickets collected per player per game day and week, kept beside the ledger',
    // The prize rankings read these instead of grouping the ledger on every call; rows already in the
    // ledger are summed into them once here.
    up(db) {
      // The key leads with the period, so a player has one running sum per period, and WITHOUT
      // ROWID stores the rows in that key order. `ticket_totals_ranked` then gives a period's
      // players from the highest amount down, with equal amounts in order of user id, without a
      // sort.
      db.exec(`
        CREATE TABLE ticket_totals (
          period_start INTEGER NOT NULL,
          period_end INTEGER NOT NULL,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          amount INTEGER NOT NULL,
          PRIMARY KEY (period_start, period_end, user_id)
        ) WITHOUT ROWID;
        CREATE INDEX ticket_totals_ranked ON ticket_totals(period_start, period_end, amount DESC, user_id);
      `);
      // Loads the whole list before the first write, because better-sqlite3 refuses other
      // statements on a connection while it is still iterating over a query. Rows with `collected`
      // 0 are left out, so spending such as a lottery stake must not carry the mark if it is to
      // stay out of the totals.
      const rows = db.prepare('SELECT user_id, ticket_delta, created_at FROM asset_changes WHERE collected = 1').all() as {
        user_id: number;
        ticket_delta: number;
        created_at: number;
      }[];
      // Needs the table created above. The amounts are added up, so a second pass would double
      // them, but a rerun already throws at CREATE TABLE before it gets here. `addToTicketTotals`
      // is shared code, not a frozen copy: a change to it also changes this step for databases
      // still below version 10, where columns from later versions don't exist yet.
      for (const row of rows) addToTicketTotals(db, row.user_id, row.ticket_delta, row.created_at);
    },
  },
  {
    version: 11,
    name: 'what each video nonce bought, for the daily caps, and the ad network\'s word that it was earned',
    up(db) {
      // Both columns are nullable, so nonces stored earlier read as NULL and stay out of
      // `ad_nonces_by_kind`. That index ends in `used_at`, which lets a player's nonces of one
      // kind within a span of time be counted from the index alone. SQLite can use it for a query
      // that fixes `reward_kind` to a value, since that rules out NULL.
      db.exec(`
        ALTER TABLE ad_nonces ADD COLUMN reward_kind TEXT;
        ALTER TABLE ad_nonces ADD COLUMN earned_at INTEGER;
        CREATE INDEX ad_nonces_by_player ON ad_nonces(user_id, created_at);
        CREATE INDEX ad_nonces_by_kind ON ad_nonces(user_id, reward_kind, used_at) WHERE reward_kind IS NOT NULL;
      `);
    },
  },
  {
    version: 12,
    name: 'a turntable press named by the app and the welcome gift\'s answer, so that a retry gets the first answer',
    up(db) {
      // The key is unique per player, not overall: players 7 and 8 may both store the key "a", but
      // a second "a" for player 7 is rejected. Spins stored earlier have a NULL key and are
      // outside the index, so they can't conflict.
      db.exec(`
        ALTER TABLE turntable_spins ADD COLUMN spin_key TEXT;
        ALTER TABLE players ADD COLUMN first_gift_answer TEXT;
        CREATE UNIQUE INDEX turntable_spins_by_key ON turntable_spins(user_id, spin_key) WHERE spin_key IS NOT NULL;
      `);
    },
  },
  {
    version: 13,
    name: 'the registration request that made an account, so that only its repeat signs in; team members by the day they joined',
    up(db) {
      // No unique index goes with `register_key`, so the database itself accepts the same value on
      // two accounts. `team_members_by_join` covers rows with `is_default` 0, and a query has to
      // state that condition for SQLite to use the index.
      db.exec(`
        ALTER TABLE users ADD COLUMN register_key TEXT;
        CREATE INDEX team_members_by_join ON team_members(joined_at) WHERE is_default = 0;
      `);
    },
  },
  {
    version: 14,
    name: 'a game day\'s team income booked in slices: the last share booked, until the day is done',
    up(db) {
      // `done` defaults to 1 so that days already in the table count as finished and aren't booked
      // again. The same default applies to new rows: an insert that leaves the column out marks
      // its day finished at once, so a day still in progress has to be written with 0.
      // `next_inviter` and `next_member` together have the shape of the `team_members` key, and
      // start at 0, below the ids AUTOINCREMENT hands out.
      db.exec(`
        ALTER TABLE team_income_days ADD COLUMN done INTEGER NOT NULL DEFAULT 1;
        ALTER TABLE team_income_days ADD COLUMN next_inviter INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE team_income_days ADD COLUMN next_member INTEGER NOT NULL DEFAULT 0;
      `);
    },
  },
  {
    version: 15,
    name: 'the most a run of each game can score, from its declaration: no bound, no pay',
    up(db) {
      // Neither column has a default, so games already stored get NULL, which stays distinct from
      // a declared bound of 0. Code that computes with them has to test for NULL first, because in
      // SQL a sum with NULL is NULL, while in JavaScript null counts as 0.
      db.exec(`
        ALTER TABLE games ADD COLUMN score_at_start INTEGER;
        ALTER TABLE games ADD COLUMN score_per_second INTEGER;
      `);
    },
  },
  {
    version: 16,
    name: 'closed accounts kept anonymous for the ledger; Sign in with Apple accounts and the identity tokens already spent',
    up(db) {
      // Where foreign keys are enforced, deleting a `users` row would take its `asset_changes` and
      // `withdrawals` with it; marking it with `deleted_at` keeps them. The row also keeps holding
      // its unique values, so a phone or `apple_sub` has to be set to NULL before another account
      // can use it. The primary key of `apple_tokens_spent` makes a second insert of the same
      // token hash fail, which holds even when two requests bring the same token together. A row
      // may go once `expires_at` has passed only if expired tokens are refused elsewhere.
      db.exec(`
        ALTER TABLE users ADD COLUMN deleted_at INTEGER;
        ALTER TABLE users ADD COLUMN apple_sub TEXT;
        CREATE UNIQUE INDEX users_by_apple_sub ON users(apple_sub) WHERE apple_sub IS NOT NULL;
        CREATE TABLE apple_tokens_spent (
          token_hash TEXT PRIMARY KEY,
          expires_at INTEGER NOT NULL
        );
      `);
    },
  },
];
