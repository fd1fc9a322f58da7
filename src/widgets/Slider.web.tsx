import type LibrarySlider from '@react-native-community/slider';
import { createElement, useState, type ComponentProps, type ComponentType } from 'react';

import { dialogLibraries } from './dialogParts';
import { lazyComponent } from './lazyComponent';

type SliderProps = ComponentProps<typeof LibrarySlider>;

/** Keys that move the slider, by how many steps; Home and End go to the ends. */
const KEY_STEPS: Record<string, number> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageUp: 5,
  PageDown: -5,
};

/**
 * The library's slider in the browser knows only the pointer and says nothing of its value: here
 * it is a tab stop that arrows, Page Up/Down, Home and End move, telling a screen reader its
 * value and range. A key's value goes to `onValueChange` and `onSlidingComplete`, as a drag's.
 */
export function keyboardSlider(Library: ComponentType<SliderProps>): ComponentType<SliderProps> {
  return function KeyboardSlider(props: SliderProps) {
    const {
      minimumValue = 0,
      maximumValue = 1,
      step = 0,
      onValueChange,
      onSlidingComplete,
    } = props;
    const [shown, setShown] = useState(props.value ?? minimumValue);
    const [given, setGiven] = useState(props.value);
    // A new value from the holder wins over what the slider last showed.
    if (props.value !== given) {
      setGiven(props.value);
      setShown(props.value ?? minimumValue);
    }

    const moveTo = (value: number) => {
      const next = Math.min(maximumValue, Math.max(minimumValue, value));
      if (next === shown) return;
      setShown(next);
      onValueChange?.(next);
      onSlidingComplete?.(next);
    };
    const handleKeyDown = (event: KeyboardEvent) => {
      const unit = step > 0 ? step : (maximumValue - minimumValue) / 100;
      const steps = KEY_STEPS[event.key];
      if (steps !== undefined) moveTo(shown + steps * unit);
      else if (event.key === 'Home') moveTo(minimumValue);
      else if (event.key === 'End') moveTo(maximumValue);
      else return;
      event.preventDefault();
    };

    // react-native-web hands the ARIA props and the key handler to the slider's element.
    return createElement(Library, {
      ...props,
      value: shown,
      onValueChange: (value: number) => {
        setShown(value);
        onValueChange?.(value);
      },
      ...({
        tabIndex: 0,
        'aria-valuemin': minimumValue,
        'aria-valuemax': maximumValue,
        'aria-valuenow': shown,
        onKeyDown: handleKeyDown,
      } as object),
    });
  };
}

/** The dialogs' slider, keyboard and screen reader included; the first screen draws none. */
export const Slider = lazyComponent<SliderProps>(() =>
  dialogLibraries.load().then((m) => keyboardSlider(m.Slider)),
);
