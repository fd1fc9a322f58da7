import type { PinBox } from '../../store';

/** Four empty boxes, ids 1 to 4. */
export const emptyBoxes = (): PinBox[] =>
  [1, 2, 3, 4].map((id) => ({ id, status: false, passItem: '', confimItem: '' }));

/**
 * Puts a digit into the first empty box. Returns the new boxes and whether that digit
 * filled box 4; a digit while all four are filled changes nothing.
 */
export function fillBox(
  boxes: readonly PinBox[],
  digit: number,
  field: 'passItem' | 'confimItem',
): { boxes: PinBox[]; filledLast: boolean } | null {
  const index = boxes.findIndex((b) => !b.status);
  if (index < 0) return null;
  const next = boxes.map((b, i) => (i === index ? { ...b, status: true, [field]: digit } : b));
  return { boxes: next, filledLast: index === boxes.length - 1 };
}

/** Empties the last filled box; its digit stays until the box is filled again. */
export function deleteBox(boxes: readonly PinBox[]): PinBox[] {
  let last = -1;
  boxes.forEach((b, i) => {
    if (b.status) last = i;
  });
  if (last < 0) return [...boxes];
  return boxes.map((b, i) => (i === last ? { ...b, status: false } : b));
}

export const clearBoxes = (boxes: readonly PinBox[]): PinBox[] =>
  boxes.map((b) => ({ ...b, status: false }));

/** The digits of one field as the four-character text that is hashed. */
export const digitsOf = (boxes: readonly PinBox[], field: 'passItem' | 'confimItem'): string =>
  boxes.map((b) => String(b[field])).join('');
