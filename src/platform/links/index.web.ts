import type { LinksLayer } from './types';

export type { LinksLayer } from './types';

export const links = {
  async openUrl(url) {
    // noopener gives the new tab no handle on the app's page; window.open then returns null
    // even on success, so only a thrown error counts as a failure.
    window.open(url, '_blank', 'noopener');
  },
} satisfies LinksLayer;
