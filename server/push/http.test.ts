/*
 * Runs `post` against a local server that answers badly, and `retryAfterMs` against a table of
 * header values. The server is shared, so a test must assign `answer` before it posts.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { MAX_ANSWER_BYTES, post, RequestTimeout } from './http';
import { MAX_RETRY_AFTER_MS, retryAfterMs } from './sender';

let server: Server;
let url: string;
let answer: (res: import('node:http').ServerResponse) => void;

beforeAll(async () => {
  server = createServer((req, res) => {
    // The request body has to be read off, or `end` would not fire and `answer` would never run.
    req.resume();
    req.on('end', () => answer(res));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/send`;
});
afterAll(async () => {
  // `post` keeps connections alive, and an open one could delay `close`.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('a push service that answers badly', () => {
  test('one that trickles its answer forever is cut off at the deadline', async () => {
    let timer: NodeJS.Timeout | undefined;
    answer = (res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // A byte at a time, each well within any idle timeout.
      timer = setInterval(() => res.write(' '), 20);
    };
    try {
      await expect(post(url, {}, '{}', 300)).rejects.toBeInstanceOf(RequestTimeout);
    } finally {
      // The interval would otherwise go on after the client has hung up.
      clearInterval(timer);
    }
  });

  test('an answer body is read up to its bound and no further', async () => {
    answer = (res) => {
      res.writeHead(400, { 'content-type': 'application/json' });
      res.end('x'.repeat(4 * 1024 * 1024));
    };
    // The 4 MiB answer far exceeds the 16 KiB bound, yet the call resolves with the cut body
    // instead of rejecting.
    const res = await post(url, {}, '{}', 10_000);
    expect(res.status).toBe(400);
    expect(res.body).toHaveLength(MAX_ANSWER_BYTES);
  });
});

describe('Retry-After', () => {
  // A fixed time makes the date rows exact: 12:02 is 120,000 ms later.
  const NOW = Date.parse('2026-06-01T12:00:00Z');
  test.each<[string, string | null, number | null]>([
    ['seconds', '120', 120_000],
    ['an HTTP date', 'Mon, 01 Jun 2026 12:02:00 GMT', 120_000],
    ['a date already past', 'Mon, 01 Jun 2026 11:00:00 GMT', 0],
    ['years of seconds', '999999999', MAX_RETRY_AFTER_MS],
    ['a date in the year 9999', 'Fri, 31 Dec 9999 23:59:59 GMT', MAX_RETRY_AFTER_MS],
    ['nonsense', 'soon', null],
    ['nothing', null, null],
  ])('as %s', (_what, header, ms) => {
    expect(retryAfterMs(header, NOW)).toBe(ms);
  });
});
