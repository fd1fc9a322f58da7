/*
 * Checks the pure functions behind the four PIN boxes by comparing small text pictures of the
 * boxes before and after a step. The pictures separate two things a box holds: whether it shows as
 * filled, and the digit kept in its field. Emptying a box changes only the first, which is what
 * most of the cases are about.
 */
import {
  clearBoxes,
  deleteBox,
  digitsOf,
  emptyBoxes,
  fillBox,
  type PinBox,
  type PinField,
} from '../pinBoxes';

/** Boxes from a picture: a digit is a filled box, "." an empty one, "(d)" an emptied box still holding d. */
function boxesOf(picture: string, field: PinField = 'entry'): PinBox[] {
  // Splits a picture into boxes: "12(3)." gives "1", "2", "(3)" and ".". The bracketed form is
  // tried first so that its digit stays with its brackets.
  const cells = picture.match(/\(\d\)|\d|\./g) ?? [];
  return cells.map((cell, i) => {
    const digit = cell.replace(/[()]/g, '');
    const box: PinBox = { id: i + 1, isFilled: /^\d$/.test(cell), entry: '', confirmation: '' };
    // An empty cell keeps the empty string, which stays distinct from a typed 0.
    if (digit !== '.') box[field] = Number(digit);
    return box;
  });
}

test('four empty boxes, ids 1 to 4', () => {
  expect(emptyBoxes()).toEqual(boxesOf('....'));
  expect(emptyBoxes().map((b) => b.id)).toEqual([1, 2, 3, 4]);
});

describe('fillBox', () => {
  // The digit goes into the first box that is not filled, even between filled ones: "1(2)3." with
  // 5 becomes "153.". With four filled boxes the result is null, and filledLast is true when box 4
  // takes the digit.
  test.each<[string, number, string | null, boolean]>([
    ['....', 0, '0...', false],
    ['12..', 7, '127.', false],
    ['123.', 9, '1239', true],
    ['1(2)3.', 5, '153.', false],
    ['1234', 5, null, false],
  ])('%s + %i → %s', (before, digit, after, filledLast) => {
    const result = fillBox(boxesOf(before), digit, 'entry');
    expect(result).toEqual(after === null ? null : { boxes: boxesOf(after), filledLast });
  });

  test('the confirmation fills its own field and leaves the first entry alone', () => {
    // Boxes after a first entry: emptied on screen but still holding 1 to 4 in "entry".
    const first = boxesOf('1234').map((b) => ({ ...b, isFilled: false }));
    const result = fillBox(first, 8, 'confirmation');
    expect(result?.boxes[0]).toEqual({ id: 1, isFilled: true, entry: 1, confirmation: 8 });
  });
});

describe('deleteBox', () => {
  // Empties the last filled box, skipping ones already emptied: "1(2)3." loses the 3. With nothing
  // filled the boxes stay as they are.
  test.each([
    ['....', '....'],
    ['1...', '(1)...'],
    ['123.', '12(3).'],
    ['1234', '123(4)'],
    ['1(2)3.', '1(2)(3).'],
  ])('%s → %s', (before, after) => {
    expect(deleteBox(boxesOf(before))).toEqual(boxesOf(after));
  });
});

test('clearBoxes empties every box and keeps the digits; digitsOf reads them in order', () => {
  const cleared = clearBoxes(boxesOf('0912'));
  expect(cleared).toEqual(boxesOf('(0)(9)(1)(2)'));
  expect(digitsOf(cleared, 'entry')).toBe('0912');
  expect(digitsOf(boxesOf('5678', 'confirmation'), 'confirmation')).toBe('5678');
});
