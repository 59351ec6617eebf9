export const GAMES_ROOT: string;
export const DECLARATION_FILE: string;
export const CONDITION_TYPES: { readonly score: 1; readonly seconds_alive: 2 };

export interface HourlyPlace {
  /** The row's id in the hourly pools, kept for good: a window under way names its games by it. */
  id: number;
  pool: number;
  /** The game's bit in an hourly task's state. */
  position: number;
}

export interface DeclaredGame {
  id: number;
  game_name: string;
  icon_uri: string;
  game_uri: string;
  condition_type: number;
  folder: string;
  /** The line the game's start card shows under its name. */
  instruction: string;
  hourly: { req_amount: number; reward_ticket: number; reward_star: number; places: HourlyPlace[] };
  daily_steps: number[];
  /** The most a run of the game holds at its start and can add a second: the server pays no score beyond it. */
  run_bound: { score_at_start: number; score_per_second: number };
}

export function declaredFolders(root?: string): string[];
export function readGameCatalogue(root?: string): DeclaredGame[];
export function catalogueStamp(root?: string): number;
