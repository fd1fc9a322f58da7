import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { forgetToast } from './showToast';

// The mounted toast hosts, oldest first. Only the newest one draws the library's toast, so the
// library (which shows its messages in whichever instance rendered last) always has just one.
let hosts: readonly object[] = [];
const listeners = new Set<() => void>();

function change(next: readonly object[]): void {
  hosts = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the calling host is the newest mounted one, the one messages appear in. */
export function useIsNewestToastHost(): boolean {
  const [self] = useState(() => ({}));
  useLayoutEffect(() => {
    change([...hosts, self]);
    return () => {
      change(hosts.filter((host) => host !== self));
      if (hosts.length === 0) forgetToast();
    };
  }, [self]);
  return useSyncExternalStore(
    subscribe,
    () => hosts[hosts.length - 1] === self,
    () => false,
  );
}
