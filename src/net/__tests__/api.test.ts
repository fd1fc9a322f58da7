/*
 * Runs registerToken and requestJson over real HTTP against a local stub, with storage held in
 * memory. Answers are queued before the call, since the stub hands them out in request order and
 * falls back to a 404 when the queue is empty. The stored id steers a registration: without one it
 * goes to token2, with one to token/update. What counts afterwards is the recorded requests, the
 * stored id and whether onResponse ran.
 */
import type { Registration } from '../api';
import { registerToken, requestJson } from '../api';
import { ID_TOKEN_KEY } from '../../store/constants';
import { memory } from '../../platform/kv/testDouble';
import { HttpStub, serveStubDuringTests, type StubReply } from './httpStub';

// The getter puts off reading baseUrl until a request is made; the port is known only once the
// stub has started, after the modules are loaded. Jest lifts this call above the imports and lets
// the factory use an outer variable only when its name begins with mock.
jest.mock('../../config', () => ({
  get API_BASE_URL() {
    return mockStub.baseUrl;
  },
}));

const mockStub = new HttpStub();

const couple: Registration = {
  token: 'device-token',
  startDate: 1_700_000_000,
  birthdays: [700_000_000, 710_000_000],
  nicknames: ['Mai', 'Tuan'],
  genders: [1, 2],
  lastOpen: 1_717_228_800,
  app: 'kovari_lite_android',
  language: 'English',
};
// The same couple as the server reads it, in its field names and order.
const data = {
  token: 'device-token',
  timestamp: 1_700_000_000,
  bd1: 700_000_000,
  bd2: 710_000_000,
  name1: 'Mai',
  name2: 'Tuan',
  gender1: 1,
  gender2: 2,
  lastOpen: 1_717_228_800,
  app: 'kovari_lite_android',
  language: 'English',
};

const inserted = (id: unknown): StubReply => ({
  json: { error: { code: 200 }, data: { InsertedID: id } },
});

serveStubDuringTests(mockStub);
// An id left by an earlier test would turn the next first registration into an update.
beforeEach(() => {
  memory.reset();
});

