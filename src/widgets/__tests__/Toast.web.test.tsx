import { act } from 'react';

import { preloadToasts, showToast } from '../showToast';
import { ToastHost } from '../ToastHost';
import { webRootPerTest } from './webRoot';

const page = webRootPerTest();
// The toasts draw in a layer of their own at the end of the page.
const inLayer = () => [...document.querySelectorAll('[data-layer="toasts"] *')];
const message = (text: string) =>
  inLayer().find((node) => node.getAttribute('role') === 'alert' && node.textContent === text);
const isSeen = (node: Element) => getComputedStyle(node).visibility !== 'hidden';
/** What a tap can land on: seen, and not passing taps through. */
const isInReach = (node: Element) =>
  isSeen(node) && getComputedStyle(node).pointerEvents !== 'none';
/** Lets the library's code arrive (a dynamic import here) and the host draw it. */
const arrive = () =>
  act(async () => {
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });

// The library stays with the file's module once it has come: the test of a message before it
// comes runs first.
describe('toasts in the browser, where the library comes after the first screen', () => {
  test('a message shown before the library came appears once it is here', async () => {
    page.show(<ToastHost />);
    act(() => showToast({ text: 'Early' }));
    expect(message('Early')).toBeUndefined();
    await arrive();
    expect(message('Early')).toBeDefined();
    expect(isSeen(message('Early')!)).toBe(true);
  });

  test('until the first message nothing of the layer is seen or in reach; a message then shows', async () => {
    page.show(<ToastHost />);
    // As the app fetches it once its first screen shows.
    void preloadToasts();
    await arrive();
    // The library has come and laid out its frame, hidden.
    expect(inLayer().length).toBeGreaterThan(0);
    expect(inLayer().filter(isInReach)).toEqual([]);

    act(() => showToast({ text: 'Saved' }));
    await arrive();
    const shown = message('Saved');
    expect(shown).toBeDefined();
    expect(isSeen(shown!)).toBe(true);
    // It goes by itself: read out, but no tab stop, nor is anything else in the layer.
    expect(inLayer().filter((node) => (node as HTMLElement).tabIndex >= 0)).toEqual([]);
  });
});
