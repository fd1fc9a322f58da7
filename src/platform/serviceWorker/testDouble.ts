import type { ServiceWorkerLayer } from './types';

/** The service worker under Jest: nothing registers; a test says whether the build is new. */
export const serviceWorker = {
  takeWaitingBuild: jest.fn(async () => undefined),
  register: jest.fn(),
  wasUpdated: jest.fn(async () => false),
} satisfies ServiceWorkerLayer;

export type { ServiceWorkerLayer };
