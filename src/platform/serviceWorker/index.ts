import type { ServiceWorkerLayer } from './types';

// The phone installs its builds itself.
export const serviceWorker = {
  takeWaitingBuild: async () => undefined,
  register() {},
  wasUpdated: async () => false,
} satisfies ServiceWorkerLayer;

export type { ServiceWorkerLayer };
