/*
 * Checks the web drawing elements at two levels. The table covers how `svgAttributes` turns
 * transform and origin props into attribute values, and the second part renders a whole drawing
 * and reads the attributes back from the DOM.
 */
import { webRootPerTest } from '../../../widgets/__tests__/webRoot';
import {
  Circle,
  Defs,
  G,
  LinearGradient,
  Path,
  Rect,
  Stop,
  Svg,
  svgAttributes,
} from '../index.web';

const page = webRootPerTest();

describe('svgAttributes', () => {
  // Each row gives a name, the props and the exact attributes expected. The order of the
  // transforms matters, since swapping them moves the drawing: `rotation` is passed first in the
  // third row, yet comes out after translate and scale. An axis given alone is filled up with its
  // neutral value, so `translateX: 7` becomes `translate(7, 0)` and `scaleY: 3` becomes `scale(1,
  // 3)`.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['nothing to move', { cx: 5, fill: 'red' }, { cx: 5, fill: 'red' }],
    ['a text transform', { transform: 'rotate(-90 50 50)' }, { transform: 'rotate(-90 50 50)' }],
    [
      'the transform props, in the library order, before a text one',
      { rotation: -90, scale: 2, translate: '3, 4', skewX: 10, transform: 'translate(1 1)' },
      { transform: 'translate(3, 4) scale(2) rotate(-90) skewX(10) translate(1 1)' },
    ],
    ['translateX alone', { translateX: 7 }, { transform: 'translate(7, 0)' }],
    ['scaleY alone', { scaleY: 3 }, { transform: 'scale(1, 3)' }],
    ['an origin with a comma', { origin: '50, 60' }, { transformOrigin: '50  60' }],
    ['originX alone', { originX: 8 }, { transformOrigin: '8 0' }],
  ])('%s', (_case, props, attributes) => {
    expect(svgAttributes(props)).toEqual(attributes);
  });
});

describe('the SVG elements in the page', () => {
  test('draw as the DOM elements react-native-svg draws, with their attributes and test ids', () => {
    page.show(
      <Svg width={100} height={100} viewBox="0 0 100 100" testID="drawing">
        <Defs>
          <LinearGradient id="fade" x1="0%" y1="0%" x2="100%" y2="100%">
            <Stop offset="0" stopColor="#F8A6C4" />
            <Stop offset="1" stopColor="#FAC8B4" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#fade)" />
        <G rotation={-90} origin="50, 50">
          <Circle
            testID="arc"
            cx={50}
            cy={50}
            r={40}
            stroke="#E595DA"
            strokeWidth={10}
            strokeDasharray="10 20"
          />
        </G>
        <G x={5} y={6}>
          <Path d="M0 0 L10 10" fill="#FFFFFF" />
        </G>
      </Svg>,
    );
    const svg = page.host().querySelector('svg[data-testid="drawing"]');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 100 100');
    expect(svg?.getAttribute('width')).toBe('100');
    // Matches the first of the two stops, hence the first colour.
    expect(page.host().querySelector('linearGradient#fade stop')?.getAttribute('stop-color')).toBe(
      '#F8A6C4',
    );
    const arc = page.host().querySelector('circle[data-testid="arc"]');
    expect(arc?.getAttribute('stroke-width')).toBe('10');
    expect(arc?.getAttribute('stroke-dasharray')).toBe('10 20');
    // Elements come in document order: the group around the circle, then the one around the path.
    const [rotated, moved] = page.host().querySelectorAll('g');
    expect(rotated?.getAttribute('transform')).toBe('rotate(-90)');
    // The two spaces are intended: the comma of '50, 50' turns into a space beside the one already
    // there.
    expect(rotated?.getAttribute('transform-origin')).toBe('50  50');
    // On a group, `x` and `y` end up as a translation.
    expect(moved?.getAttribute('transform')).toBe('translate(5, 6)');
    expect(page.host().querySelector('path')?.getAttribute('d')).toBe('M0 0 L10 10');
  });
});
