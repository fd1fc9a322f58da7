// One client thread of `npm run bench:sync`: pairs its couples, opens both devices' event
// streams, then writes and takes in the updates, timing each from write to opening.
import { createPrivateKey, createPublicKey, randomBytes, sign, verify } from 'node:crypto';
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

import { tsImport } from 'tsx/esm/api';

/**
 * tsx compiles the TypeScript core as it loads, so the thread pairs, seals and opens with the code
 * in src/net/sync and not with a copy made for the bench.
 */
const sync = await tsImport('./syncCore.ts', import.meta.url);
/**
 * The couples run from `from` up to but not including `to`: 1,000 couples over 4 workers give the
 * first thread 0 to 250 and the second 250 to 500.
 */
const { base, from, to, updates, rate } = workerData;

// Node's Ed25519: the same signatures as noble's, at a fraction of the time.
const PKCS8 = Buffer.from('302e020100300506032b657004220420', 'hex');
/**
 * This prefix is 12 bytes long, and the raw public key follows it directly; device() cuts off the
 * same 12 bytes to get the raw key back.
 */
const SPKI = Buffer.from('302a300506032b6570032100', 'hex');
const privateKeys = new Map();
const publicKeys = new Map();
/**
 * Builds Node's key object once per raw key and keeps it under the key's hex, so the many
 * signatures of a run don't each pay for parsing a key.
 */
const signer = {
  sign(message, secretKey) {
    const id = Buffer.from(secretKey).toString('hex');
    let key = privateKeys.get(id);
    if (!key) {
      key = createPrivateKey({
        key: Buffer.concat([PKCS8, secretKey]),
        format: 'der',
        type: 'pkcs8',
      });
      privateKeys.set(id, key);
    }
    // Ed25519 hashes within the scheme itself, so Node takes null in place of a digest name.
    return new Uint8Array(sign(null, message, key));
  },
  verify(signature, message, publicKey) {
    const id = Buffer.from(publicKey).toString('hex');
    let key = publicKeys.get(id);
    if (!key) {
      key = createPublicKey({ key: Buffer.concat([SPKI, publicKey]), format: 'der', type: 'spki' });
      publicKeys.set(id, key);
    }
    return verify(null, message, key, signature);
  },
};
const random = (length) => new Uint8Array(randomBytes(length));

// Requests go over a pool of kept-alive connections, as a phone's would; the event streams
// hold connections of their own.
const agent = new Agent({ keepAlive: true, maxSockets: 64 });
/**
 * A fetch look-alike over the shared agent. It resolves only once the whole body has arrived, so
 * it can't carry an event stream. An HTTP error status still resolves, as with fetch; only a
 * transport error rejects.
 */
