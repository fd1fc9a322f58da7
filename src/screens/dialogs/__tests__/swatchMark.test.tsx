/*
 * Measures whether the tick can be seen on each palette colour in both dialogs. A case stores the
 * colour as the present choice, renders the dialog, finds the tick in that swatch and compares its
 * colour with what lies beneath it. The contrast is computed from the style values of the rendered
 * tree, so no picture is drawn or compared.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { RING_FILL_PALETTE, TEXT_PALETTE } from '../../../store';
import { settleDialogs } from '../../../widgets/__tests__/dialogHelpers';
import { ModalChangeColor } from '../ModalChangeColor';
import { ModalRingFill } from '../ModalRingFill';
import { seedStores, swatch } from './dialogFixture';

// The factory replaces the whole module with a stub that resolves at once, so these tests make no
// real call through it.
jest.mock('../../../net/api', () => ({ registerToken: jest.fn(() => Promise.resolve()) }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type TestNode = ReturnType<typeof swatch>;

// The no-fill picture: white, crossed by a red slash.
const NO_FILL_PICTURE = ['#FFFFFF', '#F65B59'];

/** WCAG relative luminance of a #rrggbb colour. */
function luminance(hex: string): number {
  // The offsets skip the "#" and read two hex digits each: #F65B59 gives 246, 91 and 89, which are
  // then scaled to 0..1 and made linear.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is at least 1; white on black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const backgroundOf = (node: TestNode): string | undefined =>
  node.type === View
    ? (StyleSheet.flatten(node.props.style) as { backgroundColor?: string } | undefined)
        ?.backgroundColor
    : undefined;

/**
 * The colours right under the tick of the marked swatch: the first opaque background between
 * the tick and the swatch, or else the swatch's own colours.
 */
function underTheTick(colour: string, tick: TestNode): string[] {
  const target = swatch(colour);
  // Climbs from the tick towards the swatch and stops at the nearest six-digit hex background; a
  // transparent or `rgba` one lets the colour below show through and is passed over.
  for (let node = tick.parent; node !== null && node !== target; node = node.parent) {
    const background = backgroundOf(node);
    if (background !== undefined && /^#[0-9a-f]{6}$/i.test(background)) return [background];
  }
  return colour === RING_FILL_PALETTE[0] ? NO_FILL_PICTURE : [colour];
}

/**
 * Each opener seeds the field its dialog reads the present choice from, then renders; the other
 * order would draw the tick for the default colour.
 */
const cases: [string, readonly string[], (colour: string) => Promise<void>][] = [
  [
    'ModalChangeColor',
    TEXT_PALETTE,
    async (colour) => {
      await seedStores({}, { topText: colour });
      render(<ModalChangeColor isModalVisible closeModal={jest.fn()} chosenItem={0} />);
    },
  ],
  [
    'ModalRingFill',
    RING_FILL_PALETTE,
    async (colour) => {
      await seedStores({ ringFill: colour });
      render(<ModalRingFill isModalVisible closeModal={jest.fn()} />);
    },
  ],
];

describe('the mark of the present choice shows on every swatch', () => {
  const rows = cases.flatMap(([name, palette, open]) =>
    palette.map((colour) => [name, colour, open] as const),
  );
  test.each(rows)('%s, %s', async (_name, colour, open) => {
    await open(colour);
    await settleDialogs();
    const tick = within(swatch(colour)).UNSAFE_getByType(Ionicons);
    // The no-fill swatch yields two colours, and the tick must stand out from both; 4.5 is the
    // WCAG AA minimum for normal text.
    for (const under of underTheTick(colour, tick)) {
      expect(contrast(tick.props.color as string, under)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
