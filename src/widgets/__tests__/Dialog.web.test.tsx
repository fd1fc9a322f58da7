/*
 * Runs the dialogs against a real document to check what the browser adds: where the focus goes,
 * which dialog hears Escape, and what ARIA attributes a screen reader gets. Each test draws into
 * the page from webRootPerTest, and calling page.show again updates that same tree. Tests that
 * look at a closing dialog call holdFades before the first show, change the props, assert while
 * the fade is pending, then end it and assert again. The window is preloaded before any test, so a
 * dialog can be drawn within the same act.
 */
import { act } from 'react';
import { Animated, Pressable, Text } from 'react-native';

import { Dialog } from '../Dialog';
import { preloadDialogFrame } from '../DialogFrame';
import { TextPrompt } from '../TextPrompt';
import { webRootPerTest } from './webRoot';

const page = webRootPerTest();

// In the browser the window comes apart from the first screen, which preloads it.
beforeAll(preloadDialogFrame);
// Takes the Animated.timing spy away again, so a test that does not call holdFades has fades that
// end at once.
afterEach(() => jest.restoreAllMocks());

/**
 * Finds buttons by their accessible name; null means the button is not in the document, which the
 * tests use to tell that a dialog has gone.
 */
const button = (name: string) =>
  document.querySelector<HTMLElement>(`[role="button"][aria-label="${name}"]`);
const focusedName = () => document.activeElement?.getAttribute('aria-label') ?? null;
/**
 * Under Jest the browser's animations end as they start: from here on each fade waits until
 * the returned function ends it, as a real one would take its time.
 */
function holdFades(): () => void {
  // One entry for each started fade, in the order they started.
  const held: (() => void)[] = [];
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    let onEnd: Parameters<Animated.CompositeAnimation['start']>[0];
    return {
      start: (callback) => {
        onEnd = callback;
        // Ending a fade does what a finished animation would: the value jumps to its target first,
        // then the callback hears finished: true.
        held.push(() => {
          (value as Animated.Value).setValue(config.toValue as number);
          onEnd?.({ finished: true });
        });
      },
      stop: () => {
        // A stopped fade reports finished: false and drops its callback, so ending it later from
        // the held list reports nothing a second time.
        onEnd?.({ finished: false });
        onEnd = undefined;
      },
      reset: () => undefined,
    };
  });
  // splice empties the list before the fades end, so a fade started by one of their callbacks
  // waits for the next call. act applies the state changes they cause before the test goes on.
  return () => act(() => held.splice(0).forEach((end) => end()));
}
/**
 * The key is sent to the document as a keyup, not to the focused element, so it works wherever the
 * focus is.
 */
const escape = () =>
  act(() => document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' })));

type Open = { sheet?: boolean; prompt?: boolean };
/**
 * One opener button with two dialogs beside it, both closed by default. "Off" stands before "Keep"
 * on purpose: the focus has to skip a disabled action to land on the second one.
 */
function Screen({
  sheet = false,
  prompt = false,
  onBack = jest.fn(),
}: Open & { onBack?: () => void }) {
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="open" onPress={() => undefined} />
      <Dialog.Frame
        isVisible={sheet}
        placement="center"
        onBackdropPress={onBack}
        onBackButtonPress={onBack}
      >
        <Dialog.Panel>
          <Dialog.Title label={{ text: 'A sheet' }} />
          <Text>body</Text>
          <Dialog.Actions>
            <Dialog.Action label={{ text: 'Off' }} onPress={jest.fn()} disabled />
            <Dialog.Action label={{ text: 'Keep' }} onPress={jest.fn()} />
          </Dialog.Actions>
        </Dialog.Panel>
      </Dialog.Frame>
      <TextPrompt isVisible={prompt} title="enterNickname1" onSubmit={jest.fn()} onClose={onBack} />
    </>
  );
}

