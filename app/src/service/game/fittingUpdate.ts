import { isRecord } from '@lobby/protocol';

import { store } from '#/service/store';

type AnyRecord = Record<string, unknown>;

/**
 * The members of an answer that fit the store: a null tells nothing and is left out, an empty map that a
 * server wrote as `[]` becomes an empty record, and a value of another kind than the field's is left out,
 * so no element ever reads `assets.ticket` of a null.
 */
export function fittingUpdate(data: AnyRecord): AnyRecord {
  const current = store.getState().user as unknown as AnyRecord;
  const update: AnyRecord = {};
  for (const [name, value] of Object.entries(data)) {
    if (value === null || value === undefined) continue;
    const old = current[name];
    if (isRecord(old)) {
      if (isRecord(value)) update[name] = value;
      else if (Array.isArray(value) && value.length === 0) update[name] = {};
    } else if (Array.isArray(old)) {
      if (Array.isArray(value)) update[name] = value;
    } else {
      update[name] = value;
    }
  }
  return update;
}
