// Apart from the love record's module so that the service worker's push texts can use them
// without the record's defaults, pictures and texts.
export const DEFAULT_NICKNAME1 = 'nickname 1';
export const DEFAULT_NICKNAME2 = 'nickname 2';

/** A nickname equal to its default counts as not set. */
export function isNicknameSet(nickname: unknown, which: 1 | 2): nickname is string {
  return (
    typeof nickname === 'string' &&
    nickname !== (which === 1 ? DEFAULT_NICKNAME1 : DEFAULT_NICKNAME2)
  );
}
