// jsdom leaves out structuredClone, which fake-indexeddb needs.
import { deserialize, serialize } from 'node:v8';

globalThis.structuredClone ??= <T>(value: T): T => deserialize(serialize(value)) as T;
