import { isRecord } from '@lobby/protocol/src/contract';

import { initialUserState, store } from '#/service/store';

type AnyRecord = Record<string, unknown>;

/** Fields whose null is an answer of its own: the player has none of it. */
const NONE_WHEN_NULL: ReadonlyMap<string, () => unknown> = new Map([
  // No bet in the current draw; keeping the last one would offer "更新幸运数字" for a bet that is gone.
  ['lottery_user', () => ({})],
]);

/**
 * Records of a fixed shape (the balance, the level, the pools...): a member that the answer leaves out or
 * sends as null keeps the value shown, so the header never reads the ticket count of a half record.
 */
function ownMember(record: AnyRecord, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
}

function fixedShapeOf(name: string): AnyRecord | undefined {
  const initial = ownMember(initialUserState as unknown as AnyRecord, name);
  return isRecord(initial) && Object.keys(initial).length > 0 && name !== 'user_introduction' ? initial : undefined;
}

/** Lists whose entries the screens read member by member: anything in them that is no record is dropped. */
const LISTS_OF_RECORDS = new Set(['remain_rewards', 'announcements', 'daily_pool_tasks', 'top_pool_tasks', 'currentDailyPrizeTicketRank']);

const NUMBER_TEXT = /^\s*-?\d+(\.\d+)?\s*$/;

/**
 * The value read as the kind of `like`, the value the field holds now: a number also from its digits as
 * text, a flag also from 0 or 1, a text also from a number. Undefined when it is of another kind.
 */
function ofKindOf(value: unknown, like: unknown): unknown {
  switch (typeof like) {
    case 'number':
      if (typeof value === 'string' && NUMBER_TEXT.test(value)) return Number(value);
      return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
    case 'boolean':
      if (value === 0 || value === 1) return value === 1;
      return typeof value === 'boolean' ? value : undefined;
    case 'string':
      if (typeof value === 'number' && Number.isFinite(value)) return String(value);
      return typeof value === 'string' ? value : undefined;
    default:
      if (Array.isArray(like)) return Array.isArray(value) ? value : undefined;
      return value;
  }
}

function filledRecord(name: string, value: AnyRecord, old: AnyRecord): AnyRecord {
  const shape = fixedShapeOf(name);
  if (!shape) return value;
  const filled: AnyRecord = { ...value };
  for (const member of Object.keys(shape)) {
    // A member of another kind than the shape's tells as little as a missing one: the header would show NaN.
    const fitting = filled[member] === null || filled[member] === undefined ? undefined : ofKindOf(filled[member], shape[member]);
    if (fitting !== undefined) filled[member] = fitting;
    else if (member in old) filled[member] = old[member];
    else delete filled[member];
  }
  return filled;
}

/** The entries of a list that a screen can draw; a waiting reward is claimed by its id, so it needs one. */
function drawableList(name: string, list: unknown[]): unknown[] {
  if (!LISTS_OF_RECORDS.has(name)) return list;
  const records = list.filter(isRecord);
  return name === 'remain_rewards' ? records.filter((reward) => typeof reward.id === 'number' && Number.isFinite(reward.id)) : records;
}

/**
 * The members of an answer that fit the store: a null tells nothing and is left out (unless it means "none"),
 * an empty map that a server wrote as `[]` becomes an empty record, a record of a fixed shape keeps the
 * members the answer lacks or sends of another kind, a list of records keeps only its records, and a value
 * of another kind than the field's is left out (digits as text read as a number, 0 and 1 as a flag), so no
 * element ever reads `assets.ticket` of a null.
 */
export function fittingUpdate(data: AnyRecord): AnyRecord {
  const current = store.getState().user as unknown as AnyRecord;
  const update: AnyRecord = {};
  for (const [name, value] of Object.entries(data)) {
    const none = NONE_WHEN_NULL.get(name);
    if (value === null && none) {
      update[name] = none();
      continue;
    }
    if (value === null || value === undefined) continue;
    const old = ownMember(current, name);
    if (isRecord(old)) {
      if (isRecord(value)) update[name] = filledRecord(name, value, old);
      // An empty map written as `[]`: a record of a fixed shape keeps every member, any other is empty.
      else if (Array.isArray(value) && value.length === 0) update[name] = filledRecord(name, {}, old);
    } else if (Array.isArray(old)) {
      if (Array.isArray(value)) update[name] = drawableList(name, value);
    } else if (old !== undefined) {
      // A text or number field given a record, a list or another kind: drawn as it is, it would break the screen.
      const fitting = ofKindOf(value, old);
      if (fitting !== undefined) update[name] = fitting;
    } else {
      update[name] = value;
    }
  }
  return update;
}
