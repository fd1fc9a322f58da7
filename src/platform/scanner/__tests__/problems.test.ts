/*
 * Pins how whatever a camera request throws is sorted into the scanner's problems: by the error's
 * name alone, with 'failed' for what is not recognised.
 */
import { problemOfCameraError } from '../problems';

/**
 * Overwrites the default name 'Error', as the mapping reads `name` and not the message.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

describe('a camera the browser does not give', () => {
  test.each([
    ['refused by the person or the page’s settings', 'NotAllowedError', 'refused'],
    ['refused by an older browser', 'PermissionDeniedError', 'refused'],
    ['refused for the page’s origin', 'SecurityError', 'refused'],
    ['missing', 'NotFoundError', 'noCamera'],
    ['missing, in an older browser', 'DevicesNotFoundError', 'noCamera'],
    ['without a camera that fits', 'OverconstrainedError', 'noCamera'],
    ['held by another app', 'NotReadableError', 'failed'],
    ['stopped while starting', 'AbortError', 'failed'],
  ])('%s (%s) is told as %s', (_name, name, problem) => {
    expect(problemOfCameraError(domError(name))).toBe(problem);
  });

  // The bare string ends as 'failed' although its text is a known name: only an object's `name`
  // property counts.
  test.each([
    ['a plain object with a name', { name: 'NotAllowedError' }, 'refused'],
    ['a string', 'NotAllowedError', 'failed'],
    ['nothing', undefined, 'failed'],
  ])('what is thrown may be anything: %s', (_name, thrown, problem) => {
    expect(problemOfCameraError(thrown)).toBe(problem);
  });
});
