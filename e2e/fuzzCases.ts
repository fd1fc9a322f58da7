// Random and wrong-typed stored values for every key the app keeps, from a seeded generator
// so that a run can be repeated case by case.
import { loveRecord } from './profile';

/** The keys the app stores, each fuzzed on its own. */
export const FUZZED_KEYS = [
  'keydatalove',
  'colorkey',
  'themekey',
  'kovarilang',
  'storydatakey2',
  'storydatakey',
  'FCM_TOKEN4',
  'idtoken',
] as const;
export type FuzzedKey = (typeof FUZZED_KEYS)[number];

export interface FuzzCase {
  key: FuzzedKey;
  /** What kind of value it is, for the report. */
  kind: string;
  /** The text stored under `key`. */
  text: string;
  /** The other keys of the profile. */
  others: Record<string, string>;
}

/** mulberry32: small, fast, and the same sequence for a seed on every machine. */
export function randomSource(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (below: number) => Math.floor(next() * below);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)] as T;
  return { next, int, pick };
}
type Random = ReturnType<typeof randomSource>;

const STRINGS = [
  '',
  ' ',
  'nickname 1',
  '<img src=x onerror=alert(1)>',
  '<script>alert(1)</script>',
  'javascript:alert(1)',
  'url(http://tracker.example/p.gif)',
  'http://tracker.example/p.gif',
  'https://tracker.example/wall.jpg',
  '//tracker.example/a.jpg',
  'data:image/jpeg;base64,',
  'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=',
  'data:text/html,<b>x</b>',
  '#E595DA',
  'rgba(0,0,0,0)',
  'transparent',
  'red',
  '__proto__',
  'constructor',
  'toString',
  '\u0000\u0001\u0002',
  '\uFEFF',
  '\uD800',
  '👩‍❤️‍👨',
  'Comfortaa-Regular',
  'vi',
  'pt-BR',
  'en-US',
  'xx',
  '1e400',
  'NaN',
  'null',
  '[]',
  '{}',
  'a'.repeat(5000),
];
const NUMBERS = [0, -1, 1, 0.5, 7, 12, 41, 1e21, -1e21, 8.64e12, 8.64e13, 2 ** 53, -0, 1700000000];