describe('Dialog.Frame in the browser', () => {
  test('the focus moves to its first control as it opens and back to the opener once it has gone', () => {
    const endFades = holdFades();
    page.show(<Screen />);
    // The opener must hold the focus before the dialog opens, or there would be nothing to give it
    // back to.
    act(() => button('open')!.focus());
    page.show(<Screen sheet />);
    // Neither the dimmed area (a "Close" button for screen readers) nor a disabled action.
    expect(focusedName()).toBe('Keep');

    page.show(<Screen />);
    // Fading out it holds no focus, so a key cannot press it again.
    expect(button('Keep')).not.toBeNull();
    // The button is still drawn but the focus has already left it; it reaches the opener only when
    // the fade has ended and the dialog is out of the document.
    expect(document.activeElement).toBe(document.body);
    endFades();
    expect(button('Keep')).toBeNull();
    expect(focusedName()).toBe('open');
  });

  test('a field that takes the focus itself keeps it; the opener has it back after', () => {
    const endFades = holdFades();
    page.show(<Screen />);
    act(() => button('open')!.focus());
    page.show(<Screen prompt />);
    // The prompt's own input holds the focus here, so the frame must not move it on to the first
    // control as it does for the sheet.
    expect(document.activeElement?.tagName).toBe('INPUT');
    expect(focusedName()).toBe('Enter Nickname 1');
    page.show(<Screen />);
    endFades();
    expect(focusedName()).toBe('open');
  });

  test('Escape reaches the dialog on top only, and none that is fading out', () => {
    const endFades = holdFades();
    const under = jest.fn();
    const over = jest.fn();
    function Stack({ top }: { top: boolean }) {
      return (
        <>
          <Dialog.Frame isVisible placement="bottom" onBackButtonPress={under}>
            <Text>under</Text>
          </Dialog.Frame>
          <Dialog.Frame isVisible={top} placement="center" onBackButtonPress={over}>
            <Text>over</Text>
          </Dialog.Frame>
        </>
      );
    }
    // Both dialogs are open; the one later in the tree is on top and takes the key alone.
    page.show(<Stack top />);
    escape();
    expect(over).toHaveBeenCalledTimes(1);
    expect(under).not.toHaveBeenCalled();

    page.show(<Stack top={false} />);
    escape();
    // The count of 1 is still the one from the first Escape: during the fade the key reaches
    // neither dialog. Once the fade has ended, the next press goes to the one underneath.
    expect(over).toHaveBeenCalledTimes(1);
    expect(under).not.toHaveBeenCalled();
    endFades();
    escape();
    expect(under).toHaveBeenCalledTimes(1);
  });
});

describe('what a screen reader hears of a dialog in the browser', () => {
  const dialogs = () => Array.from(document.querySelectorAll<HTMLElement>('[aria-modal="true"]'));
  // Reads the name from aria-label first, then from the text of the element that aria-labelledby
  // points to; null means the dialog has no name.
  const nameOf = (dialog: HTMLElement) =>
    dialog.getAttribute('aria-label') ??
    document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent ??
    null;

  test('a dialog is named by its heading, or by the label of one that has none', () => {
    page.show(
      <>
        <Dialog.Frame isVisible placement="center">
          <Dialog.Panel>
            <Dialog.Title label={{ text: 'A sheet' }} />
          </Dialog.Panel>
        </Dialog.Frame>
        <Dialog.Sheet isVisible look="bare" label="a11yEditMenu">
          <Text>choices</Text>
        </Dialog.Sheet>
      </>,
    );
    // "A sheet" comes from the heading inside the panel, "Edit menu" from the text key given as
    // label to a sheet without a heading.
    expect(dialogs().map(nameOf)).toEqual(['A sheet', 'Edit menu']);
    // A dialog's heading sits under the screen's own.
    expect(document.querySelector('[role="heading"]')?.getAttribute('aria-level')).toBe('2');
  });

  test('the dialogs under the newest one are hidden until it has gone', () => {
    const endFades = holdFades();
    function Stack({ top }: { top: boolean }) {
      return (
        <>
          <Dialog.Sheet isVisible label={{ text: 'under' }}>
            <Text>under</Text>
          </Dialog.Sheet>
          <Dialog.Sheet isVisible={top} label={{ text: 'over' }}>
            <Text>over</Text>
          </Dialog.Sheet>
        </>
      );
    }
    // Turns each dialog into a line such as "under: true" or "over: shown", so one comparison
    // checks which dialogs exist, their order and which are hidden.
    const hidden = () =>
      dialogs().map(
        (dialog) => `${nameOf(dialog)}: ${dialog.getAttribute('aria-hidden') ?? 'shown'}`,
      );
    page.show(<Stack top={false} />);
    expect(hidden()).toEqual(['under: shown']);
    page.show(<Stack top />);
    expect(hidden()).toEqual(['under: true', 'over: shown']);
    page.show(<Stack top={false} />);
    endFades();
    // With the upper dialog gone, the aria-hidden attribute must be taken off the lower one, or a
    // screen reader could no longer reach it.
    expect(hidden()).toEqual(['under: shown']);
  });
});
