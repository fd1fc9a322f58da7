/*
 * Feeds the parser texts cut at chosen places and compares the events it reports, in order, as
 * pairs of name and data.
 */
import { eventStreamParser } from '../eventStream';

function events(chunks: string[]): [string, string][] {
  const seen: [string, string][] = [];
  const feed = eventStreamParser((event, data) => seen.push([event, data]));
  chunks.forEach(feed);
  return seen;
}

describe('eventStreamParser', () => {
  // In the row with CRLF split between chunks, the first chunk ends in a lone \r, which is held
  // back until the next chunk brings its \n. Were it taken as a line end at once, that \n would
  // count as an empty line and end the event too early.
  test.each<[string, string[], [string, string][]]>([
    ['one event', ['event: ready\ndata: {}\n\n'], [['ready', '{}']]],
    ['no event name', ['data: {"a":1}\n\n'], [['message', '{"a":1}']]],
    [
      'split anywhere',
      ['ev', 'ent: message\nda', 'ta: {"data":', '{"type":"4"}}\n', '\n'],
      [['message', '{"data":{"type":"4"}}']],
    ],
    ['several data lines', ['data: a\ndata: b\n\n'], [['message', 'a\nb']]],
    ['CRLF endings', ['event: x\r\ndata: 1\r\n\r\n'], [['x', '1']]],
    ['CRLF split between chunks', ['data: 1\r', '\n\r', '\n'], [['message', '1']]],
    ['keep-alive comments', [': \n\n', 'data: 2\n\n', ': ping\n\n'], [['message', '2']]],
    ['an event without data', ['event: ready\n\n'], []],
    ['no space after the colon', ['data:x\n\n'], [['message', 'x']]],
    ['an unfinished event', ['data: 3\n'], []],
    [
      'two events in one chunk',
      ['data: 1\n\ndata: 2\n\n'],
      [
        ['message', '1'],
        ['message', '2'],
      ],
    ],
    ['unknown fields', ['id: 7\nretry: 10\ndata: 4\n\n'], [['message', '4']]],
  ])('%s', (_case, chunks, expected) => {
    expect(events(chunks)).toEqual(expected);
  });
});
