/**
 * On the phone a screen's parts draw together: null says there is no later turn to wait for.
 * In the browser (`afterPaint.web.ts`) they wait for the frame before theirs to paint.
 */
export const afterNextPaint: ((run: () => void) => () => void) | null = null;
