import { SHARED_LISTS, SHARED_RECORDS } from './shared';
import { own, type Json, type Op, type SharedView, type SyncState } from './state';

// The ops of a local change: what differs, field by field and entry by entry, between the
// shared data before and after it. A removed entry's delete names the edits this device had
// seen of it, so that an edit it had not seen outweighs it.

/** Whether two JSON values are the same, the order of an object's fields aside. */
export function sameJson(a: Json | undefined, b: Json | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => sameJson(item, b[i]))
    );
  }
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.hasOwn(b, key) && sameJson(a[key], b[key]))
  );
}

/** The shared part of plain records: only the fields shared.ts names, by record. */
export function sharedPart(
  records: Record<string, Record<string, unknown> | undefined>,
): SharedView['records'] {
  const part: SharedView['records'] = {};
  for (const [name, { fields }] of Object.entries(SHARED_RECORDS)) {
    const record = own(records, name);
    if (!record) continue;
    const shared: Record<string, Json> = {};
    for (const field of fields) {
      if (Object.hasOwn(record, field) && record[field] !== undefined)
        shared[field] = record[field] as Json;
    }
    part[name] = shared;
  }
  return part;
}

/** A list's entries by id, with only their shared fields. */
export function sharedEntries(
  list: string,
  entries: readonly ({ id: string } & Record<string, unknown>)[],
): Record<string, Record<string, Json>> {
  const fields = own(SHARED_LISTS, list)?.fields ?? [];
  const byId: Record<string, Record<string, Json>> = {};
  for (const entry of entries) {
    if (entry.id === '__proto__') continue;
    const shared: Record<string, Json> = {};
    for (const field of fields) {
      if (Object.hasOwn(entry, field) && entry[field] !== undefined)
        shared[field] = entry[field] as Json;
    }
    byId[entry.id] = shared;
  }
  return byId;
}

/** The ops that turn `before` into `after`; `state` says which edits a delete had seen. */
export function changesBetween(before: SharedView, after: SharedView, state: SyncState): Op[] {
  const ops: Op[] = [];
  for (const name of Object.keys(SHARED_RECORDS)) {
    const was = own(before.records, name) ?? {};
    const now = own(after.records, name);
    // A record the device does not hold (not loaded) changes nothing.
    if (!now) continue;
    for (const field of SHARED_RECORDS[name]!.fields) {
      const a = own(was, field);
      const b = own(now, field);
      if (sameJson(a, b)) continue;
      ops.push(
        b === undefined ? { k: 'unset', r: name, f: field } : { k: 'set', r: name, f: field, v: b },
      );
    }
  }
  for (const name of Object.keys(SHARED_LISTS)) {
    const was = own(before.lists, name) ?? {};
    const now = own(after.lists, name);
    if (!now) continue;
    for (const [id, fields] of Object.entries(now)) {
      const old = own(was, id);
      const changed: Record<string, Json> = {};
      for (const [field, value] of Object.entries(fields)) {
        if (!old || !sameJson(own(old, field), value)) changed[field] = value;
      }
      if (Object.keys(changed).length > 0) ops.push({ k: 'entry', r: name, id, f: changed });
    }
    for (const id of Object.keys(was)) {
      if (own(now, id)) continue;
      const seen = own(own(state.lists, name) ?? {}, id)?.e ?? {};
      ops.push({ k: 'drop', r: name, id, seen: { ...seen } });
    }
  }
  return ops;
}
