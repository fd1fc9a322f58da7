import type { Kysely } from 'kysely';

import type { Database } from '../db';
import type { Notices } from '../notices';
import type { ServerSettings } from '../settings';
import { FcmChannel } from './fcm';
import { loadVapidKeys } from './vapid';
import { WebPushChannel } from './webPush';

/** The contact in VAPID claims while VAPID_SUBJECT is unset (a reserved name: nobody's). */
const UNSET_VAPID_SUBJECT = 'mailto:operator@kovari.invalid';

/** The settings of the channels beside the event streams. */
export type ChannelSettings = Pick<
  ServerSettings,
  | 'fcmServiceAccount'
  | 'fcmApiUrl'
  | 'webPush'
  | 'vapidKeys'
  | 'vapidSubject'
  | 'webPushAllowLoopback'
>;

/**
 * The channels beside the event streams, as the settings give them: Web Push with its keys
 * (made and kept in the database on the first start), FCM with its service account. Answers
 * what the operator should be told at start about them.
 */
export async function pushChannels(
  db: Kysely<Database>,
  settings: ChannelSettings,
  notices: Notices,
): Promise<{
  webPush: WebPushChannel | null;
  fcm: FcmChannel | null;
  startNotes: [reason: string, message: string][];
}> {
  const startNotes: [reason: string, message: string][] = [];
  let webPush: WebPushChannel | null = null;
  if (settings.webPush) {
    const vapid = await loadVapidKeys(db, settings.vapidKeys);
    if (vapid.keys) {
      webPush = new WebPushChannel(
        db,
        {
          keys: vapid.keys,
          subject: settings.vapidSubject ?? UNSET_VAPID_SUBJECT,
          allowLoopback: settings.webPushAllowLoopback,
        },
        notices,
      );
    }
    if (vapid.generated) {
      startNotes.push([
        'vapid_keys_made',
        'VAPID keys were made for Web Push and kept in the database (VAPID_PUBLIC_KEY and ' +
          'VAPID_PRIVATE_KEY choose them instead)',
      ]);
    }
    if (vapid.unreadable) {
      startNotes.push([
        'vapid_keys_unreadable',
        'the VAPID keys kept in the database (server_secrets "vapid") cannot be read: Web Push ' +
          'is off until VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are set or that row is removed',
      ]);
    }
    if (vapid.keys && !settings.vapidSubject) {
      startNotes.push([
        'vapid_subject_unset',
        `VAPID_SUBJECT is not set: push services see ${UNSET_VAPID_SUBJECT} as the contact; ` +
          'set a mailto: or https: address of yours',
      ]);
    }
  }
  let fcm: FcmChannel | null = null;
  if (settings.fcmServiceAccount) {
    fcm = new FcmChannel(
      settings.fcmServiceAccount,
      {
        apiUrl: settings.fcmApiUrl,
        // The registration stays (its idtoken still updates it); only the dead token goes.
        forgetToken: async (token) => {
          await db
            .updateTable('registrations')
            .set({ token: '', updated_at: new Date().toISOString() })
            .where('token', '=', token)
            .execute();
        },
      },
      notices,
    );
  } else {
    startNotes.push([
      'fcm_off',
      'FCM_SERVICE_ACCOUNT is not set: push messages reach browsers only, no phone is reached',
    ]);
  }
  return { webPush, fcm, startNotes };
}
