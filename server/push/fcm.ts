import { JWT } from 'google-auth-library';

import { post, type HttpAnswer } from './http';
import { fcmRequest, type PushMessage } from './messages';
import {
  CREDENTIALS_REFUSED,
  outcomeOf,
  unreachable,
  type Sender,
  type SendOutcome,
} from './sender';
import { GOOGLE_TOKEN_URI, type FcmSettings } from './settings';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

type FcmError = {
  error?: {
    status?: string;
    message?: string;
    details?: {
      '@type'?: string;
      errorCode?: string;
      fieldViolations?: { field?: string }[];
    }[];
  };
};

/** FCM's own error code (UNREGISTERED, QUOTA_EXCEEDED…), else the API status, of an error answer. */
function errorCode(body: FcmError | null): string | null {
  const details = body?.error?.details ?? [];
  const fcm = details.find((d) => d?.['@type']?.endsWith('FcmError') && d.errorCode);
  return fcm?.errorCode ?? body?.error?.status ?? null;
}

/**
 * Whether an INVALID_ARGUMENT is about the registration token alone: FCM then names only
 * `message.token` as the bad field, or says so in its message. Any other bad field is the
 * message's fault, and removing the token for it would lose a working device.
 */
function badTokenOnly(body: FcmError | null): boolean {
  const fields = (body?.error?.details ?? []).flatMap((d) =>
    (d?.fieldViolations ?? []).map((v) => v?.field),
  );
  if (fields.length > 0) return fields.every((f) => f === 'message.token');
  return /registration token/i.test(body?.error?.message ?? '');
}

/** How long Android sending waits before it tries fresh credentials again after a refusal. */
export const CREDENTIALS_RETRY_MS = 60_000;

/** A refusal by the token endpoint itself (a revoked or deleted key), not a failure to reach it. */
function refusedGrant(err: unknown): boolean {
  const status = (err as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number' && status >= 400 && status < 500;
}

class CredentialsRefused extends Error {}

/**
 * Sends through FCM's HTTP v1 API with the service account's OAuth token. The token comes from
 * google-auth-library, which keeps it until shortly before it expires, and from the token endpoint
 * the credentials file names. A message refused with 401 is sent once more with a fresh token;
 * while the credentials stay refused every Android send waits (`held`) and tries again by itself.
 */
export function fcmSender({ account, endpoint }: FcmSettings, timeoutMs: number): Sender {
  const makeAuth = () => {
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
    return auth;
  };
  let auth = makeAuth();
  let refused = false;
  const url = `${endpoint}/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`;

  const attempt = async (client: JWT, token: string, message: PushMessage) => {
    let access: string | null | undefined;
    try {
      ({ token: access } = await client.getAccessToken());
    } catch (err) {
      if (refusedGrant(err)) throw new CredentialsRefused('the token endpoint refused the key');
      throw err;
    }
    return post(
      url,
      { authorization: `Bearer ${access}`, 'content-type': 'application/json' },
      JSON.stringify(fcmRequest(token, message)),
      timeoutMs,
    );
  };

  const held = (detail: string): SendOutcome => {
    if (!refused) {
      refused = true;
      console.error(
        `[push] ${CREDENTIALS_REFUSED} (${detail}): Android sending waits and tries fresh credentials every ${CREDENTIALS_RETRY_MS / 1000} s; check FCM_CREDENTIALS`,
      );
    }
    return {
      kind: 'held',
      error: `${CREDENTIALS_REFUSED} (${detail})`,
      forMs: CREDENTIALS_RETRY_MS,
    };
  };

  return {
    channel: 'fcm',
    async send(token, message) {
      let res: HttpAnswer;
      try {
        const used = auth;
        res = await attempt(used, token, message);
        if (res.status === 401) {
          // The token was refused: one fresh token, shared by the sends that met the same refusal.
          if (auth === used) auth = makeAuth();
          res = await attempt(auth, token, message);
        }
      } catch (err) {
        if (err instanceof CredentialsRefused) return held(err.message);
        return unreachable(err);
      }
      if (res.status === 401) return held('HTTP 401 with a fresh token');
      if (refused) {
        refused = false;
        console.log('[push] FCM accepts the credentials again: Android sending resumes');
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
      if (code === 'INVALID_ARGUMENT' && badTokenOnly(body)) return { kind: 'gone', error };
      return outcomeOf(res.status, res.header('retry-after'), error);
    },
  };
}
