// jsdom leaves out structuredClone, which fake-indexeddb needs.
import { deserialize, serialize } from 'node:v8';

globalThis.structuredClone ??= <T>(value: T): T => deserialize(serialize(value)) as T;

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
