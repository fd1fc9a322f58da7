/*
 * Checks when the browser version of `lazyComponent` fetches its code and what it draws meanwhile.
 * Each test makes its own lazy component around a load it settles by hand, so the waiting, loaded
 * and failed states can be looked at one by one. A first drawing that may suspend goes through
 * `showAwaited`; the test then settles the load and flushes React before reading the page.
 */
import { act, Component, type ReactNode } from 'react';

import { lazyComponent } from '../lazyComponent';
import { webRootPerTest } from './webRoot';

const page = webRootPerTest();

type Props = { label: string; isVisible?: boolean };
function Shown({ label }: Props) {
  return <span data-testid="shown">{label}</span>;
}

/** A load the test lets through (or fails) when it wants. */
function controlledLoad() {
  // One entry per call of `load`, in order: `calls[0]` settles the first fetch, `calls[1]` the
  // retry after a failure.
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Shown>((resolve, reject) =>
        calls.push({ resolve: () => resolve(Shown), reject }),
      ),
  );
  return { load, calls };
}

/**
 * Gives undefined when no element has the id, which is how the tests tell that something is not
 * drawn.
 */
const text = (id: string) => page.host().querySelector(`[data-testid="${id}"]`)?.textContent;
/**
 * An empty async act lets settled promises run their callbacks and React draw the result.
 */
const settle = () => act(async () => {});

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <span data-testid="failed">failed</span> : this.props.children;
  }
}

describe('lazyComponent in the browser', () => {
  test('draws the fallback until the code has come, then the component; later uses draw at once', async () => {
    const { load, calls } = controlledLoad();
    const Lazy = lazyComponent(load, { fallback: <span data-testid="fallback">…</span> });
    // Creating the component fetches nothing here; the first drawing does.
    expect(load).not.toHaveBeenCalled();

    await page.showAwaited(<Lazy label="first" />);
    expect(text('fallback')).toBe('…');
    expect(load).toHaveBeenCalledTimes(1);
    calls[0]?.resolve();
    await settle();
    expect(text('shown')).toBe('first');
    expect(text('fallback')).toBeUndefined();

    // Drawn without awaiting: once the code is in, a new drawing must show at once, with no second
    // fetch.
    page.show(<Lazy label="again" />);
    expect(text('shown')).toBe('again');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a preload fetches ahead, so the first drawing never shows the fallback', async () => {
    const { load, calls } = controlledLoad();
    const Lazy = lazyComponent(load, { fallback: <span data-testid="fallback">…</span> });
    const preloaded = Lazy.preload();
    calls[0]?.resolve();
    await act(() => preloaded);
    page.show(<Lazy label="ready" />);
    expect(text('shown')).toBe('ready');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('with loadWhen, a shut one draws and fetches nothing until it opens, and stays once loaded', async () => {
    const { load, calls } = controlledLoad();
    const Lazy = lazyComponent(load, { loadWhen: (props: Props) => props.isVisible === true });
    page.show(<Lazy label="dialog" isVisible={false} />);
    // No fallback was given, and the shut component leaves the host empty.
    expect(page.host().innerHTML).toBe('');
    expect(load).not.toHaveBeenCalled();

    await page.showAwaited(<Lazy label="dialog" isVisible />);
    expect(load).toHaveBeenCalledTimes(1);
    calls[0]?.resolve();
    await settle();
    expect(text('shown')).toBe('dialog');

    // Shut again, it is still drawn: a dialog needs to be there for its closing.
    page.show(<Lazy label="closing" isVisible={false} />);
    expect(text('shown')).toBe('closing');
  });

  test('a failed fetch reaches the error boundary, and the next use fetches again', async () => {
    const { load, calls } = controlledLoad();
    const Lazy = lazyComponent(load);
    // React reports errors caught by a boundary through `console.error`; silenced so the expected
    // failure does not fill the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    await page.showAwaited(
      <Boundary>
        <Lazy label="x" />
      </Boundary>,
    );
    calls[0]?.reject(new Error('offline'));
    await settle();
    expect(text('failed')).toBe('failed');
    quiet.mockRestore();

    // The new key mounts a fresh boundary; the old one would keep `failed` true and never draw its
    // children again.
    await page.showAwaited(
      <Boundary key="again">
        <Lazy label="back" />
      </Boundary>,
    );
    // A count of two shows that the rejected load was not kept for later uses.
    expect(load).toHaveBeenCalledTimes(2);
    calls[1]?.resolve();
    await settle();
    expect(text('shown')).toBe('back');
  });
});
