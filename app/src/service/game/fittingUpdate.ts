import { isRecord } from '@lobby/protocol';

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

function filledRecord(name: string, value: AnyRecord, old: AnyRecord): AnyRecord {
  const shape = fixedShapeOf(name);
  if (!shape) return value;
  const filled: AnyRecord = { ...value };
  for (const member of Object.keys(shape)) {
    if (filled[member] === null || filled[member] === undefined) {
      if (member in old) filled[member] = old[member];
      else delete filled[member];
    }
  }
  return filled;
}

/**
 * The members of an answer that fit the store: a null tells nothing and is left out (unless it means "none"),
 * an empty map that a server wrote as `[]` becomes an empty record, a record of a fixed shape keeps the
 * members the answer lacks, and a value of another kind than the field's is left out, so no element ever
 * reads `assets.ticket` of a null.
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
      else if (Array.isArray(value) && value.length === 0) update[name] = {};
    } else if (Array.isArray(old)) {
      if (Array.isArray(value)) update[name] = value;
    } else if (old !== undefined && typeof value === 'object') {
      // A text or number field given a record or a list: drawn as it is, it would break the screen.
      continue;
    } else {
      update[name] = value;
    }
  }
  return update;
}
