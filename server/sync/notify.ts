import { randomUUID } from 'node:crypto';

import type { Notices } from '../notices';
import type { FcmChannel } from '../push/fcm';
import type { PushMessage } from '../push/hub';
import type { PushRelay } from '../push/relay';
import { isWebToken } from '../push/tokens';
import type { WebPushChannel } from '../push/webPush';

/** A closed browser tab is told by Web Push at most this often (each one shows a notification). */
export const WEB_PUSH_PAUSE_MS = 30 * 60_000;

/**
 * Tells devices that their couple's log has news, through the channels that exist: the event
 * stream of an open tab, FCM to a phone (a data message that names nothing but its type), and
 * Web Push to a closed tab at most every half hour. The message carries no content: the device
 * fetches and opens the updates itself. A device that is being told already is told once more
 * when that ends, however many updates came meanwhile.
 */
export class SyncNotifier {
  private readonly busy = new Map<string, boolean>();
  private readonly webPushed = new Map<string, number>();

  constructor(
    private readonly relay: PushRelay,
    private readonly webPush: WebPushChannel | null,
    private readonly fcm: FcmChannel | null,
    private readonly notices: Notices,
  ) {}

  notify(tokens: Iterable<string>): void {
    for (const token of tokens) {
      if (this.busy.has(token)) {
        this.busy.set(token, true);
        continue;
      }
      this.busy.set(token, false);
      void this.tell(token);
    }
  }

  private async tell(token: string): Promise<void> {
    try {
      const message: PushMessage = { id: randomUUID(), data: { type: 'sync' } };
      const target = { token };
      if (!isWebToken(token)) {
        await Promise.all([this.relay.send(target, message), this.fcm?.send(target, message)]);
        return;
      }
      const last = this.webPushed.get(token) ?? 0;
      const mayWebPush =
        this.webPush !== null &&
        Date.now() - last >= WEB_PUSH_PAUSE_MS &&
        (await this.webPush.hasSubscribers(target));
      const delivery = await this.relay.send(target, message, { trackReached: mayWebPush });
      if (mayWebPush && delivery.delivered === 0) {
        this.webPushed.set(token, Date.now());
        if (this.webPushed.size > 100_000)
          this.webPushed.delete(this.webPushed.keys().next().value ?? '');
        await this.webPush!.send(target, message, delivery);
      }
    } catch (error) {
      this.notices.note(
        'sync_notify_failed',
        `a device was not told of new updates: ${String(error)}`,
      );
    } finally {
      const again = this.busy.get(token);
      this.busy.delete(token);
      if (again) this.notify([token]);
    }
  }
}
