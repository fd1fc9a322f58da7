// `npm run push -- --type 4 --topic kovari_all`: sends one push message through the
// running server to every channel of the topic or token: the browsers' event streams, Web
// Push to browsers with their tab closed, and FCM to phones. ADMIN_KEY must be the server's.
//   --type 1|3|4|5|6   the message type (required)
//   --topic NAME | --token TOKEN   whom it is for (one of the two); a topic's letters beyond
//                      A-Z, digits and _ . ~ - are sent percent-encoded, as the app subscribes
//                      (--topic kovari_allTürkçe is kovari_allT%C3%BCrk%C3%A7e)
//   --link URL         the page of a type 1 message
//   --quote TEXT       the text of a type 5 or 6 message (nickname1, nickname2 are replaced)
//   --title, --body    a notification part, as the push service would show it
//   --server URL       the server (default http://127.0.0.1:$PORT, PORT default 8787)
import './require-node.mjs';

import { parseArgs } from 'node:util';

function fail(message) {
  console.error(message);
  process.exit(1);
}

let values;
try {
  ({ values } = parseArgs({
    options: {
      type: { type: 'string' },
      topic: { type: 'string' },
      token: { type: 'string' },
      link: { type: 'string' },
      quote: { type: 'string' },
      title: { type: 'string' },
      body: { type: 'string' },
      server: { type: 'string' },
    },
    strict: true,
  }));
} catch (error) {
  fail(error.message);
}

const adminKey = process.env.ADMIN_KEY?.trim();
if (!adminKey) {
  fail('ADMIN_KEY is not set: start the server with an ADMIN_KEY and give this command the same');
}
if (!values.type) fail('--type is required (1, 3, 4, 5 or 6)');
if (Boolean(values.topic) === Boolean(values.token)) fail('give one of --topic and --token');

const data = { type: values.type };
if (values.link !== undefined) data.link = values.link;
if (values.quote !== undefined) data.quoteData = values.quote;
// A '%' stays, so a topic given already encoded goes as it is.
const topicName = (text) =>
  text.replace(/[^A-Za-z0-9_.~%-]/gu, (character) =>
    Array.from(
      new TextEncoder().encode(character),
      (byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`,
    ).join(''),
  );
const message = {
  data,
  ...(values.topic ? { topic: topicName(values.topic) } : { token: values.token }),
};
if (values.title !== undefined || values.body !== undefined) {
  message.notification = {
    ...(values.title !== undefined ? { title: values.title } : {}),
    ...(values.body !== undefined ? { body: values.body } : {}),
  };
}

const server = (values.server ?? `http://127.0.0.1:${process.env.PORT || 8787}`).replace(
  /\/+$/,
  '',
);
let response;
try {
  response = await fetch(`${server}/admin/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${adminKey}` },
    body: JSON.stringify(message),
  });
} catch (error) {
  fail(`could not reach ${server}: ${error.cause?.message ?? error.message}`);
}
const answer = await response.json().catch(() => null);
if (!response.ok || answer?.error?.code !== 200) {
  fail(`refused (${response.status}): ${answer?.error?.message ?? response.statusText}`);
}
const { delivered, webPush, fcm } = answer.data;
const plural = (n, word) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** A channel's line: what it reached, what it dropped, why it failed. */
function counted(count, what) {
  const parts = [what];
  if (count.removed) parts.push(`${count.removed} removed (gone from the push service)`);
  if (count.failed) parts.push(`${count.failed} failed`);
  if (count.error) parts.push(count.error);
  return parts.join('; ');
}

const phones = values.topic
  ? fcm?.sent
    ? `taken by Firebase for the phones of ${values.topic}`
    : 'no phone'
  : plural(fcm?.sent ?? 0, 'phone');
const reached = delivered + (webPush?.sent ?? 0) + (values.token ? (fcm?.sent ?? 0) : 0);
console.log(`sent to ${plural(reached, 'client')}`);
console.log(`  event streams: ${plural(delivered, 'client')}`);
console.log(
  `  Web Push: ${webPush ? counted(webPush, plural(webPush.sent, 'browser')) : 'off on this server'}`,
);
console.log(
  `  FCM: ${fcm ? counted(fcm, phones) : 'off: the server has no service account (FCM_SERVICE_ACCOUNT), no phone is reached'}`,
);
