// A record's stored form keeps the field names older versions, backups and the sync speak;
// the app reads it under English names. One table per record says which is which, and gives
// both the runtime renaming and the domain type.
import { isPlainObject } from './merge';

/**
 * Stored field → domain name. A pair also renames the fields inside the value: of an object,
 * or of each object in a list. Fields a table does not name keep their name and value.
 */
export type Names = { readonly [stored: string]: string | readonly [string, Names] };

type NameOf<Entry> = Entry extends readonly [infer Name, Names] ? Name : Entry;
type InnerOf<Value, Entry> = Entry extends readonly [string, infer Inner extends Names]
  ? Renamed<Value, Inner>
  : Value;

/** `Stored` under the names of `Table`, nested tables included. */
export type Renamed<Stored, Table extends Names> = Stored extends readonly (infer Item)[]
  ? Renamed<Item, Table>[]
  : Stored extends object
    ? {
        [Field in keyof Stored as Field extends keyof Table
          ? NameOf<Table[Field]> & string
          : Field]: Field extends keyof Table
          ? InnerOf<Stored[Field], Table[Field]>
          : Stored[Field];
      }
    : Stored;

function put(target: Record<string, unknown>, field: string, value: unknown): void {
  // A JSON `__proto__` field is data; assigning it would change the copy's prototype.
  if (field === '__proto__') {
    Object.defineProperty(target, field, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    target[field] = value;
  }
}

/** A copy of `value` with the fields renamed by `table`, in their order; other values as they are. */
function renamed(value: unknown, table: Names): unknown {
  if (Array.isArray(value)) return value.map((item) => renamed(item, table));
  if (!isPlainObject(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [field, inner] of Object.entries(value)) {
    const entry = Object.hasOwn(table, field) ? table[field] : undefined;
    if (entry === undefined) put(copy, field, inner);
    else if (typeof entry === 'string') put(copy, entry, inner);
    else put(copy, entry[0], renamed(inner, entry[1]));
  }
  return copy;
}

function inverse(table: Names): Names {
  const back: Record<string, string | readonly [string, Names]> = {};
  for (const [stored, entry] of Object.entries(table)) {
    if (typeof entry === 'string') back[entry] = stored;
    else back[entry[0]] = [stored, inverse(entry[1])];
  }
  return back;
}

export interface Codec<Stored, Domain> {
  /** The domain form of a stored value (or of any part of one); the stored value is not changed. */
  fromStored(stored: Stored): Domain;
  /** The stored form, field order and fields the table does not know kept. */
  toStored(domain: Domain): Stored;
}

/** The codec of a record whose stored form is `Stored`, renamed by `table`. */
export function codecOf<Stored, const Table extends Names>(
  table: Table,
): Codec<Stored, Renamed<Stored, Table>> {
  const back = inverse(table);
  return {
    fromStored: (stored) => renamed(stored, table) as Renamed<Stored, Table>,
    toStored: (domain) => renamed(domain, back) as Stored,
  };
}
