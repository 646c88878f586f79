import { generateKeyPairSync, verify } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

/**
 * A local server that speaks FCM's HTTP v1 contract: the OAuth token endpoint of a service
 * account (a JWT bearer assertion signed with the account's key) and `messages:send` (a bearer
 * token it issued, a message of the v1 shape). Every accepted message is kept for the tests; a
 * script decides each answer.
 */

export type FcmMessage = {
  token: string;
  notification?: { title?: string; body?: string; image?: string };
  data?: Record<string, string>;
  android?: {
    priority?: string;
    ttl?: string;
    collapse_key?: string;
    notification?: { channel_id?: string; tag?: string };
  };
};

export type FcmReply = { status: number; body?: unknown; headers?: Record<string, string> };

/** Answers FCM gives, with its error details. */
export const FCM_REPLIES = {
  unregistered: {
    status: 404,
    body: {
      error: {
        code: 404,
        message: 'Requested entity was not found.',
        status: 'NOT_FOUND',
        details: [
          {
            '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
            errorCode: 'UNREGISTERED',
          },
        ],
      },
    },
  },
  unavailable: { status: 503, body: { error: { code: 503, status: 'UNAVAILABLE' } } },
  quota: (seconds: number): FcmReply => ({
    status: 429,
    headers: { 'retry-after': String(seconds) },
    body: {
      error: {
        code: 429,
        status: 'RESOURCE_EXHAUSTED',
        details: [
          {
            '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
            errorCode: 'QUOTA_EXCEEDED',
          },
        ],
      },
    },
  }),
  invalid: {
    status: 400,
    body: { error: { code: 400, status: 'INVALID_ARGUMENT', message: 'bad message' } },
  },
  invalidToken: {
    status: 400,
    body: {
      error: {
        code: 400,
        status: 'INVALID_ARGUMENT',
        message: 'The registration token is not a valid FCM registration token',
        details: [
          {
            '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
            errorCode: 'INVALID_ARGUMENT',
          },
          {
            '@type': 'type.googleapis.com/google.rpc.BadRequest',
            fieldViolations: [
              { field: 'message.token', description: 'Invalid registration token' },
            ],
          },
        ],
      },
    },
  },
} satisfies Record<string, FcmReply | ((s: number) => FcmReply)>;

export type FcmStandIn = {
  /** Base URL: the FCM endpoint, with the token endpoint at `${url}/token`. */
  url: string;
  projectId: string;
  /** Writes the service account file into `dir` and answers its path. */
  writeCredentials(dir: string): string;
  /** Accepted messages, counted even when they are not kept. */
  count: number;
  /** Accepted messages, in the order they arrived, with the time they arrived. */
  received: { message: FcmMessage; at: number }[];
  /** Requests to the token endpoint that got a token. */
  tokensIssued: number;
  /** Every request to `messages:send`, accepted or not. */
  attempts: { token: string; at: number }[];
  /** The answer to a message, from its token and how many times that token was tried before. */
  script: (token: string, tries: number) => FcmReply | undefined;
  /** Forgets every access token issued, as when the key is rotated: messages meet a 401. */
  revokeTokens(): void;
  /** While true, the token endpoint refuses the account's assertion (a deleted key). */
  refuseGrants: boolean;
  /** Called as each message request arrives, before it is answered. */
  onRequest: ((token: string) => void) | null;
  close(): Promise<void>;
};

const read = (req: IncomingMessage) =>
  new Promise<string>((resolve) => {
    let text = '';
    req.on('data', (c: Buffer) => (text += c.toString()));
    req.on('end', () => resolve(text));
  });

function send(res: ServerResponse, reply: FcmReply) {
  res.writeHead(reply.status, { 'content-type': 'application/json', ...reply.headers });
  res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/** `keep: false` counts messages without keeping them (the benchmark sends a hundred thousand). */
export async function startFcmStandIn({
  tokenLifetime = 3600,
  keep = true,
} = {}): Promise<FcmStandIn> {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const projectId = 'navo-test';
  const clientEmail = 'sender@navo-test.iam.gserviceaccount.com';
  const issued = new Set<string>();
  const tries = new Map<string, number>();

  const state = {} as FcmStandIn;
  Object.assign(state, {
    projectId,
    count: 0,
    received: [],
    attempts: [],
    tokensIssued: 0,
    script: () => undefined,
    onRequest: null,
    refuseGrants: false,
    revokeTokens: () => issued.clear(),
  });

  /** A JWT bearer assertion signed by the account's key, for the messaging scope, not expired. */
  function validAssertion(assertion: string): boolean {
    const [head, claims, signature] = assertion.split('.');
    if (!head || !claims || !signature) return false;
    const ok = verify(
      'RSA-SHA256',
      Buffer.from(`${head}.${claims}`),
      publicKey,
      Buffer.from(signature, 'base64url'),
    );
    if (!ok) return false;
    const c = JSON.parse(Buffer.from(claims, 'base64url').toString());
    const now = Date.now() / 1000;
    return c.iss === clientEmail && String(c.scope).split(' ').includes(SCOPE) && c.exp > now;
  }

  const server = createServer(async (req, res) => {
    const text = await read(req);
    if (req.method === 'POST' && req.url === '/token') {
      const form = new URLSearchParams(text);
      if (
        state.refuseGrants ||
        form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer' ||
        !validAssertion(form.get('assertion') ?? '')
      ) {
        return send(res, { status: 400, body: { error: 'invalid_grant' } });
      }
      state.tokensIssued++;
      const token = `ya29.stand-in-${state.tokensIssued}`;
      issued.add(token);
      return send(res, {
        status: 200,
        body: { access_token: token, expires_in: tokenLifetime, token_type: 'Bearer' },
      });
    }
    if (req.method !== 'POST' || req.url !== `/v1/projects/${projectId}/messages:send`) {
      return send(res, { status: 404, body: { error: { code: 404, status: 'NOT_FOUND' } } });
    }
    const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    if (!bearer || !issued.has(bearer)) {
      return send(res, { status: 401, body: { error: { code: 401, status: 'UNAUTHENTICATED' } } });
    }
    let message: FcmMessage;
    try {
      message = JSON.parse(text).message;
    } catch {
      return send(res, FCM_REPLIES.invalid);
    }
    const dataIsText = Object.values(message?.data ?? {}).every((v) => typeof v === 'string');
    if (typeof message?.token !== 'string' || !dataIsText) return send(res, FCM_REPLIES.invalid);
    if (keep) state.attempts.push({ token: message.token, at: Date.now() });
    state.onRequest?.(message.token);
    const n = tries.get(message.token) ?? 0;
    tries.set(message.token, n + 1);
    const reply = state.script(message.token, n);
    if (reply && reply.status !== 200) return send(res, reply);
    state.count++;
    if (keep) state.received.push({ message, at: Date.now() });
    return send(res, { status: 200, body: { name: `projects/${projectId}/messages/${n}` } });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return Object.assign(state, {
    url,
    writeCredentials(dir: string) {
      const path = join(dir, 'service-account.json');
      writeFileSync(
        path,
        JSON.stringify({
          type: 'service_account',
          project_id: projectId,
          private_key_id: 'k1',
          private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
          client_email: clientEmail,
          token_uri: `${url}/token`,
        }),
      );
      return path;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}
