/*
 * Drives the PIN screen through its visible keys, with fake timers, and checks what ends up in
 * storage. A test seeds a record, opens the screen, types a PIN, advances past the entry wait,
 * types it again and advances past the confirmation wait. The cases cover the normal path, a wrong
 * confirmation, keys pressed during the waits, and leaving early.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { memory } from '../../../platform/kv/testDouble';
import { isProtectedForm, LOVE_DATA_KEY } from '../../../store';
import { protectPin, verifyPin } from '../../../store/pin';
import { CONFIRM_STEP_MS, ENTRY_STEP_MS } from '../PasswordScreen';
import {
  advance,
  currentRoute,
  isOn,
  loveWrites,
  press,
  record,
  renderSettings,
  seed,
  storedLove,
} from './settingsFixture';

/**
 * The screen is searched by these exact texts, so they have to match its English wording letter
 * for letter.
 */
const ENTER = 'Enter the PIN code';
const AGAIN = 'Enter again the PIN code';
const MISMATCH = 'Enter again the PIN code fail';
const SAVED = 'Set password success';

// The waits pass when a test advances the clock, which lets it check the last millisecond before a
// step.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Taps keys: digits, and "<" for delete. */
function keys(typed: string) {
  // The presses follow each other without moving the clock, so all keys of one call fall into the
  // same wait.
  for (const key of typed) {
    fireEvent.press(screen.getByRole('button', { name: key === '<' ? 'Delete digit' : key }));
  }
}
/**
 * Finds the boxes by the label that PinBoxes builds, and throws when the count differs.
 */
const filled = (n: number) => screen.getByLabelText(`PIN entry: ${n}/4`);
const title = (text: string) => screen.getByRole('header', { name: text });

/** The first entry, and the wait into the confirmation. */
async function enter(pin: string) {
  keys(pin);
  await advance(ENTRY_STEP_MS);
}

/**
 * The record has to be seeded before rendering, so that the screen starts from it.
 */
async function openPinScreen(fields: Parameters<typeof seed>[0] = {}) {
  await seed(fields);
  await renderSettings('PasswordScreen');
  expect(currentRoute()).toBe('PasswordScreen');
}

describe('setting a PIN', () => {
  // Leading zeros, all zeros and repeated digits are included because a PIN handled as a number
  // would turn 0123 into 123.
  test.each(['2580', '0123', '0000', '7777'])(
    '%s: entry, 500 ms, confirmation, 200 ms, stored protected, back to the settings',
    async (pin) => {
      await openPinScreen();
      expect(title(ENTER)).toBeOnTheScreen();

      keys(pin);
      expect(filled(4)).toBeOnTheScreen();
      // One millisecond short of the wait the first title must still be there; the next
      // millisecond brings the confirmation with empty boxes.
      await advance(ENTRY_STEP_MS - 1);
      expect(title(ENTER)).toBeOnTheScreen();
      await advance(1);
      expect(title(AGAIN)).toBeOnTheScreen();
      expect(filled(0)).toBeOnTheScreen();

      keys(pin);
      await advance(CONFIRM_STEP_MS - 1);
      // Nothing may be written before the confirmation step runs.
      expect(loveWrites()).toBe(0);
      await advance(1);

      const stored = storedLove();
      expect(stored?.isShowPass).toBe(true);
      expect(isProtectedForm(stored?.password)).toBe(true);
      expect(verifyPin(stored?.password, pin)).toBe(true);
      // Looks at the raw stored text instead of the parsed record, so a leftover anywhere in it
      // would be found.
      expect(memory.values.get(LOVE_DATA_KEY)).not.toContain('passItem');
      expect(screen.getByText(SAVED)).toBeOnTheScreen();
      expect(currentRoute()).toBe('SettingScreen');
      expect(isOn('Set Password')).toBe(true);
    },
  );

  test('a confirmation one box off is refused; the next is compared with the first entry', async () => {
    await openPinScreen();
    await enter('1357');

    // Differs from the first entry in the fourth box alone, so a comparison that skipped the last
    // digit would let it through.
    keys('1358');
    await advance(CONFIRM_STEP_MS);
    expect(screen.getByText(MISMATCH)).toBeOnTheScreen();
    expect(title(AGAIN)).toBeOnTheScreen();
    expect(filled(0)).toBeOnTheScreen();
    expect(loveWrites()).toBe(0);

    // The failed confirmation is not the new reference.
    keys('1358');
    await advance(CONFIRM_STEP_MS);
    expect(loveWrites()).toBe(0);

    keys('1357');
    await advance(CONFIRM_STEP_MS);
    expect(verifyPin(storedLove()?.password, '1357')).toBe(true);
    expect(currentRoute()).toBe('SettingScreen');
  });

  test('a new PIN replaces the old one only once it is confirmed', async () => {
    // Kept in a variable so that the later check can compare the stored form itself, unchanged to
    // the character.
    const old = protectPin('1111');
    await openPinScreen({ isShowPass: true, password: old });
    await enter('2222');
    keys('2223');
    await advance(CONFIRM_STEP_MS);
    expect(record().pin).toBe(old);

    keys('2222');
    await advance(CONFIRM_STEP_MS);
    expect(verifyPin(storedLove()?.password, '2222')).toBe(true);
    expect(verifyPin(storedLove()?.password, '1111')).toBe(false);
  });
});

