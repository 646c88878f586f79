import { JWT } from 'google-auth-library';

import { fcmRequest } from './messages';
import { post, type HttpAnswer } from './http';
import { outcomeOf, unreachable, type Sender } from './sender';
import { GOOGLE_TOKEN_URI, type FcmSettings } from './settings';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

type FcmError = {
  error?: { status?: string; details?: { '@type'?: string; errorCode?: string }[] };
};

/** FCM's own error code (UNREGISTERED, QUOTA_EXCEEDED…), else the API status, of an error answer. */
function errorCode(body: FcmError | null): string | null {
  const details = body?.error?.details ?? [];
  const fcm = details.find((d) => d?.['@type']?.endsWith('FcmError') && d.errorCode);
  return fcm?.errorCode ?? body?.error?.status ?? null;
}

/**
 * Sends through FCM's HTTP v1 API with the service account's OAuth token. The token comes from
 * google-auth-library, which keeps it until shortly before it expires, and from the token endpoint
 * the credentials file names.
 */
export function fcmSender({ account, endpoint }: FcmSettings, timeoutMs: number): Sender {
  const auth = new JWT({
    email: account.clientEmail,
    key: account.privateKey,
    keyId: account.privateKeyId ?? undefined,
    scopes: [SCOPE],
    // Node's own fetch, as for the messages (the library would load another HTTP client).
    transporterOptions: { fetchImplementation: fetch },
  });
  if (account.tokenUri !== GOOGLE_TOKEN_URI) {
    // The library posts to Google's token endpoint; the file may name another one.
    auth.transporter.interceptors.request.add({
      resolved: async (options) => {
        if (options.url.toString() === GOOGLE_TOKEN_URI) options.url = new URL(account.tokenUri);
        return options;
      },
    });
  }
  const url = `${endpoint}/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`;

  return {
    channel: 'fcm',
    async send(token, message) {
      let res: HttpAnswer;
      try {
        const { token: access } = await auth.getAccessToken();
        res = await post(
          url,
          { authorization: `Bearer ${access}`, 'content-type': 'application/json' },
          JSON.stringify(fcmRequest(token, message)),
          timeoutMs,
        );
      } catch (err) {
        return unreachable(err);
      }
      if (res.status >= 200 && res.status < 300) return { kind: 'sent' };
      let body: FcmError | null = null;
      try {
        body = JSON.parse(res.body);
      } catch {
        body = null;
      }
      const code = errorCode(body);
      const error = `HTTP ${res.status}${code ? ` ${code}` : ''}`;
      if (res.status === 404 || code === 'UNREGISTERED') return { kind: 'gone', error };
      if (res.status === 401) {
        // The token was refused: fetch a fresh one for the next try.
        auth.credentials = {};
        return { kind: 'retry', error, retryAfterMs: null };
      }
      return outcomeOf(res.status, res.header('retry-after'), error);
    },
  };
}
