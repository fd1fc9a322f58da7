import { randomUUID } from 'node:crypto';

import { Notices } from '../notices';
import type { FcmChannel } from './fcm';
import type { PushContent, PushMessage } from './hub';
import type { PushRelay, PushTarget } from './relay';
import type { ChannelCount, WebPushChannel } from './webPush';

/** How far one message went, channel by channel. */
export interface PushOutcome {
  /** Clients whose event stream got it, over every instance. */
  delivered: number;
  /** Browsers reached by Web Push instead (their tab closed); null when Web Push is off. */
  webPush: ChannelCount | null;
  /** Phones through FCM; null when the server has no service account. */
  fcm: ChannelCount | null;
}

/** A channel that failed as a whole (its database away, say) is told in the answer, not thrown. */
function failedWhole(channel: string, notices: Notices, error: unknown): ChannelCount {
  const reason = `${channel} failed: ${error instanceof Error ? error.message : String(error)}`;
  notices.note(`${channel.toLowerCase().replace(/\W+/g, '_')}_failed`, reason);
  return { sent: 0, removed: 0, failed: 0, error: reason };
}

/**
 * One message to every channel of its topic or token: the open event streams first, then
 * Web Push to the browsers that no stream reached (so that a device gets it once) and FCM
 * to the phones, side by side. Every channel carries the same message id.
 */
export class PushDispatcher {
  constructor(
    private readonly relay: PushRelay,
    private readonly webPush: WebPushChannel | null,
    private readonly fcm: FcmChannel | null,
    private readonly notices = new Notices(),
  ) {}

  async send(target: PushTarget, content: PushContent): Promise<PushOutcome> {
    const message: PushMessage = { id: randomUUID(), ...content };
    const { webPush, fcm } = this;
    // The streams first: a database that fails them refuses the whole send, before any
    // other channel has sent anything.
    const tracked = webPush ? await webPush.hasSubscribers(target) : false;
    const delivery = await this.relay.send(target, message, { trackReached: tracked });
    const [webPushed, phones] = await Promise.all([
      !webPush
        ? null
        : tracked
          ? webPush
              .send(target, message, delivery)
              .catch((error: unknown) => failedWhole('Web Push', this.notices, error))
          : { sent: 0, removed: 0, failed: 0 },
      fcm
        ? fcm
            .send(target, message)
            .catch((error: unknown) => failedWhole('FCM', this.notices, error))
        : null,
    ]);
    return { delivered: delivery.delivered, webPush: webPushed, fcm: phones };
  }
}