describe('keys during and around the waits', () => {
  test('a delete during the 200 ms wait shows, and the step still runs with the typed digits', async () => {
    await openPinScreen();
    await enter('4321');
    // Four digits fill the boxes and start the wait; the delete then leaves three showing. What
    // gets saved is the PIN as it stood at the fourth digit.
    keys('4321<');
    expect(filled(3)).toBeOnTheScreen();
    await advance(CONFIRM_STEP_MS);
    expect(verifyPin(storedLove()?.password, '4321')).toBe(true);
    expect(currentRoute()).toBe('SettingScreen');
  });

  test('a fifth digit, or a delete and a digit, within 200 ms save once and go back once', async () => {
    await openPinScreen();
    await enter('9090');
    // The fifth digit finds no empty box, so the count stays at four.
    keys('90905');
    expect(filled(4)).toBeOnTheScreen();
    // The delete empties one box and the 6 is not taken during the wait, which is why three remain
    // and not four.
    keys('<6');
    expect(filled(3)).toBeOnTheScreen();
    // Waits five times as long as one step needs, so a second timer started by the extra keys
    // would have fired and shown up as another write.
    await advance(CONFIRM_STEP_MS * 5);
    expect(loveWrites()).toBe(1);
    expect(verifyPin(storedLove()?.password, '9090')).toBe(true);
    expect(currentRoute()).toBe('SettingScreen');
  });

  test('digits during the 500 ms wait fill nothing; the confirmation starts empty', async () => {
    await openPinScreen();
    // The 5 arrives during the entry wait. Had it been carried over, the confirmation would begin
    // with 5 and 1234 would not match.
    keys('12345');
    await advance(ENTRY_STEP_MS);
    expect(filled(0)).toBeOnTheScreen();
    keys('1234');
    await advance(CONFIRM_STEP_MS);
    expect(verifyPin(storedLove()?.password, '1234')).toBe(true);
  });

  test.each<[string, string, number, string]>([
    ['delete with no box filled does nothing', '<<', 0, '8642'],
    ['delete after three digits empties box 3, the next digit fills it again', '865<', 2, '42'],
  ])('%s', async (_case, typed, shown, rest) => {
    // In the second case 865 and a delete leave 86, and the rest, 42, completes 8642. The
    // confirmation succeeds only if the first entry was put together that way.
    await openPinScreen();
    keys(typed);
    expect(filled(shown)).toBeOnTheScreen();
    keys(rest);
    await advance(ENTRY_STEP_MS);
    keys('8642');
    await advance(CONFIRM_STEP_MS);
    expect(verifyPin(storedLove()?.password, '8642')).toBe(true);
  });
});

describe('leaving', () => {
  test.each([
    ['no PIN', {}],
    ['the previous PIN', { isShowPass: true, password: protectPin('5555') }],
  ])('back during the confirmation keeps %s', async (_case, fields) => {
    await openPinScreen(fields);
    // Taken before any typing and compared after leaving, so the same check serves with and
    // without an earlier PIN.
    const before = record().pin;
    await enter('1212');
    keys('12');
    await press('Back');
    // Long enough for any timer left over from the closed screen to fire before the checks.
    await advance(CONFIRM_STEP_MS * 5);
    expect(currentRoute()).toBe('SettingScreen');
    expect(record().pin).toBe(before);
    expect(loveWrites()).toBe(0);
  });

  test('leaving during the 200 ms wait runs no step', async () => {
    await openPinScreen();
    await enter('3434');
    // All four digits are in, so the confirmation timer is already running when Back is pressed.
    // With matching digits it would save, so zero writes shows that leaving cancelled the step.
    keys('3434');
    await press('Back');
    await advance(CONFIRM_STEP_MS);
    expect(loveWrites()).toBe(0);
    expect(currentRoute()).toBe('SettingScreen');
  });
});
