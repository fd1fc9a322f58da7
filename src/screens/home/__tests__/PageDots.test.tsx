import { render, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import { Path } from '../../../platform/svg';

import { PageDots } from '../PageDots';

describe('PageDots', () => {
  test.each([0, 1])('page %i shown: its heart is pink, the other white', (index) => {
    render(<PageDots count={2} index={index} />);
    const fills = [1, 2].map(
      (page) => within(screen.getByLabelText(`Page ${page}`)).UNSAFE_getByType(Path).props.fill,
    );
    expect(fills).toEqual(index === 0 ? ['#FF4081', '#FFFFFF'] : ['#FFFFFF', '#FF4081']);
    // Filled shapes, not tinted pictures: a capture in the browser cannot draw a tint.
    expect(screen.UNSAFE_queryAllByType(Image)).toEqual([]);
  });
});
