// Where each endpoint belongs in the published contract, and one line on what it does.
import type { EndpointName } from '../endpoints';

/**
 * The sections that endpoints are grouped under, each with a heading and an introductory sentence.
 * The object has no type annotation, so its keys stay known to the compiler one by one; annotating
 * it as a Record with string keys would widen Domain to string and let a misspelt domain through
 * below. `as const` makes the titles and intros readonly literals for the type checker, but
 * nothing is frozen at run time. A section that no endpoint names still compiles, so moving the
 * last endpoint out of one calls for a look here.
 */
export const DOMAINS = {
  accounts: { title: 'Accounts', intro: 'Sign-in, registration, SMS codes, the upload token, phone binding, the real name and the profile.' },
  gameInfo: { title: 'Game information', intro: 'The configuration, the review check, the whole player state, the check-in and the hourly window.' },
  tasks: { title: 'Tasks and games', intro: 'Game logs, the hourly and daily task rewards, the first-run guide, video nonces and waiting rewards.' },
  prizes: { title: 'Prizes and lottery', intro: 'The daily ticket ranking and the fast lottery (a draw every 15 minutes).' },
  turntable: { title: 'Turntable', intro: 'The daily free spins and the spins a rewarded video buys.' },
  team: { title: 'Team', intro: 'The guide\'s first team member, the income of invited members and its log.' },
  wallet: { title: 'Wallet', intro: 'Withdrawals of the money balance.' },
} as const;

/**
 * Derived from the keys above, so a new section is added in one place and becomes a valid `domain`
 * at once. Renaming or removing a key turns every entry that still uses the old name into a
 * compile error.
 */
export type Domain = keyof typeof DOMAINS;

/**
 * One row of the catalogue. The endpoint's name is not repeated inside it, because the key in
 * ENDPOINT_CATALOGUE carries it; code that passes a row on alone has to pass the name along as
 * well.
 */
export interface EndpointEntry {
  /**
   * Exactly one section per endpoint: a lottery bet that costs tickets sits under prizes, not
   * under wallet, and its cost shows in `pays` instead.
   */
  domain: Domain;
  /**
   * Plain text that the compiler cannot check against the endpoint's behaviour, including answer
   * codes such as -1000 or -1035 quoted in it, so it has to be edited by hand when that behaviour
   * changes.
   */
  summary: string;
  /** Whether the endpoint moves money, tickets, energy or stars: its repeats must pay once. */
  pays?: boolean;
}

/**
 * The Record type demands a row for every EndpointName and refuses a key that is not one, so an
 * endpoint added to or dropped from the endpoint list fails to compile until this table follows.
 * Rows that move nothing leave `pays` out instead of writing false, so it reads as undefined
 * there: _DO_TURNTABLE gives true, _FETCH_LOTTERY gives undefined. The compiler cannot tell that a
 * paying endpoint lacks the flag, so a new row needs that decided by hand. Wording that reaches
 * the rendered contract also needs `npm run contract`, since the contract test compares the
 * published files character for character.
 */
