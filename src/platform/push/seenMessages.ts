import { kv } from '../kv';
import { SEEN_MESSAGES_KEY as SEEN_KEY } from './webKeys';
/** Enough for every repeat a channel could bring (an event stream's backlog is smaller). */
const KEPT = 100;

function readIds(text: string | null): string[] {
  try {
    const list: unknown = text === null ? [] : JSON.parse(text);
    return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Notes that the message `id` is being handled, in one step with the page and the service
 * worker alike: true the first time, false for a repeat (a message that came by the event
 * stream and by Web Push, or again in a stream's backlog). A failed read or write counts as
 * a first time: a message shown twice is better than one lost.
 */
export async function isFirstSighting(id: string): Promise<boolean> {
  let first = true;
  try {
    await kv.transact(SEEN_KEY, (text) => {
      const ids = readIds(text);
      first = !ids.includes(id);
      if (!first) return null;
      return { [SEEN_KEY]: JSON.stringify([...ids, id].slice(-KEPT)) };
    });
  } catch {
    return true;
  }
  return first;
}
