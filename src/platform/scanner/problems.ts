import type { ScanProblem } from './types';

/** What a refused `getUserMedia` means for the person, by the error's name. */
export function problemOfCameraError(error: unknown): ScanProblem {
  const name = error instanceof Error || isNamed(error) ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return 'refused';
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return 'noCamera';
    default:
      // NotReadableError (another app holds the camera), AbortError, anything else.
      return 'failed';
  }
}

const isNamed = (value: unknown): value is { name: string } =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { name?: unknown }).name === 'string';
