import { generateRequestDetails } from 'web-push';

import { post, type HttpAnswer } from './http';
import { TTL_SECONDS, webPayload } from './messages';
import { outcomeOf, unreachable, type Sender } from './sender';
import type { VapidSettings } from './settings';
import { readSubscription } from './subscription';

/**
 * Sends to browsers' push services: the `web-push` package encrypts the payload for the
 * subscription's keys and signs the VAPID header; the request itself is ours, so that retries and
 * Retry-After are handled like FCM's. Only endpoints on the allowed push services are contacted.
 */
export function webPushSender(
  vapid: VapidSettings,
  origins: readonly string[],
  timeoutMs: number,
): Sender {
  return {
    channel: 'web',
    async send(token, message) {
      const subscription = readSubscription(token, origins);
      if (!subscription) {
        // A subscription whose keys no message can be encrypted to can never work; one off the
        // allowed services might, once the setting names its service.
        return readSubscription(token, null)
          ? { kind: 'failed', error: 'not an allowed subscription' }
          : { kind: 'gone', error: 'not a usable subscription' };
      }
      const details = generateRequestDetails(subscription, webPayload(message), {
        vapidDetails: vapid,
        TTL: TTL_SECONDS,
        urgency: 'high',
        ...(message.key ? { topic: message.key } : {}),
      });
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(details.headers)) {
        // The request sets the length itself.
        if (name.toLowerCase() !== 'content-length') headers[name] = String(value);
      }
      let res: HttpAnswer;
      try {
        res = await post(details.endpoint, headers, details.body ?? '', timeoutMs);
      } catch (err) {
        return unreachable(err);
      }
      if (res.status >= 200 && res.status < 300) return { kind: 'sent' };
      const error = `HTTP ${res.status}`;
      // 404 and 410: the subscription has expired or the browser unsubscribed.
      if (res.status === 404 || res.status === 410) return { kind: 'gone', error };
      const outcome = outcomeOf(res.status, res.header('retry-after'), error);
      // Browsers use several push services; one asking to slow down holds only this delivery.
      return outcome.kind === 'retry' ? { ...outcome, pause: false } : outcome;
    },
  };
}
