// The yardstick of `npm run bench:server`: the least a Fastify 5 + better-sqlite3 server does
// for a registration, with the same table, index and pragmas as the app's server: parse the
// JSON body, insert (or update) one row with a prepared statement, answer the id. Under
// /batched the same writes are committed as the app commits them: those that come in during
// one turn of the event loop in one transaction at its end, so that the app's own work per
// request can be told from what its commits save.
// Started as `node bench/referenceServer.mjs <port> <data folder>`; prints "listening" when up.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

import SQLite from 'better-sqlite3';
import Fastify from 'fastify';

const [port, dataDir] = process.argv.slice(2);
const db = new SQLite(join(dataDir, 'reference.sqlite'));
db.pragma('journal_mode = WAL');
db.pragma('busy_timeout = 5000');
db.exec(`create table if not exists registrations (
  id varchar(64) primary key, token text not null, timestamp double precision not null,
  bd1 double precision not null, bd2 double precision not null, name1 text not null,
  name2 text not null, gender1 integer not null, gender2 integer not null,
  last_open double precision not null, app text not null, language text not null,
  created_at varchar(32) not null, updated_at varchar(32) not null)`);
db.exec('create index if not exists registrations_token on registrations (token)');

const insert = db.prepare(
  `insert into registrations (id, token, timestamp, bd1, bd2, name1, name2, gender1, gender2,
   last_open, app, language, created_at, updated_at) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
);
const update = db.prepare(
  `update registrations set token = ?, timestamp = ?, bd1 = ?, bd2 = ?, name1 = ?, name2 = ?,
   gender1 = ?, gender2 = ?, last_open = ?, app = ?, language = ?, updated_at = ? where id = ?`,
);
const fields = (d) => [
  d.token,
  d.timestamp,
  d.bd1,
  d.bd2,
  d.name1,
  d.name2,
  d.gender1,
  d.gender2,
  d.lastOpen,
  d.app,
  d.language,
];

const app = Fastify();
app.post('/morendilax/token2', async (request) => {
  const now = new Date().toISOString();
  const id = randomBytes(16).toString('hex');
  insert.run(id, ...fields(request.body.data), now, now);
  return { error: { code: 200, message: 'ok' }, data: { InsertedID: id } };
});
app.post('/morendilax/token/update', async (request) => {
  const { data, idtoken } = request.body;
  update.run(...fields(data), new Date().toISOString(), idtoken);
  return { error: { code: 200, message: 'ok' }, data: { id: idtoken } };
});

// One transaction for the writes of one turn of the event loop, as the app's server runs them.
let waiting = [];
const commitAll = db.transaction((writes) => writes.map((write) => write.work())).immediate;
function flush() {
  const writes = waiting;
  waiting = [];
  try {
    commitAll(writes).forEach((result, i) => writes[i].resolve(result));
  } catch (error) {
    for (const write of writes) write.reject(error);
  }
}
const batched = (work) =>
  new Promise((resolve, reject) => {
    if (waiting.length === 0) setImmediate(flush);
    waiting.push({ work, resolve, reject });
  });
app.post('/batched/morendilax/token2', async (request) => {
  const now = new Date().toISOString();
  const id = randomBytes(16).toString('hex');
  await batched(() => insert.run(id, ...fields(request.body.data), now, now));
  return { error: { code: 200, message: 'ok' }, data: { InsertedID: id } };
});
app.post('/batched/morendilax/token/update', async (request) => {
  const { data, idtoken } = request.body;
  await batched(() => update.run(...fields(data), new Date().toISOString(), idtoken));
  return { error: { code: 200, message: 'ok' }, data: { id: idtoken } };
});
await app.listen({ port: Number(port), host: '127.0.0.1' });
console.log('listening');
