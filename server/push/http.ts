import http from 'node:http';
import https from 'node:https';

/**
 * One POST to a push service over kept-alive connections. Node's `http` rather than `fetch`:
 * a send is one small request, and fetch's streams and signals cost several times more CPU than
 * the request itself at thousands a second.
 */
export type HttpAnswer = { status: number; header(name: string): string | null; body: string };

const agents = {
  'http:': new http.Agent({ keepAlive: true, maxSockets: 256 }),
  'https:': new https.Agent({ keepAlive: true, maxSockets: 256 }),
};

export class RequestTimeout extends Error {
  name = 'TimeoutError';
}

export function post(
  url: string,
  headers: Record<string, string>,
  body: string | Buffer,
  timeoutMs: number,
): Promise<HttpAnswer> {
  const target = new URL(url);
  const protocol = target.protocol === 'https:' ? 'https:' : 'http:';
  const send = protocol === 'https:' ? https.request : http.request;
  return new Promise((resolve, reject) => {
    const req = send(
      target,
      {
        method: 'POST',
        agent: agents[protocol],
        headers: { ...headers, 'content-length': String(Buffer.byteLength(body)) },
        timeout: timeoutMs,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          resolve({
            status: res.statusCode ?? 0,
            header: (name) => {
              const value = res.headers[name.toLowerCase()];
              return typeof value === 'string' ? value : null;
            },
            body: Buffer.concat(chunks).toString('utf8'),
          });
        });
      },
    );
    req.on('timeout', () => req.destroy(new RequestTimeout('timed out')));
    req.on('error', reject);
    req.end(body);
  });
}