function pooledFetch(url, init = {}) {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      { method: init.method ?? 'GET', headers: init.headers, agent },
      (answer) => {
        const chunks = [];
        answer.on('data', (chunk) => chunks.push(chunk));
        answer.on('error', reject);
        answer.on('end', () => {
          const headers = Object.entries(answer.headers).map(([name, value]) => [
            name,
            Array.isArray(value) ? value.join(', ') : String(value),
          ]);
          resolve(new Response(Buffer.concat(chunks), { status: answer.statusCode, headers }));
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(init.body === undefined ? undefined : Buffer.from(init.body));
  });
}

function device() {
  const secretKey = random(32);
  const publicKey = new Uint8Array(
    createPublicKey(
      createPrivateKey({ key: Buffer.concat([PKCS8, secretKey]), format: 'der', type: 'pkcs8' }),
    )
      .export({ format: 'der', type: 'spki' })
      .subarray(12),
  );
  const keys = { secretKey, publicKey };
  return {
    keys,
    api: new sync.SyncApi({
      baseUrl: base,
      identity: sync.identityOf(keys),
      signer,
      fetch: pooledFetch,
    }),
    cursor: 0,
    seen: 0,
    pulling: false,
    again: false,
  };
}

/**
 * The steps depend on each other's results. Alice reads the pairing status twice: after Bob's
 * join, to build her session, and again after his confirmation, to admit him. Bob can take his
 * welcome only after that.
 */
async function pair(alice, bob) {
  const { coupleId } = await alice.api.createCouple(null);
  const coupleKey = random(32);
  const invitation = await sync.invite(alice.api, random);
  const joining = await sync.join(bob.api, invitation.code, null, random);
  const session = sync.inviterSession(
    alice.api,
    invitation,
    await sync.pairingStatus(alice.api, invitation.code.pairingId),
  );
  await sync.confirmJoin(bob.api, joining);
  await sync.admit(
    alice.api,
    invitation,
    session,
    await sync.pairingStatus(alice.api, invitation.code.pairingId),
    { coupleId, coupleKey: sync.toBase64Url(coupleKey), devices: {} },
    random,
  );
  const welcome = await sync.welcomeOf(bob.api, joining);
  const keys = sync.coupleKeysOf(sync.fromBase64Url(welcome.coupleKey), welcome.coupleId);
  const roster = {
    [alice.api.deviceId]: alice.api.publicKey,
    [bob.api.deviceId]: bob.api.publicKey,
  };
  // Both ends get the keys derived from the welcome Bob received. They go under `keys2` because
  // `keys` holds the device's own signing pair, which write() still needs.
  for (const one of [alice, bob]) Object.assign(one, { keys2: keys, roster });
}

const latencies = [];
let refused = 0;
let done;
const allSeen = new Promise((resolve) => (done = resolve));
/**
 * Counts devices, not couples: 250 couples start it at 500, and pull() takes one off as each
 * device finishes.
 */
let waiting = (to - from) * 2;

/**
 * Runs at most once at a time per device, since two pulls from one cursor would count the same
 * updates twice. A call during a pull only sets `again`, which makes the running loop fetch once
 * more.
 */
async function pull(one) {
  if (one.pulling) {
    one.again = true;
    return;
  }
  one.pulling = true;
  try {
    do {
      one.again = false;
      const page = await one.api.updates(one.cursor);
      const now = Date.now();
      for (const update of page.updates) {
        // Moves on before the skips below, so the device's own updates and refused ones aren't
        // fetched again.
        one.cursor = update.cursor;
        if (update.device === one.api.deviceId) continue;
        const opened = sync.openUpdate({ keys: one.keys2, roster: one.roster, signer }, update);
        if (!opened.ok) {
          refused += 1;
          continue;
        }
        // `t[0]` is the writer's Date.now(), comparable because both devices share this machine's
        // clock. `now` is taken once per page, as it arrives.
        latencies.push(now - opened.value.t[0]);
        one.seen += 1;
      }
      if (page.more) one.again = true;
    } while (one.again);
  } finally {
    one.pulling = false;
  }
  // `finished` keeps a later pull from counting the device twice. Refused updates don't add to
  // `seen`, so a device with one stays unfinished and the wait ends by its time limit.
  if (one.seen >= updates && !one.finished) {
    one.finished = true;
    waiting -= 1;
    if (waiting === 0) done();
  }
}

async function openStream(one) {
  const tokenAnswer = await pooledFetch(`${base}/push/web/token`, { method: 'POST' });
  const token = (await tokenAnswer.json()).data.token;
  await one.api.setPushToken(token);
  const response = await fetch(`${base}/push/web/events`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  let ready;
  const isReady = new Promise((resolve) => (ready = resolve));
  void (async () => {
    for (;;) {
      const { value, done: ended } = await reader.read().catch(() => ({ done: true }));
      if (ended) return;
      buffer += value;
      let end;
      // A blank line ends an event. One chunk may hold several events or part of one, and the
      // unfinished rest stays in `buffer` for the next read.
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (block.startsWith('event: ready')) ready();
        if (block.startsWith('event: message')) void pull(one).catch(() => (one.again = true));
      }
    }
  })();
  // Writing must not start before the stream is ready, as pulls are started only by its messages.
  await isReady;
  one.close = () => reader.cancel().catch(() => undefined);
}

// A shared pace: at most `rate` writes a second from this thread (none when 0).
let nextSlot = Date.now();
async function paced() {
  if (!rate) return;
  const slot = Math.max(nextSlot, Date.now());
  // The slot is claimed before any await, so concurrent writers get different ones: at 250 writes
  // a second they lie 4 ms apart.
  nextSlot = slot + 1000 / rate;
  const wait = slot - Date.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
}

async function write(one) {
  for (let seq = 1; seq <= updates; seq += 1) {
    await paced();
    const update = sync.makeUpdate(
      { keys: one.keys2, deviceId: one.api.deviceId, device: one.keys, signer, random },
      seq,
      {
        v: 1,
        t: [Date.now(), 0],
        ops: [{ k: 'set', r: 'love', f: 'nickname1', v: `name ${seq}` }],
      },
    );
    // Awaiting each post keeps one write in flight per device and its sequence numbers in order.
    await one.api.postUpdates([update]);
  }
}

const couples = [];
const pairingStart = Date.now();
// Pairs 20 couples at a time, each batch waiting for the last: 250 couples take 13 batches, the
// final one of 10.
for (let i = from; i < to; i += 20) {
  await Promise.all(
    Array.from({ length: Math.min(20, to - i) }, async () => {
      const alice = device();
      const bob = device();
      await pair(alice, bob);
      await Promise.all([openStream(alice), openStream(bob)]);
      couples.push([alice, bob]);
    }),
  );
}
const pairingSeconds = (Date.now() - pairingStart) / 1000;
const writingStart = Date.now();
await Promise.all(couples.flat().map((one) => write(one)));
// A stream's news may have come while a pull was under way: one last look for each.
await Promise.race([allSeen, new Promise((resolve) => setTimeout(resolve, 60_000))]);
/**
 * Includes the wait for partners to take in the last updates, not just the posting.
 */
const writingSeconds = (Date.now() - writingStart) / 1000;
for (const one of couples.flat()) one.close?.();
// `sent` is computed, not counted: 250 couples with 100 updates give 50,000. A rejected post would
// have ended the thread before this point.
parentPort.postMessage({
  pairingSeconds,
  writingSeconds,
  latencies,
  sent: couples.length * 2 * updates,
  refused,
});