/** Sets a field of the object's own, "__proto__" included, as JSON.parse would. */
function setOwn(object: Record<string, unknown>, field: string, value: unknown): void {
  Object.defineProperty(object, field, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** A JSON value of any type, nested a little. */
function anyValue(random: Random, depth = 0): unknown {
  const kind = random.int(depth > 2 ? 5 : 7);
  switch (kind) {
    case 0:
      return null;
    case 1:
      return random.next() < 0.5;
    case 2:
      return random.pick(NUMBERS);
    case 3:
    case 4:
      return random.pick(STRINGS);
    case 5:
      return Array.from({ length: random.int(5) }, () => anyValue(random, depth + 1));
    default: {
      const object: Record<string, unknown> = {};
      for (let i = random.int(5); i > 0; i -= 1) {
        const field = random.pick([
          'uri',
          'a',
          '__proto__',
          'noidung',
          'title',
          'timestamp',
          'image',
        ]);
        setOwn(object, field, anyValue(random, depth + 1));
      }
      return object;
    }
  }
}

/** JSON text of `value`, with the literals JSON.stringify cannot write put in by hand. */
function jsonText(value: unknown, random: Random): string {
  const text = JSON.stringify(value) ?? 'null';
  // Now and then a number JSON reads as Infinity.
  return random.next() < 0.1 ? text.replace(/-?\d+(\.\d+)?/, '1e400') : text;
}

/** The same text, damaged the way a disk or a half-finished write damages it. */
function damaged(text: string, random: Random): { kind: string; text: string } {
  const at = random.int(Math.max(1, text.length));
  switch (random.int(6)) {
    case 0:
      return { kind: 'cut short', text: text.slice(0, Math.max(1, at)) };
    case 1:
      return { kind: 'last character cut', text: text.slice(0, -1) };
    case 2:
      return { kind: 'byte-order mark', text: `\uFEFF${text}` };
    case 3:
      return { kind: 'bytes after', text: `${text}\u0000${random.pick(STRINGS)}` };
    case 4: {
      const byte = String.fromCharCode(random.int(256));
      return { kind: 'a byte changed', text: text.slice(0, at) + byte + text.slice(at + 1) };
    }
    default:
      return {
        kind: 'garbage',
        text: Array.from({ length: 1 + random.int(40) }, () =>
          String.fromCharCode(random.int(0xffff)),
        ).join(''),
      };
  }
}

const returningLove = () => loveRecord({ nickname1: 'Mai', nickname2: 'Tuan' });

const LOVE_FIELDS = Object.keys((JSON.parse(loveRecord()) as Record<string, unknown>[])[0] ?? {});

/** A well-formed value of the key, as the app writes it. */
function wellFormed(key: FuzzedKey): unknown {
  switch (key) {
    case 'keydatalove':
      return JSON.parse(returningLove());
    case 'colorkey':
      return { topText: '#FFFFFF', dayText: '#F3A626', name1: '#424B54', year1: '#84E0EB' };
    case 'themekey':
      return { backgroundImage: { uri: 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==' } };
    case 'storydatakey2':
      return [
        {
          title: 'Trip',
          image: '/documents/1700000000000id1700000000.jpeg',
          timestamp: 1700000000,
        },
      ];
    case 'storydatakey':
      return [
        { title: 'Old', image: { uri: 'data:image/jpeg;base64,/9j/4AAQ' }, timestamp: 1600000000 },
      ];
    default:
      return null;
  }
}

/** A well-formed value with a few of its fields given values of other types or forms. */
function wrongFields(key: FuzzedKey, random: Random): unknown {
  const value = wellFormed(key);
  const record = Array.isArray(value) ? value[0] : value;
  if (typeof record !== 'object' || record === null) return anyValue(random);
  const fields = key === 'keydatalove' ? LOVE_FIELDS : Object.keys(record);
  for (let i = 1 + random.int(3); i > 0; i -= 1) {
    setOwn(
      record as Record<string, unknown>,
      random.pick([...fields, 'uri', '__proto__']),
      anyValue(random),
    );
  }
  if (key === 'themekey' && random.next() < 0.5) {
    (record as Record<string, unknown>).backgroundImage = { uri: random.pick(STRINGS) };
  }
  return value;
}

function textKeyValue(key: FuzzedKey, random: Random): { kind: string; text: string } {
  if (random.next() < 0.3) return { kind: 'JSON', text: jsonText(anyValue(random), random) };
  if (random.next() < 0.3) return damaged(key === 'kovarilang' ? 'pt-BR' : 'abc123', random);
  return { kind: 'text', text: random.pick(STRINGS) };
}

/** `count` cases for `key`, the same ones for the same seed. */
export function fuzzCases(key: FuzzedKey, count: number, seed: number): FuzzCase[] {
  const random = randomSource(seed ^ (FUZZED_KEYS.indexOf(key) * 0x9e3779b1));
  const others: Record<string, string> =
    key === 'keydatalove' ? {} : { keydatalove: returningLove() };
  return Array.from({ length: count }, (): FuzzCase => {
    if (key === 'kovarilang' || key === 'FCM_TOKEN4' || key === 'idtoken') {
      return { key, others, ...textKeyValue(key, random) };
    }
    const roll = random.next();
    if (roll < 0.35)
      return { key, others, kind: 'wrong types', text: JSON.stringify(wrongFields(key, random)) };
    if (roll < 0.7) return { key, others, ...damaged(JSON.stringify(wellFormed(key)), random) };
    return { key, others, kind: 'any JSON', text: jsonText(anyValue(random), random) };
  });
}
