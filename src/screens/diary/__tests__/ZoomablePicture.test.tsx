/*
 * Turns the wheel over the picture and reads the scale back from its transform, starting at 1 in
 * each case.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ZoomablePicture } from '../ZoomablePicture';

function shownScale(): number {
  const style = StyleSheet.flatten(screen.getByTestId('picture-viewer-image').props.style);
  const transform = (style.transform ?? []) as Record<string, number>[];
  return transform.find((step) => 'scale' in step)?.scale ?? 1;
}

const wheel = (deltaY: number) =>
  fireEvent(screen.getByTestId('picture-viewer-image'), 'wheel', { nativeEvent: { deltaY } });

describe('the picture viewer in the browser zooms with the mouse wheel', () => {
  // Each turn multiplies the scale by e^(-deltaY / 300). One of -300 gives about 2.718; three
  // would give about 20 and stop at 4; one of 600 would give 0.14 and is held at 1.
  test.each([
    ['a turn up zooms in', [-300], Math.E],
    ['turns add up', [-150, -150], Math.E],
    ['no further than four times', [-300, -300, -300], 4],
    ['a turn down zooms back out', [-300, 300], 1],
    ['never below its size', [600], 1],
  ])('%s', (_case, turns, expected) => {
    render(
      <ZoomablePicture
        uri="file:///p.jpg"
        label="Our trip"
        onTap={jest.fn()}
        onSwipeDown={jest.fn()}
      />,
    );
    turns.forEach(wheel);
    expect(shownScale()).toBeCloseTo(expected, 5);
  });
});
