// The server's log of one game played: opened when the game screen opens, closed when a run ends.
import { ramModel } from '#/service/config';
import { _GAME_FINISH, _GAME_START, getRequest, type Answer } from '#/service/request';

export type GameStartAnswer = { log_id?: unknown };

/** Opens a game log; the answer goes to the caller unchanged. */
export function logStartGame(game_id: number): Promise<Answer<GameStartAnswer>> {
  return getRequest<GameStartAnswer>(_GAME_START, { token: ramModel.token, game_id });
}

/** Closes a game log with the run's score and the values the game reported, sent as JSON text. */
export function logFinishGame(game_log_id: number, score: number, record: Readonly<Record<string, number>>): Promise<Answer<unknown>> {
  return getRequest(_GAME_FINISH, { token: ramModel.token, game_log_id, score, record: JSON.stringify(record) });
}
