/*
 * Keeps the player's data, the running game and the screen flags in one Redux slice named "user",
 * with a single store built from it. Server answers enter along two roads: reducers that merge
 * into one record, and two bulk reducers that write many top-level fields at once. Components read
 * through the typed hooks, while plain modules use `store.getState()` and `storeDispatch`. The
 * initial state serves three ends: the first render, the list of fields that a bulk update
 * recognises, and the state that a sign-out returns to.
 */
import { isRecord } from '@lobby/protocol/src/contract';
import { configureStore, createSlice, Tuple, type PayloadAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import type { DailyTaskStepRow, GameRecord, HourlyPoolGame } from '#/service/config';
import { enumTypeMap } from '#/service/rules';

// ---------------------------------------------------------------------------------------------
// Shapes of the state record

type Extensible = { [member: string]: unknown };

/**
 * `keys` names the operations that still hold the overlay up, and `isShow` is derived from it, so
 * the two have to be written together, as `setShowLoadingOverlay` does.
 */
export type LoadingOverlayState = { isShow: boolean; isDelay: boolean; keys: string[] };
export type LoadingOverlayRequest = { isShow: boolean; isDelay: boolean; key: string };

/**
 * One run of a balance from an old to a new amount: a claim that lifts the tickets from 100 to 150
 * arrives as from 100, to 150, isShow true.
 */
export type AssetChange = { from: number; to: number; isShow: boolean };
export type AssetAnimationState = { money: AssetChange; ticket: AssetChange };

export type ViewRect = { x: number; y: number; width: number; height: number };
export type ViewPosState = { turntableButton: ViewRect; viewPostHourlyTaskListElement: ViewRect };

/**
 * The `Extensible` part lets a record carry members that are not named here; reading one of those
 * gives `unknown`, so it has to be narrowed before use.
 */
export type Profile = Extensible & { nickname: string; headimgurl: string };
export type UserIntroduction = Extensible & { step?: number };
export type Assets = Extensible & { money: number; ticket: number; energy_end_at: number };
export type Announcement = Extensible & { id?: number; content?: string };
export type Level = Extensible & { lv: number; multiplier: number; current_star: number; require_star: number };
export type PrizePool = Extensible & { total_amount: number; start_at: number; end_at: number; ticket_need: number };
export type TaskTopDaily = Extensible & { start_at: number; end_at: number };
export type Checkin = Extensible & { is_today_checkin: boolean; keep_days: number; is_today_turntable: boolean };
export type TicketCollect = Extensible & { daily_ticket: number; week_ticket: number };
export type RemainCountMap = Record<string, number>;

export type RemainReward = Extensible & {
  id: number;
  reward_type: number;
  assets_type: number;
  amount: number;
  linked_id?: number;
};

export type HourlyTask = Extensible & {
  id?: number;
  pool_id?: number;
  state?: number;
  done_count?: number;
  start_at?: number;
  end_at?: number;
};

export type DailyPoolTask = Extensible & { id?: number; game_id?: number };
export type DailyTaskProgress = Extensible & { step?: number };
export type TopPoolTask = Extensible & { id?: number; game_id?: number; reward_ticket?: number };
export type LogRewardTeam = Extensible & { member_count: number; days: unknown[] };
export type DailyRankEntry = Extensible & { user_id?: number; amount?: number };
/**
 * An empty record means that the player is not ranked, which is why both members are optional and
 * have to be checked before use.
 */
export type UserTopDaily = Extensible & { id?: number; rank?: number };
export type Lottery = Extensible & { id?: number; end_at?: number };
export type LotteryUser = Extensible & { id?: number; nums?: string };

/** What a task list or the top task screen hands to the game screen. */
export type GameStartContext = {
  game?: GameRecord;
  game_type?: number;
  /**
   * Null differs from leaving the member out: `resetGameView` keeps the old value of an absent
   * member, while a null overwrites it.
   */
  hourlyTaskPoolGame?: HourlyPoolGame | null;
  hourly_task_id?: number | null;
  hourly_task_index?: number | null;
  hourly_task?: HourlyTask;
  daily_task_pool_row?: DailyPoolTask | null;
  daily_task_step_row?: DailyTaskStepRow | null;
  daily_task_step?: number | null;
  pool_task_top?: TopPoolTask | null;
};

export type GameView = GameStartContext &
  Extensible & {
    isSoundOn: boolean;
    isGaming: boolean;
    isPause: boolean;
    isFinish: boolean;
    isAdContinue: boolean;
    isAdContinueClosed: boolean;
    isAdContinueAdReward: boolean;
    isTaskCompletion: boolean;
    isTaskRewardShown: boolean;
    uriRandom: number;
    score: number;
    current_amount: number;
    game_name: string;
    req_type: number;
    req_amount: number;
    gameLogID?: number;
    /** How the run's finish log stands, with the tickets a top run's finish booked. */
    finishLog: GameFinishLog;
    /** The run's plain task claim was refused once: refused again, the task reward card ends. */
    isTaskClaimRefused: boolean;
  };

/** `note`: why a saved top run booked nothing, in the server's words. */
export type GameFinishLog = { status: 'none' | 'saving' | 'saved' | 'failed'; top_ticket?: number; note?: string };

export type UserState = {
  isSplashOver: boolean;
  showLoadingOverlay: LoadingOverlayState;
  isReview: boolean;
  /**
   * Tells that `setGeneralUserInfo` has run since the last reset, not that it brought data: it
   * turns true for a null payload as well.
   */
  isToponLoaded: boolean;
  isGeneralLoaded: boolean;
  assetAnimation: AssetAnimationState;
  gameView: GameView;
  viewPos: ViewPosState;
  currentScreen: string;
  isTransparentOverlay: boolean;
  profile: Profile;
  invite_code: string;
  user_tel: string;
  user_real_name: string;
  user_introduction: UserIntroduction;
  assets: Assets;
  announcements: Announcement[];
  level: Level;
  prize_daily: PrizePool;
  prize_weekly: PrizePool;
  task_top_daily: TaskTopDaily;
  checkin: Checkin;
  ticket_collect: TicketCollect;
  remain_count_map: RemainCountMap;
  remain_rewards: RemainReward[];
  hourly_task: HourlyTask;
  daily_pool_tasks: DailyPoolTask[];
  daily_task_map: Record<string, DailyTaskProgress>;
  top_pool_tasks: TopPoolTask[];
  logRewardTeam: LogRewardTeam;
  currentDailyPrizeTicketRank: DailyRankEntry[];
  user_top_daily: UserTopDaily;
  isJumpToGame: boolean;
  /** The current draw; an empty record until the game information or a reload brings one. */
  lottery: Lottery;
  /** The player's bet in the current draw; a record without an id is no bet. */
  lottery_user: LotteryUser;
};

/**
 * A function rather than a shared constant, so each field of the initial state gets an object of
 * its own.
 */
const noRect = (): ViewRect => ({ x: 0, y: 0, width: 0, height: 0 });
const noAssetChange = (): AssetChange => ({ from: 0, to: 0, isShow: false });
const emptyPrizePool = (): PrizePool => ({ total_amount: 0, start_at: 0, end_at: 0, ticket_need: 0 });

/** The members `resetGameView` puts back before it writes the start context. */
const gameViewResetValues = {
  isGaming: false,
  isPause: false,
  isFinish: false,
  isAdContinue: false,
  isAdContinueClosed: false,
  isAdContinueAdReward: false,
  isTaskCompletion: false,
  isTaskRewardShown: false,
  score: 0,
  current_amount: 0,
  finishLog: { status: 'none' } as GameFinishLog,
  isTaskClaimRefused: false,
} as const;

/**
 * A new top-level field needs a starting value here: `setUserUpdateInfo` walks the keys that the
 * state already has and passes over others, and `resetPlayerState` spreads this record to clear
 * what the last player left.
 */
export const initialUserState: UserState = {
  isSplashOver: false,
  showLoadingOverlay: { isShow: false, isDelay: false, keys: [] },
  isReview: true,
  isToponLoaded: false,
  isGeneralLoaded: false,
  assetAnimation: { money: noAssetChange(), ticket: noAssetChange() },
  gameView: {
    isSoundOn: true,
    ...gameViewResetValues,
    uriRandom: 0,
    game_name: '',
    req_type: 0,
    req_amount: 0,
  },
  viewPos: { turntableButton: noRect(), viewPostHourlyTaskListElement: noRect() },
  currentScreen: 'Index',
  isTransparentOverlay: false,
  profile: { nickname: '', headimgurl: '' },
  invite_code: '',
  user_tel: '',
  user_real_name: '',
  user_introduction: { step: 1000 },
  assets: { money: 0, ticket: 0, energy_end_at: 0 },
  announcements: [],
  level: { lv: 1, multiplier: 10, current_star: 0, require_star: 30 },
  prize_daily: emptyPrizePool(),
  prize_weekly: emptyPrizePool(),
  task_top_daily: { start_at: 0, end_at: 0 },
  checkin: { is_today_checkin: false, keep_days: 0, is_today_turntable: false },
  ticket_collect: { daily_ticket: 0, week_ticket: 0 },
  remain_count_map: {},
  remain_rewards: [],
  hourly_task: {},
  daily_pool_tasks: [],
  daily_task_map: {},
  top_pool_tasks: [],
  logRewardTeam: { member_count: 0, days: [] },
  currentDailyPrizeTicketRank: [],
  user_top_daily: {},
  isJumpToGame: false,
  // There from the start, so a bet that a later answer brings is taken in (an update takes known fields only).
  lottery: {},
  lottery_user: {},
};

// ---------------------------------------------------------------------------------------------
// The "user" slice

type AnyRecord = Record<string, unknown>;

/** A shallow merge: every member of the payload replaces the member of the same name whole. */
function merge<T extends object>(old: T, payload: unknown): T {
  // A payload that is no record leaves the old object as it is. A member that is present but
  // undefined still overwrites, so callers leave out what they don't want to change. Nested
  // records are not merged: a new `money` animation has to bring `from`, `to` and `isShow`
  // together, while an absent `ticket` keeps its old value.
  return isRecord(payload) ? ({ ...old, ...payload } as T) : old;
}

/**
 * Reducers run on an Immer draft, so the assignments below produce a new state instead of changing
 * the old one. Branches that are not written keep their identity, and selectors that return them
 * cause no new render.
 */
const userSlice = createSlice({
  name: 'user',
  initialState: initialUserState,
  reducers: {
    setSplashOver(state, action: PayloadAction<boolean>) {
      state.isSplashOver = action.payload;
    },
    setShowLoadingOverlay(state, action: PayloadAction<LoadingOverlayRequest>) {
      const { isShow, isDelay, key } = action.payload;
      // The key is taken out first in both cases, so an operation that asks twice is held once and
      // a single hide releases it. With keys a and b held, hiding a leaves b and the overlay stays
      // up; hiding b then empties the list and takes it down.
      const others = state.showLoadingOverlay.keys.filter((held) => held !== key);
      const keys = isShow ? [...others, key] : others;
      // `isDelay` comes from the latest request, even when that request is a hide and other keys
      // still hold the overlay.
      state.showLoadingOverlay = { isShow: keys.length > 0, isDelay, keys };
    },
    /** Only the flag: the availability check that a false starts is the ad service's own work. */
    setIsToponLoaded(state, action: PayloadAction<boolean>) {
      state.isToponLoaded = action.payload;
    },
    setAssetAnimation(state, action: PayloadAction<Partial<AssetAnimationState>>) {
      state.assetAnimation = merge(state.assetAnimation, action.payload);
    },
    resetGameView: {
      reducer(state, action: PayloadAction<Partial<GameView>, string, { uriRandom: number }>) {
        // The order of the spreads decides who wins: old view, reset values, new random number,
        // then the start context. Members outside the reset values, such as `hourly_task_id` or
        // `gameLogID`, survive from the previous run unless the payload names them: with 7 stored,
        // a start without `hourly_task_id` still holds 7, and one with null holds null.
        state.gameView = {
          ...state.gameView,
          ...gameViewResetValues,
          uriRandom: action.meta.uriRandom,
          ...(isRecord(action.payload) ? action.payload : {}),
        };
      },
      // The random cache-buster is drawn here so the reducer itself stays a pure computation.
      prepare(payload: Partial<GameView>) {
        // The number travels in `meta`, apart from the payload, and is drawn anew for each
        // dispatch, so restarting the same game still changes `uriRandom`.
        return { payload, meta: { uriRandom: Math.random() } };
      },
    },
    setGameView(state, action: PayloadAction<Partial<GameView>>) {
      state.gameView = merge(state.gameView, action.payload);
    },
    setViewPos(state, action: PayloadAction<Partial<ViewPosState>>) {
      state.viewPos = merge(state.viewPos, action.payload);
    },
    setCurrentScreen(state, action: PayloadAction<string>) {
      state.currentScreen = action.payload;
    },
    setIsReview(state, action: PayloadAction<boolean>) {
      state.isReview = action.payload;
    },
    setProfile(state, action: PayloadAction<Partial<Profile>>) {
      state.profile = merge(state.profile, action.payload);
    },
    // Takes a partial record: a payload of ticket 5 over money 100 and ticket 2 gives money 100
    // and ticket 5.
    setAssets(state, action: PayloadAction<Partial<Assets>>) {
      state.assets = merge(state.assets, action.payload);
    },
    setCheckin(state, action: PayloadAction<Partial<Checkin>>) {
      state.checkin = merge(state.checkin, action.payload);
    },
    // The team log request leaves out members that it could not read, and the merge then keeps
    // their previous values.
    setLogRewardTeam(state, action: PayloadAction<Partial<LogRewardTeam>>) {
      state.logRewardTeam = merge(state.logRewardTeam, action.payload);
    },
    // The list is replaced whole, so an empty one clears the ranking; a caller that wants to keep
    // the old ranking doesn't dispatch.
    setCurrentDailyPrizeTicketRank(state, action: PayloadAction<DailyRankEntry[]>) {
      state.currentDailyPrizeTicketRank = action.payload;
    },
    // Unlike `setUserUpdateInfo`, this writes every member of the payload, including names that
    // the state does not have yet and values that are undefined.
    setGeneralUserInfo(state, action: PayloadAction<AnyRecord | null | undefined>) {
      const target = state as unknown as AnyRecord;
      if (isRecord(action.payload)) {
        for (const [name, value] of Object.entries(action.payload)) target[name] = value;
      }
      // Stands after the loop and outside the check, so a payload can't switch the flag off and an
      // answer without data still ends the wait for it.
      state.isGeneralLoaded = true;
    },
    setRemainCount(state, action: PayloadAction<RemainCountMap>) {
      state.remain_count_map = merge(state.remain_count_map, action.payload);
    },
    setTurntableRemainCount(state, action: PayloadAction<number>) {
      // The spread keeps the counts of the other types; only the turntable's entry changes.
      state.remain_count_map = { ...state.remain_count_map, [enumTypeMap.RemainTypeTurntable]: action.payload };
    },
    setTicketCollect(state, action: PayloadAction<Partial<TicketCollect>>) {
      state.ticket_collect = merge(state.ticket_collect, action.payload);
    },
    setUserUpdateInfo(state, action: PayloadAction<AnyRecord | null | undefined>) {
      const payload = action.payload;
      if (!isRecord(payload)) return;
      // The cast gives up the field types, so nothing here checks that a value fits its field;
      // callers have to shape the values before they dispatch.
      const target = state as unknown as AnyRecord;
      for (const name of Object.keys(target)) {
        // A JSON null is a value; only a member that is absent (or undefined) leaves the field alone.
        if (Object.prototype.hasOwnProperty.call(payload, name) && payload[name] !== undefined) {
          // Replaces the field whole, without `merge`: assets holding just ticket 5 would drop the
          // money balance. For this reason the team claim spreads the stored log under the new
          // members before it dispatches.
          target[name] = payload[name];
        }
      }
    },
    setIsJumpToGame(state, action: PayloadAction<boolean>) {
      state.isJumpToGame = action.payload;
    },
    /**
     * Forgets the last player: everything but what belongs to the device (the splash, the loaded video,
     * review mode, the sound switch), the screen on show and the loading keys, which their operations release.
     */
    resetPlayerState(state) {
      // Returns a new state instead of writing to the draft; Immer throws when a reducer does
      // both, so a further field to keep belongs in this object. Building from the initial state
      // also drops fields that `setGeneralUserInfo` added and sets `isGeneralLoaded` back to
      // false.
      return {
        ...initialUserState,
        isSplashOver: state.isSplashOver,
        isToponLoaded: state.isToponLoaded,
        isReview: state.isReview,
        showLoadingOverlay: state.showLoadingOverlay,
        currentScreen: state.currentScreen,
        gameView: { ...initialUserState.gameView, isSoundOn: state.gameView.isSoundOn },
      };
    },
  },
});

export const {
  setSplashOver,
  setShowLoadingOverlay,
  setIsToponLoaded,
  setAssetAnimation,
  resetGameView,
  setGameView,
  setViewPos,
  setCurrentScreen,
  setIsReview,
  setProfile,
  setAssets,
  setCheckin,
  setLogRewardTeam,
  setCurrentDailyPrizeTicketRank,
  setGeneralUserInfo,
  setRemainCount,
  setTurntableRemainCount,
  setTicketCollect,
  setUserUpdateInfo,
  setIsJumpToGame,
  resetPlayerState,
} = userSlice.actions;

export const userReducer = userSlice.reducer;

// ---------------------------------------------------------------------------------------------
// The store

export function createAppStore() {
  // Each call builds an independent store that starts from the initial state. With the empty
  // middleware list, dispatching a function or a promise throws, so asynchronous work stays in the
  // callers, which dispatch plain actions once they have an answer.
  return configureStore({
    reducer: { user: userReducer },
    // Plain synchronous reducers only: no thunk, and no checks that would copy state on every dispatch.
    middleware: () => new Tuple(),
    devTools: process.env.NODE_ENV !== 'production',
  });
}

/**
 * Created once, when the module first loads, and shared by the modules that import it.
 */
export const store = createAppStore();

export type AppStore = typeof store;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

/**
 * Works detached from the store because Redux's `dispatch` does not rely on `this`.
 */
export const storeDispatch: AppDispatch = store.dispatch;

/**
 * The hooks take their store from the React context, not from the constant above, so the Provider
 * has to be given that same `store` for components to see what `storeDispatch` changes.
 */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
