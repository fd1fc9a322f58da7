/*
 * Keeps callers free of platform checks: `listen` still returns a stop.
 */
import type { BackButton } from './types';

export const backButton = {
  listen: () => () => undefined,
  exitApp: () => undefined,
} satisfies BackButton;
