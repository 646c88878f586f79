import {
  createDecipheriv,
  createECDH,
  createPublicKey,
  hkdfSync,
  randomBytes,
  verify,
} from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A local push service for web subscriptions. It hands out subscriptions as a browser would (a
 * P-256 key pair and an authentication secret per subscription, the private half kept here), and
 * accepts a push only with a valid VAPID signature for its own origin; the body must decrypt with
 * the subscription's keys (aes128gcm) to be recorded.
 */

export type WebPush = {
  id: string;
  payload: unknown;
  at: number;
  ttl: string | undefined;
  topic: string | undefined;
};

export type WebPushStandIn = {
  url: string;
  subscribe(id: string): { endpoint: string; keys: { p256dh: string; auth: string } };
  received: WebPush[];
  /** Non-2xx answers scripted per subscription id. */
  script: (id: string, tries: number) => number | undefined;
  /** Requests refused for a bad signature or a body that did not decrypt. */
  refused: string[];
  close(): Promise<void>;
};

type Keys = { ecdh: ReturnType<typeof createECDH>; auth: Buffer };

const read = (req: IncomingMessage) =>
  new Promise<Buffer>((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
  });

function p256(point: Buffer) {
  return createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33, 65).toString('base64url'),
    },
    format: 'jwk',
  });
}

/** The VAPID header's JWT, signed (ES256) by the key it carries, for this origin, not expired. */
export function checkVapid(header: string | undefined, origin: string, publicKey: string): boolean {
  const m = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!m || m[2] !== publicKey) return false;
  const [head, claims, signature] = m[1].split('.');
  const ok = verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key: p256(Buffer.from(m[2], 'base64url')), dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!ok) return false;
  const c = JSON.parse(Buffer.from(claims, 'base64url').toString());
  const now = Date.now() / 1000;
  return (
    c.aud === origin && c.exp > now && c.exp <= now + 24 * 3600 && /^(mailto:|https:)/.test(c.sub)
  );
}

/** Decrypts an aes128gcm body (one record) for the subscription's keys. */
export function decrypt(body: Buffer, keys: Keys): Buffer {
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const senderKey = body.subarray(21, 21 + idLength);
  const cipherText = body.subarray(21 + idLength);
  const secret = keys.ecdh.computeSecret(senderKey);
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), keys.ecdh.getPublicKey(), senderKey]);
  const ikm = Buffer.from(hkdfSync('sha256', secret, keys.auth, info, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: aes128gcm\0', 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: nonce\0', 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(cipherText.subarray(cipherText.length - 16));
  const plain = Buffer.concat([
    decipher.update(cipherText.subarray(0, cipherText.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2, then padding zeros.
  let end = plain.length - 1;
  while (end >= 0 && plain[end] === 0) end--;
  if (plain[end] !== 2) throw new Error('no record delimiter');
  return plain.subarray(0, end);
}

export async function startWebPushStandIn(vapidPublicKey: string): Promise<WebPushStandIn> {
  const subscriptions = new Map<string, Keys>();
  const tries = new Map<string, number>();
  const state = { received: [], refused: [], script: () => undefined } as unknown as WebPushStandIn;

  const server = createServer(async (req, res) => {
    const body = await read(req);
    const id = /^\/push\/([\w-]+)$/.exec(req.url ?? '')?.[1];
    const keys = id ? subscriptions.get(id) : undefined;
    if (req.method !== 'POST' || !id || !keys) {
      res.writeHead(404).end();
      return;
    }
    const n = tries.get(id) ?? 0;
    tries.set(id, n + 1);
    const scripted = state.script(id, n);
    if (scripted) {
      res.writeHead(scripted).end();
      return;
    }
    let payload: unknown;
    try {
      if (!checkVapid(req.headers.authorization, state.url, vapidPublicKey))
        throw new Error('vapid');
      if (req.headers['content-encoding'] !== 'aes128gcm') throw new Error('encoding');
      payload = JSON.parse(decrypt(body, keys).toString('utf8'));
    } catch (err) {
      state.refused.push(`${id}: ${(err as Error).message}`);
      res.writeHead(400).end();
      return;
    }
    state.received.push({
      id,
      payload,
      at: Date.now(),
      ttl: req.headers.ttl as string,
      topic: req.headers.topic as string | undefined,
    });
    res.writeHead(201).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return Object.assign(state, {
    url,
    subscribe(id: string) {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      subscriptions.set(id, { ecdh, auth });
      return {
        endpoint: `${url}/push/${id}`,
        keys: {
          p256dh: ecdh.getPublicKey().toString('base64url'),
          auth: auth.toString('base64url'),
        },
      };
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}
