import { useEffect, type RefObject } from 'react';
import type { ScrollViewInstance } from 'react-native';

/** How far a drag must go, as a share of the page, to turn the page. */
const TURN_SHARE = 0.15;
/** Movement below this (px) is still a click. */
const DRAG_SLOP = 5;
/** Length of the glide onto the page after the mouse lets go (ms). */
const GLIDE_MS = 250;

/** The page a drag from `startLeft` by `dx` (px, + to the right) lands on. */
export function dragTarget(
  startLeft: number,
  dx: number,
  pageWidth: number,
  pageCount: number,
): number {
  const from = Math.round(startLeft / pageWidth);
  let to = from;
  if (dx <= -TURN_SHARE * pageWidth) to = from + 1;
  else if (dx >= TURN_SHARE * pageWidth) to = from - 1;
  return Math.min(Math.max(to, 0), pageCount - 1);
}

/**
 * A mouse drags the pages as a finger would (browsers do not scroll by mouse drag); snapping
 * is off until the glide ends, or it would fight the drag. A drag that moved is not a click.
 */
export function useMouseDragPaging(
  scrollRef: RefObject<ScrollViewInstance | null>,
  pageWidth: number,
  pageCount: number,
): void {
  useEffect(() => {
    // In the browser the scrollable node is the page element (the types know the phone's tags).
    const node: unknown = scrollRef.current?.getScrollableNode();
    if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement) || pageWidth <= 0) {
      return undefined;
    }

    let drag: { startX: number; startLeft: number; isMoving: boolean } | null = null;
    let glide: number | undefined;
    let swallowClick = false;

    const stopGlide = () => {
      if (glide !== undefined) cancelAnimationFrame(glide);
      glide = undefined;
    };

    const glideTo = (left: number) => {
      const from = node.scrollLeft;
      const started = performance.now();
      const step = (time: number) => {
        const t = Math.min((time - started) / GLIDE_MS, 1);
        node.scrollLeft = from + (left - from) * (1 - (1 - t) ** 3);
        if (t < 1) {
          glide = requestAnimationFrame(step);
          return;
        }
        glide = undefined;
        node.scrollLeft = left;
        node.style.scrollSnapType = '';
      };
      glide = requestAnimationFrame(step);
    };

    const handleDown = (event: PointerEvent) => {
      swallowClick = false;
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      drag = { startX: event.clientX, startLeft: node.scrollLeft, isMoving: false };
    };

    const handleMove = (event: PointerEvent) => {
      if (!drag) return;
      const dx = event.clientX - drag.startX;
      if (!drag.isMoving) {
        if (Math.abs(dx) < DRAG_SLOP) return;
        drag.isMoving = true;
        stopGlide();
        node.style.scrollSnapType = 'none';
        document.body.style.userSelect = 'none';
      }
      node.scrollLeft = drag.startLeft - dx;
    };

    const handleUp = (event: PointerEvent) => {
      if (!drag) return;
      const { startX, startLeft, isMoving } = drag;
      drag = null;
      if (!isMoving) return;
      document.body.style.userSelect = '';
      swallowClick = true;
      const to = dragTarget(startLeft, event.clientX - startX, pageWidth, pageCount);
      glideTo(to * pageWidth);
    };

    const handleClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    node.addEventListener('pointerdown', handleDown, true);
    node.addEventListener('click', handleClick, true);
    window.addEventListener('pointermove', handleMove);
    window.addEventListener('pointerup', handleUp);
    window.addEventListener('pointercancel', handleUp);
    return () => {
      stopGlide();
      node.style.scrollSnapType = '';
      document.body.style.userSelect = '';
      node.removeEventListener('pointerdown', handleDown, true);
      node.removeEventListener('click', handleClick, true);
      window.removeEventListener('pointermove', handleMove);
      window.removeEventListener('pointerup', handleUp);
      window.removeEventListener('pointercancel', handleUp);
    };
  }, [scrollRef, pageWidth, pageCount]);
}
