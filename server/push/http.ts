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

/** The most of an answer's body that is read: push services answer a few hundred bytes. */
export const MAX_ANSWER_BYTES = 16 * 1024;

/**
 * Posts `body` and reads the answer. `timeoutMs` bounds the whole exchange, from the request to
 * the answer's last byte, so that a service that trickles its answer cannot hold a send; a body
 * longer than `MAX_ANSWER_BYTES` is cut there.
 */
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
    let settled = false;
    const settle = (done: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(deadline);
      done();
    };
    const req = send(
      target,
      {
        method: 'POST',
        agent: agents[protocol],
        headers: { ...headers, 'content-length': String(Buffer.byteLength(body)) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        const answer = () =>
          settle(() =>
            resolve({
              status: res.statusCode ?? 0,
              header: (name) => {
                const value = res.headers[name.toLowerCase()];
                return typeof value === 'string' ? value : null;
              },
              body: Buffer.concat(chunks).toString('utf8'),
            }),
          );
        res.on('data', (c: Buffer) => {
          chunks.push(c.subarray(0, MAX_ANSWER_BYTES - size));
          size += c.length;
          if (size >= MAX_ANSWER_BYTES) {
            answer();
            // The rest is not wanted: the connection goes rather than read it.
            res.destroy();
          }
        });
        res.on('error', (err) => settle(() => reject(err)));
        res.on('end', answer);
      },
    );
    const deadline = setTimeout(() => {
      settle(() => reject(new RequestTimeout('timed out')));
      req.destroy();
    }, timeoutMs);
    req.on('error', (err) => settle(() => reject(err)));
    req.end(body);
  });
}
