// What bench/syncWorker.mjs takes of the sync's core, named one by one (tsx loads an entry
// that re-exports a folder with `export *` as CommonJS, which Node cannot pre-read).
export {
  admit,
  confirmJoin,
  coupleKeysOf,
  fromBase64Url,
  identityOf,
  invite,
  inviterSession,
  join,
  makeUpdate,
  openUpdate,
  pairingStatus,
  SyncApi,
  toBase64Url,
  welcomeOf,
} from '../src/net/sync';
