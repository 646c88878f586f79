import { fcmSender } from './fcm';
import type { Sender } from './sender';
import type { PushSettings } from './settings';
import { webPushSender } from './webpush';

/** A sender for each push service whose settings are given. */
export function pushSenders(push: PushSettings): Sender[] {
  const senders: Sender[] = [];
  if (push.fcm) senders.push(fcmSender(push.fcm, push.timeoutMs));
  if (push.web) senders.push(webPushSender(push.web, push.webOrigins, push.timeoutMs));
  return senders;
}
