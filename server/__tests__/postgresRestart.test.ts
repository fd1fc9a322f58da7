import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer } from '../main';
import type { Notice } from '../notices';
import { readSettings, type ServerSettings } from '../settings';
import { noOwnCluster, startOwnCluster, type OwnCluster } from './pgCluster';
import { ADMIN_KEY, connect, send, waitFor, type Client, type Target, withId } from './pushClient';
import { registrationOf } from './testServer';

// A cluster of these tests' own, restarted under them: the shared one stays with the others.
jest.setTimeout(180_000);

const skipped = noOwnCluster();
const describeWithCluster = skipped ? describe.skip : describe;

const registration = (token: string) => ({ data: registrationOf(token) });

/** A running server with the helpers the push tests use. */
function asTarget(server: RunningServer): Target {
  const request = (path: string, init?: RequestInit) => fetch(`${server.url}${path}`, init);
  return {
    request,
    post: (path, body, headers = {}) =>
      request(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify(body),
      }),
  };
}

describeWithCluster(
  `PostgreSQL restarted under the server${skipped ? ` (skipped: ${skipped})` : ''}`,
  () => {
    let cluster: OwnCluster;
    let staticDir: string;
    const servers: RunningServer[] = [];
    const clients: Client[] = [];

    beforeAll(async () => {
      cluster = await startOwnCluster();
      staticDir = mkdtempSync(join(tmpdir(), 'kovari-restart-web-'));
    });
    afterEach(async () => {
      clients.splice(0).forEach((client) => client.close());
      for (const server of servers.splice(0)) await server.close();
    });
    afterAll(async () => {
      await cluster?.stop();
      rmSync(staticDir, { recursive: true, force: true });
    });

    async function start(notices: Notice[] = [], overrides: Partial<ServerSettings> = {}) {
      const server = await startServer(
        {
          ...readSettings({}, staticDir),
          port: 0,
          staticDir,
          databaseUrl: cluster.url,
          adminKey: ADMIN_KEY,
          databaseConnectTimeoutMs: 3_000,
          databaseQueryTimeoutMs: 10_000,
          ...overrides,
        },
        { onNotice: (notice) => notices.push(notice) },
      );
      servers.push(server);
      return server;
    }

    test('a registration burst through a restart: 503 with a reason while it is away, then by itself back, no acknowledged row lost', async () => {
      const notices: Notice[] = [];
      const server = await start(notices);
      const target = asTarget(server);
      const acknowledged = new Map<string, string>();
      const refusals: { status: number; reason: unknown }[] = [];
      let restarted = false;
      let afterRestart = 0;
      let stop = false;

      // Thirty clients, each registering one device after another.
      const clientLoops = Array.from({ length: 30 }, async (_, client) => {
        for (let n = 0; !stop; n++) {
          const token = `restart-${client}-${n}`;
          const response = await target
            .post('/morendilax/token2', registration(token))
            .catch(() => null);
          if (!response) {
            refusals.push({ status: 0, reason: 'no answer' });
            continue;
          }
          const body = (await response.json()) as {
            error: { code: number; reason?: string };
            data: { InsertedID: string } | null;
          };
          if (response.status === 200 && body.data) {
            acknowledged.set(token, body.data.InsertedID);
            if (restarted) afterRestart++;
          } else {
            refusals.push({ status: response.status, reason: body.error.reason });
            // A client that was refused tries again a little later.
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
        }
      });

      await waitFor(() => acknowledged.size >= 100, 'the burst');
      await cluster.restart();
      restarted = true;
      await waitFor(() => afterRestart >= 100, 'registrations after the restart');
      stop = true;
      await Promise.all(clientLoops);

      // Refused while it was away: each a 503 with a reason saying why.
      expect(refusals.length).toBeGreaterThan(0);
      for (const refusal of refusals) {
        expect(refusal).toEqual({
          status: 503,
          reason: expect.stringMatching(/^database_(unavailable|timeout|busy)$/),
        });
      }
      expect(notices.map((notice) => notice.reason)).toContain('database_unavailable');

      // Every registration answered with an id is stored under it.
      const rows = await server.db
        .selectFrom('registrations')
        .select(['id', 'token'])
        .where('token', 'like', 'restart-%')
        .execute();
      const stored = new Map(rows.map((row) => [row.token, row.id]));
      const lost = [...acknowledged].filter(([token, id]) => stored.get(token) !== id);
      expect(lost).toEqual([]);
    });

    test('two instances: a message sent through one reaches a stream held by the other, before and after a restart', async () => {
      const [sending, holding] = [asTarget(await start()), asTarget(await start())];
      const listening = await connect(holding, ['kovari_all']);
      clients.push(listening);
      const message = (n: number) => ({
        topic: 'kovari_all',
        data: { type: '5', quoteData: `number ${n}` },
      });

      expect(await send(sending, message(1))).toMatchObject({
        status: 200,
        data: { delivered: 1 },
      });
      await waitFor(() => listening.messages.length === 1, 'the first message');

      await cluster.restart();
      // The stream stays open through it; the relay listens again by itself.
      let n = 1;
      await waitFor(async () => {
        const answer = await send(sending, message(++n)).catch(() => null);
        return answer?.status === 200 && answer.data?.delivered === 1;
      }, 'a message after the restart');
      await waitFor(
        () => listening.messages.some((m) => m.data.quoteData === `number ${n}`),
        'its arrival',
      );
      expect(listening.messages[0]).toEqual(withId({ data: { type: '5', quoteData: 'number 1' } }));
    });
  },
);
