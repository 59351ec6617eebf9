// Every game folder declares its lobby games once, in its game.json: their ids, names, icons, what a run is
// measured by, where each sits in the hourly pools and the daily ladders, and the most a run can score in a
// given time (the server pays no run beyond it). The server's seed, the tests
// and the docs read the declarations from here, so a game is added in its own folder and nowhere else.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The folder of the sample games, beside this file. */
export const GAMES_ROOT = dirname(fileURLToPath(import.meta.url));

export const DECLARATION_FILE = 'game.json';

/** What a run is measured by, as the server's condition types number them. */
export const CONDITION_TYPES = { score: 1, seconds_alive: 2 };

const FOLDER_NAME = /^[a-z0-9][a-z0-9-]*$/;
const QUERY = /^[a-z0-9_]+=[a-z0-9_-]+(&[a-z0-9_]+=[a-z0-9_-]+)*$/i;

class DeclarationError extends Error {}

function check(condition, file, message) {
  if (!condition) throw new DeclarationError(`${file}: ${message}`);
}

const isWhole = (value, min = 0) => Number.isInteger(value) && value >= min;

function readGame(folder, file, raw) {
  check(typeof raw === 'object' && raw !== null, file, 'each of "games" is a record');
  const { id, game_name, icon, query = '', condition, hourly, daily_steps } = raw;
  check(isWhole(id, 1), file, `"id" is a whole number above 0, not ${JSON.stringify(id)}`);
  check(typeof game_name === 'string' && game_name.trim() !== '', file, `game ${id}: "game_name" is a text`);
  check(typeof icon === 'string' && /^[\w.-]+\.png$/.test(icon), file, `game ${id}: "icon" names a PNG in the folder`);
  check(existsSync(join(dirname(file), icon)), file, `game ${id}: the icon ${icon} is missing`);
  check(query === '' || (typeof query === 'string' && QUERY.test(query)), file, `game ${id}: "query" is name=value pairs`);
  check(Object.hasOwn(CONDITION_TYPES, condition), file, `game ${id}: "condition" is one of ${Object.keys(CONDITION_TYPES).join(', ')}`);
  check(typeof hourly === 'object' && hourly !== null, file, `game ${id}: "hourly" is a record`);
  for (const name of ['req_amount', 'reward_ticket', 'reward_star']) check(isWhole(hourly[name]), file, `game ${id}: "hourly.${name}" is a whole number`);
  check(Array.isArray(hourly.places), file, `game ${id}: "hourly.places" is a list`);
  for (const place of hourly.places) {
    check(isWhole(place?.id, 1) && isWhole(place?.pool, 1) && isWhole(place?.position), file, `game ${id}: each hourly place has an "id", a "pool" and a "position"`);
  }
  check(Array.isArray(daily_steps) && daily_steps.length === 4 && daily_steps.every((step) => isWhole(step, 1)), file, `game ${id}: "daily_steps" are four whole numbers`);
  return {
    id,
    game_name,
    icon_uri: `/games/${folder}/${icon}`,
    game_uri: `/games/${folder}/index.html${query ? `?${query}` : ''}`,
    condition_type: CONDITION_TYPES[condition],
    folder,
    hourly: { req_amount: hourly.req_amount, reward_ticket: hourly.reward_ticket, reward_star: hourly.reward_star, places: hourly.places.map(({ id: row, pool, position }) => ({ id: row, pool, position })) },
    daily_steps: [...daily_steps],
  };
}

function readFolder(root, folder) {
  const file = join(root, folder, DECLARATION_FILE);
  let declaration;
  try {
    declaration = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new DeclarationError(`${file}: ${error instanceof Error ? error.message : error}`);
  }
  check(FOLDER_NAME.test(folder), file, 'the folder name is lower-case letters, digits and dashes');
  check(existsSync(join(root, folder, 'index.html')), file, 'the folder has no index.html');
  check(typeof declaration?.instruction === 'string' && declaration.instruction !== '', file, '"instruction" is the line the start card shows');
  check(Array.isArray(declaration.games) && declaration.games.length > 0, file, '"games" lists at least one game');
  const bound = declaration.run_bound;
  check(
    typeof bound === 'object' && bound !== null && isWhole(bound.score_at_start) && isWhole(bound.score_per_second, 1),
    file,
    '"run_bound" gives "score_at_start" and "score_per_second": the most a run holds at its start and can add a second',
  );
  const run_bound = { score_at_start: bound.score_at_start, score_per_second: bound.score_per_second };
  return { folder, instruction: declaration.instruction, games: declaration.games.map((game) => ({ ...readGame(folder, file, game), run_bound })) };
}

/** The folders under `root` that declare games. */
export function declaredFolders(root = GAMES_ROOT) {
  return readdirSync(root)
    .filter((name) => !name.startsWith('.') && name !== 'node_modules' && name !== '__tests__')
    .filter((name) => statSync(join(root, name)).isDirectory() && existsSync(join(root, name, DECLARATION_FILE)))
    .sort();
}

/**
 * Every declared game under `root`, in id order, with its folder's instruction; throws a message naming the
 * file and the fault when a declaration is malformed, or when two declarations claim the same id or place.
 */
export function readGameCatalogue(root = GAMES_ROOT) {
  const folders = declaredFolders(root).map((folder) => readFolder(root, folder));
  const games = folders.flatMap(({ instruction, games: declared }) => declared.map((game) => ({ ...game, instruction }))).sort((a, b) => a.id - b.id);
  const seen = new Map();
  const claim = (key, owner) => {
    if (seen.has(key)) throw new DeclarationError(`${owner} and ${seen.get(key)} both claim ${key}`);
    seen.set(key, owner);
  };
  for (const game of games) {
    const owner = `${join(game.folder, DECLARATION_FILE)} (game ${game.id})`;
    claim(`game id ${game.id}`, owner);
    for (const place of game.hourly.places) {
      claim(`hourly place id ${place.id}`, owner);
      claim(`position ${place.position} of hourly pool ${place.pool}`, owner);
    }
  }
  return games;
}

/** The newest change among the declarations under `root` (and the folder itself, which changes when one is added). */
export function catalogueStamp(root = GAMES_ROOT) {
  let newest = statSync(root).mtimeMs;
  for (const folder of declaredFolders(root)) newest = Math.max(newest, statSync(join(root, folder)).mtimeMs, statSync(join(root, folder, DECLARATION_FILE)).mtimeMs);
  return newest;
}
