/**
 * A push topic as Firebase and the server take it: letters, digits and `_ . ~ -`; any other
 * character goes as the percent-encoding of its UTF-8 bytes. Names already in that form (the
 * English and Vietnamese topics) are unchanged, so phones subscribed before keep their topic.
 */
export function topicName(text: string): string {
  return text.replace(/[^A-Za-z0-9_.~-]/gu, (character) =>
    Array.from(
      new TextEncoder().encode(character),
      (byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`,
    ).join(''),
  );
}
