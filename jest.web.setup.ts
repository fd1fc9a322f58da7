// jsdom leaves out structuredClone, which fake-indexeddb needs. A blob (a file kept whole in
// IndexedDB) cannot be copied that way; it never changes, so it stands for its own copy.
import { deserialize, serialize } from 'node:v8';

globalThis.structuredClone ??= <T>(value: T): T =>
  value instanceof Blob ? value : (deserialize(serialize(value)) as T);
// Nor Blob.arrayBuffer, which browsers have had for years: read through its FileReader.
Blob.prototype.arrayBuffer ??= function arrayBuffer(this: Blob) {
  return new Promise<ArrayBuffer>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(this);
  });
};

// Nor BroadcastChannel, over which browser tabs tell each other of their writes: Node's, which
// reaches every channel of the same name in the process, and does not keep Jest running.
if (typeof globalThis.BroadcastChannel !== 'function') {
  const { BroadcastChannel: NodeChannel } =
    jest.requireActual<typeof import('node:worker_threads')>('node:worker_threads');
  globalThis.BroadcastChannel = class extends NodeChannel {
    constructor(name: string) {
      super(name);
      this.unref();
    }
  } as unknown as typeof BroadcastChannel;
}

// Nor object URLs: a test reads the blob behind one through the spy it sets on createObjectURL.
if (typeof URL.createObjectURL !== 'function') {
  let made = 0;
  URL.createObjectURL = () => {
    made += 1;
    return `blob:kovari-test/${made}`;
  };
  URL.revokeObjectURL = () => {};
}
