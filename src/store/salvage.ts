/** Outcome of reading a text as JSON. */
export type JsonRead = { ok: true; value: unknown } | { ok: false };

export function readJson(text: string): JsonRead {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

// A byte-order mark, also as the three characters it becomes when read as Latin-1.
const LEADING_JUNK = /^(?:\uFEFF|\u00EF\u00BB\u00BF|[\s\u0000])+/;
// Attempts beyond the first few cut points cost a parse each and rarely give more.
const MAX_CUTS = 4;

const CLOSER: Record<string, string> = { '[': ']', '{': '}' };

/**
 * The JSON that a damaged stored text still holds, or null: a byte-order mark or junk
 * before it is dropped, and so is anything after the first complete value; a text cut short
 * is closed, dropping its last unfinished element if it has to.
 */
export function salvageJson(text: string): JsonRead {
  const trimmed = text.replace(LEADING_JUNK, '');
  const start = trimmed.search(/[[{]/);
  if (start < 0) return readJson(trimmed.trim());
  const body = trimmed.slice(start);

  const stack: string[] = [];
  // Where the text could be cut (before a comma, or after an opening bracket) and what
  // would close it there.
  const cuts: { at: number; closers: string }[] = [];
  const closers = () =>
    [...stack]
      .reverse()
      .map((open) => CLOSER[open])
      .join('');
  let inString = false;
  let escaped = false;
  for (let i = 0; i < body.length; i += 1) {
    const c = body[i] as string;
    if (inString) {
      if (escaped) escaped = false;
      else if (c === '\\') escaped = true;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') inString = true;
    else if (c === '[' || c === '{') {
      stack.push(c);
      cuts.push({ at: i + 1, closers: closers() });
    } else if (c === ']' || c === '}') {
      if (CLOSER[stack[stack.length - 1] ?? ''] !== c) break;
      stack.pop();
      // The first complete value: whatever follows it is not ours.
      if (stack.length === 0) return readJson(body.slice(0, i + 1));
    } else if (c === ',') cuts.push({ at: i, closers: closers() });
  }

  // Cut short: close what is open, first as it stands, then without its unfinished end.
  let end = body;
  if (inString) end = (escaped ? end.slice(0, -1) : end) + '"';
  const whole = readJson(end.replace(/[\s,:]+$/, '') + closers());
  if (whole.ok) return whole;
  for (const cut of cuts.slice(-MAX_CUTS).reverse()) {
    const attempt = readJson(body.slice(0, cut.at) + cut.closers);
    if (attempt.ok) return attempt;
  }
  return { ok: false };
}
