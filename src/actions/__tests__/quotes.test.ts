/*
 * Runs refreshQuotes against a local HTTP stub and looks at the love record both in the app and in
 * storage. A reply has one of three outcomes: a good list replaces the quotes and the status text,
 * a refused reply leaves everything alone, and a malformed one removes the status text but keeps
 * the quotes. The record has different field names in storage, messageNotification and listQuote,
 * than in the app, notificationMessage and quotes.
 */
import { LOVE_DATA_KEY } from '../../store/constants';
import { getLoveDataInstance, LoveDataManager } from '../../store/LoveDataManager';
import {
  newStoredLoveRecord,
  quoteCodec,
  type LoveRecord,
  type StoredLoveRecord,
  type QuoteItem,
} from '../../store/loveRecord';
import { memory } from '../../platform/kv/testDouble';
import { refreshQuotes } from '../quotes';
import { HttpStub, serveStubDuringTests, type StubReply } from '../../net/__tests__/httpStub';

// Jest lifts this call above the imports, before mockStub is initialised. The getter puts off
// reading it until an address is asked for, and the "mock" prefix is what lets the factory refer
// to an outer variable.
jest.mock('../../config', () => ({
  get API_BASE_URL() {
    return mockStub.baseUrl;
  },
}));

const mockStub = new HttpStub();

const oldQuotes: QuoteItem[] = [{ noidung: 'Cũ', tacgia: 'Xưa' }];
const newQuotes: QuoteItem[] = [
  { noidung: 'Yêu là đủ', tacgia: 'Xuân Diệu', id: 1 },
  { noidung: 'Thương nhau củ ấu cũng tròn', tacgia: 'Ca dao', id: 2 },
];

serveStubDuringTests(mockStub);

beforeEach(async () => {
  memory.reset();
  LoveDataManager.resetForTests();
  memory.putJson(LOVE_DATA_KEY, [
    { ...newStoredLoveRecord(), messageNotification: 'Cũ - Xưa', listQuote: oldQuotes },
  ]);
  // Loading has to finish before the calls are cleared, so that a later setItem call can only come
  // from the refresh.
  await getLoveDataInstance().loaded;
  memory.kv.setItem.mockClear();
});

const record = (): LoveRecord => getLoveDataInstance().getDataLove();
/** Quotes as the record holds them. */
const inApp = (quotes: object[]) =>
  quotes.map((quote) => quoteCodec.fromStored(quote as QuoteItem));
const stored = () => (memory.json(LOVE_DATA_KEY) as StoredLoveRecord[])[0];

test('a list makes its last item the status text and becomes the quote list', async () => {
  mockStub.answer({ json: { error: { code: 200 }, data: newQuotes } });
  const observer = { onDataLoveChanged: jest.fn() };
  getLoveDataInstance().addObserver(observer);

  await refreshQuotes();

  expect(mockStub.requests).toMatchObject([
    { method: 'GET', path: '/morendilax/chamngontinhyeu', headers: { accept: 'application/json' } },
  ]);
  expect(record().notificationMessage).toBe('Thương nhau củ ấu cũng tròn - Ca dao');
  expect(record().quotes).toEqual(inApp(newQuotes));
  expect(stored()).toMatchObject({
    messageNotification: 'Thương nhau củ ấu cũng tròn - Ca dao',
    listQuote: newQuotes,
  });
  // Text and list arrive in one change; saving them separately would notify observers twice.
  expect(observer.onDataLoveChanged).toHaveBeenCalledTimes(1);
});

// Success needs both a good HTTP status and error.code equal to the number 200: the text '200' is
// refused, and so is status 500 around a body that claims 200.
test.each<[string, StubReply]>([
  ['an empty list', { json: { error: { code: 200 }, data: [] } }],
  [
    'data that is not a list',
    { json: { error: { code: 200 }, data: { noidung: 'x', tacgia: 'y' } } },
  ],
  ['no data', { json: { error: { code: 200 } } }],
  ['error.code 500 with a list', { json: { error: { code: 500 }, data: newQuotes } }],
  ['error.code as a text', { json: { error: { code: '200' }, data: newQuotes } }],
  ['status 500', { status: 500, json: { error: { code: 200 }, data: newQuotes } }],
  ['status 404', { status: 404, json: {} }],
  ['a body that is not JSON', { text: 'upstream down' }],
  ['a dropped connection', 'hang up'],
])('%s leaves the record as it was', async (_case, reply) => {
  mockStub.answer(reply);

  // Even a dropped connection resolves, so callers need no catch.
  await expect(refreshQuotes()).resolves.toBeUndefined();

  expect(record()).toMatchObject({ notificationMessage: 'Cũ - Xưa', quotes: inApp(oldQuotes) });
  expect(memory.kv.setItem).not.toHaveBeenCalled();
});

test.each<[string, unknown]>([
  ['without error', { data: newQuotes }],
  ['with error null', { error: null, data: newQuotes }],
  ['with an error text', { error: 'fail', data: newQuotes }],
])('a body %s drops the status text and keeps the list', async (_case, json) => {
  mockStub.answer({ json });

  await refreshQuotes();

  // Checks that the key itself is gone; a field set to undefined would still fail here.
  expect('notificationMessage' in record()).toBe(false);
  expect(record().quotes).toEqual(inApp(oldQuotes));
  expect(stored()).not.toHaveProperty('messageNotification');
  expect(stored()?.listQuote).toEqual(oldQuotes);
});

test('a last item without a quote text drops the status text and keeps the list', async () => {
  // Two valid quotes come before the faulty one, yet none of them is taken over: the last item
  // decides for the whole list.
  mockStub.answer({ json: { error: { code: 200 }, data: [...newQuotes, { tacgia: 'Ai' }] } });

  await refreshQuotes();

  expect('notificationMessage' in record()).toBe(false);
  expect(record().quotes).toEqual(inApp(oldQuotes));
});
