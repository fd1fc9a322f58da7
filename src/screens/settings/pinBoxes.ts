/** One of the four boxes on screen: the digit of the first entry and of the confirmation. */
export interface PinBox {
  id: number;
  isFilled: boolean;
  entry: number | '';
  confirmation: number | '';
}

/** Which of the two typings a digit belongs to. */
export type PinField = 'entry' | 'confirmation';

/** Four empty boxes, ids 1 to 4. */
export const emptyBoxes = (): PinBox[] =>
  [1, 2, 3, 4].map((id) => ({ id, isFilled: false, entry: '', confirmation: '' }));

/**
 * Puts a digit into the first empty box. Returns the new boxes and whether that digit
 * filled box 4; a digit while all four are filled changes nothing.
 */
export function fillBox(
  boxes: readonly PinBox[],
  digit: number,
  field: PinField,
): { boxes: PinBox[]; filledLast: boolean } | null {
  const index = boxes.findIndex((b) => !b.isFilled);
  if (index < 0) return null;
  const next = boxes.map((b, i) => (i === index ? { ...b, isFilled: true, [field]: digit } : b));
  return { boxes: next, filledLast: index === boxes.length - 1 };
}

/** Empties the last filled box; its digit stays until the box is filled again. */
export function deleteBox(boxes: readonly PinBox[]): PinBox[] {
  let last = -1;
  boxes.forEach((b, i) => {
    if (b.isFilled) last = i;
  });
  if (last < 0) return [...boxes];
  return boxes.map((b, i) => (i === last ? { ...b, isFilled: false } : b));
}

export const clearBoxes = (boxes: readonly PinBox[]): PinBox[] =>
  boxes.map((b) => ({ ...b, isFilled: false }));

/** The digits of one field as the four-character text that is hashed. */
export const digitsOf = (boxes: readonly PinBox[], field: PinField): string =>
  boxes.map((b) => String(b[field])).join('');
