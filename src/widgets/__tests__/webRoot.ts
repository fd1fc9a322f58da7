import { act, type ReactNode } from 'react';

// react-dom ships without types here; this is all the tests use of it.
type Root = { render: (node: ReactNode) => void; unmount: () => void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (host: Element) => Root };

globalThis.IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A fresh react-dom root in the page for each test of the file, gone after it. `show` draws
 * (`showAwaited` when it may suspend),
 * `unmount` takes it away early; `host` is the element it draws into.
 */
export function webRootPerTest() {
  let root: Root | null = null;
  let host: HTMLDivElement | null = null;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    const mounted = root;
    if (mounted) act(() => mounted.unmount());
    host?.remove();
    root = null;
  });
  return {
    host: () => host as HTMLDivElement,
    show: (node: ReactNode) => act(() => root?.render(node)),
    /** Draws what may suspend: React wants such a drawing awaited. */
    showAwaited: (node: ReactNode) => act(async () => root?.render(node)),
    unmount: () => {
      const mounted = root;
      root = null;
      if (mounted) act(() => mounted.unmount());
    },
  };
}
