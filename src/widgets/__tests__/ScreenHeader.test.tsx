/*
 * Checks the header's three styles by reading the drawn buttons back as plain rows of name,
 * content and tint. glyph and ICONS turn the icon font's characters into readable words, and
 * controls builds the rows the table test compares. The remaining tests press the buttons to see
 * which action runs, and rerender to see which props still count after the first draw.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { ScreenHeader, type ScreenHeaderVariant } from '../ScreenHeader';

const GREEN = '#6ED677';
const WHITE = '#ffffff';

function renderHeader(variant: ScreenHeaderVariant, onSave?: () => void) {
  const onBack = jest.fn();
  render(
    <ScreenHeader
      title="Anniversary"
      titleColor="black"
      backgroundColor="transparent"
      variant={variant}
      onBack={onBack}
      onSave={onSave}
    />,
  );
  return onBack;
}

/**
 * The glyph map may hold a code point or a string; a number is turned into the character that the
 * icon draws as its text.
 */
function glyph(name: 'arrow-back' | 'arrow-forward'): string {
  const code = Ionicons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}

/**
 * Maps a drawn character back to a word. An icon that is neither arrow gives undefined, so it
 * fails the comparison instead of passing unnoticed.
 */
const ICONS: Record<string, string> = {
  [glyph('arrow-back')]: 'back arrow',
  [glyph('arrow-forward')]: 'forward arrow',
};

/** The header's buttons from left to right: name, what it shows, and the icon's tint. */
function controls() {
  return screen.getAllByRole('button').map((button) => {
    // An icon is a text of exactly one character. The u flag makes a code point above U+FFFF count
    // as one, and "Save" with its four letters does not match.
    const icon = within(button).queryByText(/^.$/u);
    if (!icon) return [button.props.accessibilityLabel as string, 'text'];
    // Icon styles may be nested arrays; they are flattened up to three levels and the first entry
    // with a colour gives the tint.
    const tint = [icon.props.style].flat(3).find((style) => style?.color)?.color as string;
    // children can be a single value or an array, so both are brought to a list and its first
    // entry is the glyph.
    const shown = [icon.props.children].flat()[0] as string;
    return [button.props.accessibilityLabel as string, ICONS[shown], tint];
  });
}

// The icon font loads once per app; until then an icon draws nothing.
beforeAll(() => Ionicons.loadFont());

describe('ScreenHeader', () => {
  // Each row gives the style, whether a save action is passed, and the expected buttons from left
  // to right. In the "list" style the two exclude each other: without a save action there is a
  // forward arrow, still named "Back", and with one there is "Save" alone.
  test.each<[ScreenHeaderVariant, boolean, (string | undefined)[][]]>([
    [
      'diary',
      true,
      [
        ['Back', 'back arrow', GREEN],
        ['Save', 'text'],
      ],
    ],
    ['diary', false, [['Back', 'back arrow', GREEN]]],
    ['list', false, [['Back', 'forward arrow', GREEN]]],
    ['list', true, [['Save', 'text']]],
    ['plain', false, [['Back', 'back arrow', WHITE]]],
    [
      'plain',
      true,
      [
        ['Back', 'back arrow', WHITE],
        ['Save', 'text'],
      ],
    ],
  ])('%s style, save action %p: controls %j', (variant, hasSave, expected) => {
    // The presence of onSave decides whether the button is drawn; the mock itself is not pressed
    // here.
    renderHeader(variant, hasSave ? jest.fn() : undefined);
    expect(controls()).toEqual(expected);
    expect(screen.getByRole('header', { name: 'Anniversary' })).toBeOnTheScreen();
  });

  test.each<ScreenHeaderVariant>(['diary', 'list', 'plain'])(
    'the arrow of the %s style runs the back action',
    (variant) => {
      const onBack = renderHeader(variant);
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(onBack).toHaveBeenCalledTimes(1);
    },
  );

  test('Save runs the save action, not the back action', () => {
    const onSave = jest.fn();
    const onBack = renderHeader('diary', onSave);
    // The save text has the same green as the arrow of this style.
    expect(screen.getByText('Save')).toHaveStyle({ color: GREEN });
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
  });

  test('keeps its first look, yet runs the latest actions', () => {
    const firstSave = jest.fn();
    const latestSave = jest.fn();
    // onBack is one shared mock, so between the two renders only the title and the save action
    // differ.
    const props = { titleColor: 'black', backgroundColor: 'white', onBack: jest.fn() } as const;
    const { rerender } = render(
      <ScreenHeader {...props} title="Add New Story" variant="diary" onSave={firstSave} />,
    );
    // The two changed props are treated differently: the new title is ignored, while the new save
    // action replaces the first. A holder that needs another title has to mount a new header.
    rerender(<ScreenHeader {...props} title="Other" variant="diary" onSave={latestSave} />);
    expect(screen.getByText('Add New Story')).toBeOnTheScreen();
    expect(screen.queryByText('Other')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(latestSave).toHaveBeenCalledTimes(1);
    expect(firstSave).not.toHaveBeenCalled();
  });

  test('without a title it shows no header text', () => {
    render(
      <ScreenHeader
        titleColor="white"
        backgroundColor="transparent"
        variant="plain"
        onBack={jest.fn()}
      />,
    );
    // The header role belongs to the title, so it must be absent altogether and not left as an
    // empty heading.
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });
});