export const ENDPOINT_CATALOGUE: Record<EndpointName, EndpointEntry> = {
  _USER_LOGIN_PWD: { domain: 'accounts', summary: 'Signs in with the phone number and password.' },
  _USER_LOGIN_SMS: { domain: 'accounts', summary: 'Signs in with the phone number and an SMS code.' },
  _USER_LOGIN_WX: { domain: 'accounts', summary: 'Signs in with a WeChat authorisation code.' },
  _USER_LOGIN_APPLE: { domain: 'accounts', summary: 'Signs in with an Apple identity token (its signature, audience, issuer and expiry checked; each token once); the first call makes the account.' },
  _USER_DELETE: { domain: 'accounts', summary: 'Closes the account: the SMS code of the bound phone or the password; personal data removed, every session ended, the ledger kept under the anonymous id; refused while a withdrawal is under way.' },
  _USER_LOGIN_GUEST: { domain: 'accounts', summary: 'Signs a guest in by the device code; the first call makes the account.' },
  _USER_RESET_PWD: { domain: 'accounts', summary: 'Sets a new password after an SMS code, and signs in.' },
  _USER_REGISTER: { domain: 'accounts', summary: 'Makes an account from a phone number, SMS code, password, nickname and avatar, and signs in.' },
  _GET_PHONE_YZM: { domain: 'accounts', summary: 'Sends an SMS code to a phone number.' },
  _QINIU_TOKEN: { domain: 'accounts', summary: 'An upload token for one avatar picture and the address its form is posted to.' },
  _TOKEN_VERIFY: { domain: 'accounts', summary: 'Whether a login token is still valid (-1000 when not).' },
  _REQUEST_BIND_TEL: { domain: 'accounts', summary: 'Binds a phone number, real name and password to the account.' },
  _REQUEST_BIND_REAL_NAME: { domain: 'accounts', summary: 'Sets the real name that withdrawals need.' },
  _SET_PROFILE: { domain: 'accounts', summary: 'Changes the nickname, the avatar, or both.' },
  _APP_CONFIG: { domain: 'gameInfo', summary: 'The server configuration: wheel, levels, prize tables, lottery prizes, share address.' },
  _APP_VERSION: { domain: 'gameInfo', summary: 'The review check of an app version: -10 while that version is in review.' },
  _USER_GENERAL_INFO: { domain: 'gameInfo', summary: 'The whole state of the player, read into the app member by member.' },
  _DO_SIGN: { domain: 'gameInfo', summary: 'Today\'s check-in; a second one the same day answers today\'s state again.', pays: true },
  _FETCH_HOURLY_TASK: { domain: 'gameInfo', summary: 'The player\'s hourly window and the pools it plays.' },
  _GAME_START: { domain: 'tasks', summary: 'Opens the server\'s log of one game played.' },
  _GAME_FINISH: { domain: 'tasks', summary: 'Closes the log with the score and the game\'s record; a top run books its tickets.', pays: true },
  _REQUEST_OPEN_HOURLY_GAME: { domain: 'tasks', summary: 'Opens a waiting hourly window now, after a rewarded video.' },
  _CHECK_HOURLY_TASK_DONE: { domain: 'tasks', summary: 'Pays an hourly task game that the log shows done.', pays: true },
  _CHECK_DAILY_TASK_DONE: { domain: 'tasks', summary: 'Pays the next step of a daily task that the log shows done.', pays: true },
  _USER_FETCH_GUIDE_FIRST_TICKET: { domain: 'tasks', summary: 'Pays the welcome gift once (-1035 after that).', pays: true },
  _USER_SET_GUIDE_STEP: { domain: 'tasks', summary: 'Stores the first-run guide\'s step.' },
  _GET_GG_NONCE: { domain: 'tasks', summary: 'A nonce for one rewarded video, which a later claim names.' },
  _REQUEST_REMAIN_REWARD: { domain: 'tasks', summary: 'Claims one waiting reward, doubled after a video where it can be.', pays: true },
  _PRIZE_DAILY_TICKET_RANK: { domain: 'prizes', summary: 'Today\'s ticket ranking and the player\'s own place.' },
  _FETCH_LOTTERY: { domain: 'prizes', summary: 'The current draw, the player\'s bet in it and the lottery prizes waiting.' },
  _LOTTERY_BETS: { domain: 'prizes', summary: 'Bets six numbers in the current draw for a stake of tickets.', pays: true },
  _LOTTERY_NUM_CHANGE: { domain: 'prizes', summary: 'Changes a bet\'s numbers after a rewarded video.' },
  _LOTTERY_HISTORY: { domain: 'prizes', summary: 'The player\'s bets in finished draws, with their draws and prizes.' },
  _DO_TURNTABLE: { domain: 'turntable', summary: 'One spin of the wheel: where it stopped and what it paid.', pays: true },
  _TOPON_GET: { domain: 'turntable', summary: 'Further spins bought with a watched video.', pays: true },
  _REQUEST_TEAM_DEFAULT_MEMBER: { domain: 'team', summary: 'The guide\'s first team member, with its reward.', pays: true },
  _TEAM_REMAIN_REQUIRE: { domain: 'team', summary: 'Claims the team rewards waiting, all at once.', pays: true },
  _TEAM_INCOME_LIST: { domain: 'team', summary: 'The members invited and the team log, newest day first.' },
  _REQUEST_WITHDRAW_LIST: { domain: 'wallet', summary: 'The player\'s withdrawals, newest first.' },
  _REQUEST_WITHDRAW: { domain: 'wallet', summary: 'Withdraws an amount of the money balance.', pays: true },
  _REQUEST_WITHDRAW_REDO: { domain: 'wallet', summary: 'Asks again for a failed withdrawal.', pays: true },
};
