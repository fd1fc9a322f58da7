import { Frame } from './DialogFrame';
import { Action, Actions, Heading, Panel, Title } from './DialogParts';
import { Sheet } from './DialogSheet';

/**
 * The parts of every dialog: a frame that fades in and out, the one sheet from the bottom, a
 * panel, a title (or a heading of another look), a row of buttons. The recipe is in README.md beside this file.
 */
export const Dialog = { Frame, Sheet, Panel, Title, Heading, Actions, Action };

/**
 * The comparison for `memo` that lets a dialog draw only when one of `keys` changes (its
 * visible flag, and what else must draw it anew): `memo(Body, redrawsOn('isModalVisible'))`.
 * Its callbacks then have to be the latest ones: hand them in through `useLatestCallback`.
 */
export function redrawsOn<Props extends object>(...keys: (keyof Props)[]) {
  return (prev: Readonly<Props>, next: Readonly<Props>): boolean =>
    keys.every((key) => Object.is(prev[key], next[key]));
}

export type { DialogPlacement, DialogTiming, FrameProps } from './DialogFrame';
export { dialogFieldStyle, type ActionTone } from './DialogParts';
export { listSheetHeight, type SheetLook, type SheetProps } from './DialogSheet';
