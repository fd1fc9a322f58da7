/*
 * Checks the keyboard control that keyboardSlider puts around the library's slider in the browser.
 * Each test shows a slider from 0 to 10 in steps of 1, sends keydown events to the element with
 * the slider role, and compares the two callbacks with the value in the ARIA attributes.
 */
import LibrarySlider from '@react-native-community/slider';
import { act } from 'react';

import { keyboardSlider } from '../Slider.web';
import { webRootPerTest } from './webRoot';

const page = webRootPerTest();
/**
 * Wrapped once for all tests: a component made anew on each show would be a new type to React,
 * which would remount it and lose its state.
 */
const Slider = keyboardSlider(LibrarySlider);

const slider = () => document.querySelector<HTMLElement>('[role="slider"]')!;
const press = (key: string) =>
  act(() => {
    // React listens at its root, so the event has to bubble to be heard; cancelable lets a handler
    // call preventDefault with effect.
    slider().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  });

/**
 * Calling it again within a test updates the mounted slider, with fresh mocks unless others are
 * passed.
 */
function show(value: number, onValueChange = jest.fn(), onSlidingComplete = jest.fn()) {
  page.show(
    <Slider
      value={value}
      minimumValue={0}
      maximumValue={10}
      step={1}
      onValueChange={onValueChange}
      onSlidingComplete={onSlidingComplete}
    />,
  );
  return { onValueChange, onSlidingComplete };
}

describe('the slider in the browser', () => {
  test('is a tab stop that tells a screen reader its range and value', () => {
    show(4);
    expect(slider().tabIndex).toBe(0);
    expect(slider().getAttribute('aria-valuemin')).toBe('0');
    expect(slider().getAttribute('aria-valuemax')).toBe('10');
    expect(slider().getAttribute('aria-valuenow')).toBe('4');
  });

  test.each([
    ['ArrowRight', 5],
    ['ArrowUp', 5],
    ['ArrowLeft', 3],
    ['ArrowDown', 3],
    ['PageUp', 9],
    ['PageDown', 0],
    ['Home', 0],
    ['End', 10],
  ])('%s moves it from 4 to %d, as a drag would tell it', (key, expected) => {
    // From 4 an arrow moves one step, to 5 or 3. PageUp moves five, to 9; PageDown would go below
    // the range and stops at 0.
    const { onValueChange, onSlidingComplete } = show(4);
    press(key);
    expect(onValueChange).toHaveBeenLastCalledWith(expected);
    expect(onSlidingComplete).toHaveBeenLastCalledWith(expected);
    // The holder has not passed a new value, so its prop is still 4: the slider itself keeps and
    // shows the moved value.
    expect(slider().getAttribute('aria-valuenow')).toBe(String(expected));
  });

  test.each([
    ['End', 10],
    ['ArrowRight', 10],
    ['Home', 0],
    ['ArrowLeft', 0],
  ])('%s at %d goes no further and tells nothing', (key, value) => {
    const { onValueChange, onSlidingComplete } = show(value);
    press(key);
    // A key that leaves the value as it is must not look like a change to the holder.
    expect(onValueChange).not.toHaveBeenCalled();
    expect(onSlidingComplete).not.toHaveBeenCalled();
  });

  test('other keys are left to the page', () => {
    const { onValueChange } = show(4);
    // Built here and not through press, since the test has to look at the event afterwards.
    const event = new KeyboardEvent('keydown', { key: 'a', bubbles: true, cancelable: true });
    act(() => {
      slider().dispatchEvent(event);
    });
    expect(event.defaultPrevented).toBe(false);
    expect(onValueChange).not.toHaveBeenCalled();
  });

  test('a new value from its holder wins over the one it last showed', () => {
    show(4);
    press('ArrowRight');
    // The slider shows 5 after the key press; the 8 from the holder must replace it.
    show(8);
    expect(slider().getAttribute('aria-valuenow')).toBe('8');
  });
});
