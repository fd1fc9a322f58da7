/**
 * A store's merge rule: the data to store when this tab changed `base` into `mine` and the
 * key meanwhile holds `theirs` (what another tab wrote, or `base` itself). Pure: it changes
 * none of its arguments and gives data that shares nothing with them.
 */
export type Merge<Data> = (base: Data, mine: Data, theirs: Data) => Data;

export const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const clone = <T>(value: T): T =>
  value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);

/** Whether two JSON values are the same, the order of an object's fields aside. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => sameValue(item, b[i]))
    );
  }
  if (!isPlainObject(a) || !isPlainObject(b)) return false;
  const fields = Object.keys(a).filter((field) => a[field] !== undefined);
  return (
    fields.length === Object.keys(b).filter((field) => b[field] !== undefined).length &&
    fields.every((field) => sameValue(a[field], b[field]))
  );
}

/**
 * A record's rule: field by field, a field this tab changed (set, changed or removed) takes
 * this tab's value, every other field keeps theirs. So two tabs changing different fields
 * keep each other's work, and of the same field changed in both the later write wins. The
 * fields keep their place in `theirs`; new ones follow, in this tab's order. Anything but a
 * record is taken whole: this tab's when it changed, else theirs.
 */
export function mergeFields<Data>(base: Data, mine: Data, theirs: Data): Data {
  if (!isPlainObject(base) || !isPlainObject(mine)) {
    return clone(sameValue(base, mine) ? theirs : mine);
  }
  const next: Record<string, unknown> = isPlainObject(theirs) ? clone(theirs) : {};
  for (const field of Object.keys(base)) {
    if (mine[field] === undefined) delete next[field];
  }
  for (const [field, value] of Object.entries(mine)) {
    // Never "__proto__": setting it would change the record's prototype.
    if (value === undefined || field === '__proto__' || sameValue(value, base[field])) continue;
    next[field] = clone(value);
  }
  return next as Data;
}