describe('registerToken', () => {
  test('the first registration keeps the id; the next one updates that entry', async () => {
    const onResponse = jest.fn();
    mockStub.answer(inserted('65f0c0ffee'), { json: { error: { code: 200 }, data: null } });

    await registerToken(couple, onResponse);

    expect(mockStub.requests[0]).toMatchObject({
      method: 'POST',
      path: '/morendilax/token2',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
    });
    // Comparing the raw text also pins the field order, which a comparison of parsed objects would
    // let pass.
    expect(mockStub.requests[0]?.text).toBe(JSON.stringify({ data }));
    expect(memory.values.get(ID_TOKEN_KEY)).toBe('65f0c0ffee');
    expect(onResponse).toHaveBeenCalledWith({
      error: { code: 200 },
      data: { InsertedID: '65f0c0ffee' },
    });

    await registerToken({ ...couple, nicknames: ['Lan', 'Tuan'] }, onResponse);

    expect(mockStub.requests[1]).toMatchObject({
      method: 'POST',
      path: '/morendilax/token/update',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
    });
    expect(mockStub.requests[1]?.text).toBe(
      JSON.stringify({ data: { ...data, name1: 'Lan' }, idtoken: '65f0c0ffee' }),
    );
    expect(onResponse).toHaveBeenCalledTimes(2);
    // The update was answered with null data, and only the token2 path writes an id.
    expect(memory.values.get(ID_TOKEN_KEY)).toBe('65f0c0ffee');
  });

  test('a numeric id is kept as text', async () => {
    mockStub.answer(inserted(4711));
    await registerToken(couple, jest.fn());
    expect(memory.values.get(ID_TOKEN_KEY)).toBe('4711');
  });

  // The last column says whether onResponse runs. Only error.code 400 gets that far: its HTTP
  // status is 200 and its body an object, so the answer is passed on but the id 'x' is not stored.
  // The other rows throw first; fetch returns a 302 without a location as it is, so the status
  // check rejects it.
  test.each<[string, StubReply, boolean]>([
    [
      'status 500',
      { status: 500, statusText: 'Internal Server Error', json: inserted('x') },
      false,
    ],
    ['status 302 without a location', { status: 302, json: {} }, false],
    ['error.code 400', { json: { error: { code: 400 }, data: { InsertedID: 'x' } } }, true],
    ['error.code 200 without an id', { json: { error: { code: 200 }, data: {} } }, false],
    ['error.code 200 without data', { json: { error: { code: 200 } } }, false],
    ['a body that is not JSON', { text: '<html>busy</html>' }, false],
    ['a body that is JSON but not an object', { text: '"ok"' }, false],
    ['a dropped connection', 'hang up', false],
  ])('first registration with %s stores nothing', async (_case, reply, answered) => {
    const onResponse = jest.fn();
    mockStub.answer(reply);

    await expect(registerToken(couple, onResponse)).resolves.toBeUndefined();

    expect(memory.values.has(ID_TOKEN_KEY)).toBe(false);
    expect(onResponse).toHaveBeenCalledTimes(answered ? 1 : 0);
  });

  // Only a 404 drops the id; other failures leave it, so a later call can still update the same
  // entry.
  test.each<[string, StubReply]>([
    ['status 500', { status: 500, json: {} }],
    ['a dropped connection', 'hang up'],
  ])('an update with %s keeps the id and does not answer', async (_case, reply) => {
    memory.values.set(ID_TOKEN_KEY, 'kept-id');
    const onResponse = jest.fn();
    mockStub.answer(reply);

    await registerToken(couple, onResponse);

    expect(mockStub.requests[0]?.path).toBe('/morendilax/token/update');
    expect(memory.values.get(ID_TOKEN_KEY)).toBe('kept-id');
    expect(onResponse).not.toHaveBeenCalled();
  });

  test('an update of an id the server no longer knows registers afresh and keeps the new id', async () => {
    memory.values.set(ID_TOKEN_KEY, 'forgotten-id');
    const onResponse = jest.fn();
    // The HTTP status decides here; the 404 inside the body is never read, because requestJson
    // throws before parsing.
    mockStub.answer(
      { status: 404, json: { error: { code: 404, reason: 'unknown_id' }, data: null } },
      inserted('new-id'),
    );

    await registerToken(couple, onResponse);

    expect(mockStub.requests.map((r) => r.path)).toEqual([
      '/morendilax/token/update',
      '/morendilax/token2',
    ]);
    expect(mockStub.body(1)).toEqual({ data });
    expect(memory.values.get(ID_TOKEN_KEY)).toBe('new-id');
    expect(onResponse).toHaveBeenCalledTimes(1);
    expect(onResponse).toHaveBeenCalledWith({
      error: { code: 200 },
      data: { InsertedID: 'new-id' },
    });
  });

  // A failed read is not taken for a missing id, which would register the couple a second time.
  test('a failed id read sends nothing', async () => {
    memory.failingReads.add(ID_TOKEN_KEY);
    const onResponse = jest.fn();
    await registerToken(couple, onResponse);
    expect(mockStub.requests).toHaveLength(0);
    expect(onResponse).not.toHaveBeenCalled();
  });

  // setItem rejects before onResponse is reached, and with nothing stored the second call finds no
  // id and uses token2 again.
  test('a failed id write does not answer, so the next try registers anew', async () => {
    memory.failingWrites.add(ID_TOKEN_KEY);
    const onResponse = jest.fn();
    mockStub.answer(inserted('lost'), inserted('second'));

    await registerToken(couple, onResponse);
    memory.failingWrites.clear();
    await registerToken(couple, onResponse);

    expect(mockStub.requests.map((r) => r.path)).toEqual([
      '/morendilax/token2',
      '/morendilax/token2',
    ]);
    expect(memory.values.get(ID_TOKEN_KEY)).toBe('second');
    expect(onResponse).toHaveBeenCalledTimes(1);
  });
});

describe('requestJson', () => {
  // The text is no JSON, so parsing it would fail with another error; getting status 503 shows the
  // check came first.
  test('a status outside 200-299 rejects with its status text before the body is read', async () => {
    mockStub.answer({ status: 503, statusText: 'Service Unavailable', text: 'not json' });
    await expect(requestJson('/x')).rejects.toMatchObject({
      status: 503,
      message: 'Service Unavailable',
    });
  });

  test('a GET sends no body', async () => {
    mockStub.answer({ json: { error: { code: 200 }, data: [] } });
    await expect(requestJson('/morendilax/chamngontinhyeu')).resolves.toEqual({
      error: { code: 200 },
      data: [],
    });
    expect(mockStub.requests[0]).toMatchObject({ method: 'GET', text: '' });
  });
});
