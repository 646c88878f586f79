/*
 * Checks the web and media routes over real HTTP: a temporary folder tree is built, one server is
 * started on it, and requests are judged by status, headers and body. `FILES` is both what gets
 * written to disk and what the answers are compared with. The tree has to be complete before the
 * server starts, because the web files are answered from memory afterwards. Most requests go
 * through `fetch`; two raw helpers cover the cases where it would rewrite the path or unpack the
 * body. The tests share the folder and server, except the last, which starts a server with no web
 * folder.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { PNG } from 'pngjs';

import { startTestServer, type TestServer } from '../testing/server';

/**
 * Keys are paths below the web folder, without the leading slash that a request adds.
 */
const FILES: Record<string, string> = {
  'index.html': '<!DOCTYPE html><title>نافو</title><div id="root"></div>',
  '_expo/static/js/web/index-0123abcd.js': 'console.log("app")',
  'assets/node_modules/@expo-google-fonts/tajawal/400Regular/Tajawal_400Regular.0a1b.ttf': 'ttf',
  'favicon.ico': 'ico',
  // Big enough to be worth compressing, and without copies from the build.
  'metadata.json': JSON.stringify({ files: Array.from({ length: 200 }, (_, i) => `file-${i}`) }),
};

let dir: string;
let server: TestServer;

// The order matters: the links need their folders in place, and the server comes last because a
// web file written after its start is not served.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'navo-web-'));
  for (const [path, text] of Object.entries(FILES)) {
    // `recursive` makes the missing parents and also accepts a folder that exists, as when
    // `metadata.json` needs the web folder that `index.html` already created.
    mkdirSync(dirname(join(dir, 'web', path)), { recursive: true });
    writeFileSync(join(dir, 'web', path), text);
  }
  // The gzip copy lies beside the bundle under the same name plus `.gz`; the plain file stays for
  // clients that take no encoding.
  const bundle = join(dir, 'web', '_expo/static/js/web/index-0123abcd.js');
  writeFileSync(`${bundle}.gz`, gzipSync(FILES['_expo/static/js/web/index-0123abcd.js']));
  // One level above both served folders, so a path that climbs out of the web folder with a single
  // `..` would land on it. Its text is the marker the tests look for in answers.
  writeFileSync(join(dir, 'secret.txt'), 'not for the web');
  // What an operator's folders may hold besides what is meant to be served.
  writeFileSync(join(dir, 'web', '.env'), 'SECRET=not for the web');
  mkdirSync(join(dir, 'web', '.git'));
  writeFileSync(join(dir, 'web', '.git', 'config'), 'not for the web');
  mkdirSync(join(dir, 'media', 'logo'), { recursive: true });
  writeFileSync(join(dir, 'media', 'logo', 'shop.png'), 'png');
  writeFileSync(join(dir, 'media', '.hidden'), 'not for the web');
  // Two links lead to the file outside, one to a folder inside the media folder. That folder's
  // `shop.png` is served under its own path, so a 404 through `linked` comes from the link and not
  // from where it leads.
  symlinkSync(join(dir, 'secret.txt'), join(dir, 'media', 'logo', 'link.png'));
  symlinkSync(join(dir, 'media', 'logo'), join(dir, 'media', 'linked'));
  symlinkSync(join(dir, 'secret.txt'), join(dir, 'web', 'favicon-link.ico'));
  server = await startTestServer({ webDir: join(dir, 'web'), mediaDir: join(dir, 'media') });
});
// The server is closed before the folders it reads and draws into are removed.
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const page = (path: string, method = 'GET') => fetch(server.url + path, { method });

/** A request whose path is sent exactly as written, without the client tidying it up. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The `path` option replaces the path of the URL. `fetch` would turn both `/../secret.txt` and
    // `/%2e%2e/secret.txt` into `/secret.txt` before sending, and the server would never see the
    // dots.
    const req = request(`${server.url}/`, { path }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // A connection error becomes a rejected promise, which fails the test that awaits it; an
    // `error` event without a listener would be thrown outside of it.
    req.on('error', reject);
    req.end();
  });
}

/** The body of a request exactly as the server sent it, not decoded. */
function rawBytes(path: string, encoding: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${server.url}${path}`,
      { headers: { 'accept-encoding': encoding } },
      (res) => {
        // Kept as buffers and joined at the end, since compressed bytes do not survive being
        // turned into text. `request` does not decompress, unlike `fetch`.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve(Buffer.concat(chunks)));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('the web app', () => {
  test("sends the build's compressed copy to a client that accepts it", async () => {
    const path = '/_expo/static/js/web/index-0123abcd.js';
    // `fetch` unpacks the body but leaves the `content-encoding` header in place, so the header
    // shows what was sent and the text can still be compared with the source.
    const res = await fetch(server.url + path, { headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers.get('content-encoding')).toBe('gzip');
    expect(await res.text()).toBe(FILES['_expo/static/js/web/index-0123abcd.js']);
    const plain = await fetch(server.url + path, { headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers.get('content-encoding')).toBeNull();
  });

  // The test server's data must hold offer 12 and store 7: an address of that form that names no
  // record gets the document with a 404 instead of a 200. The query string of the last path is cut
  // off before the address is matched.
  test.each(['/', '/offer/12', '/store/7', '/some/deep/path?x=1'])(
    '%s is answered by index.html',
    async (path) => {
      const res = await page(path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(res.headers.get('cache-control')).toBe('no-cache');
      expect(await res.text()).toBe(FILES['index.html']);
    },
  );

  test.each([
    ['/_expo/static/js/web/index-0123abcd.js', /javascript/],
    [
      '/assets/node_modules/@expo-google-fonts/tajawal/400Regular/Tajawal_400Regular.0a1b.ttf',
      /font\/ttf/,
    ],
  ])('%s is served as a file with a long cache', async (path, type) => {
    // The hash in these names stands for the content, so a cached copy never needs to be asked
    // about again; `index.html` keeps its name between builds and gets `no-cache`.
    const res = await page(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(type);
    expect(res.headers.get('cache-control')).toMatch(/immutable/);
  });

  // The catch-all route refuses `/api` and whatever starts with `/api/` before it falls back to
  // the document, so a client of the API never receives HTML with a 200.
  test.each(['/api/v1/nope', '/api', '/api/media/nothing.png'])(
    '%s is a JSON 404, not the app',
    async (path) => {
      const res = await page(path);
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ error: 'not found' });
    },
  );

  // The catch-all is registered for GET, so a POST ends in the not-found handler.
  test('a POST to an app path is a 404', async () => {
    expect((await page('/offer/12', 'POST')).status).toBe(404);
  });

  test.each(['/../secret.txt', '/%2e%2e/secret.txt', '/api/media/..%2f..%2fsecret.txt'])(
    '%s never reaches a file outside the folders',
    async (path) => {
      const res = await rawGet(path);
      // The status is left open here; what counts is that the marker text is not in the answer.
      expect(res.body).not.toContain('not for the web');
    },
  );

  test.each([
    '/.env',
    '/%2eenv',
    '/.git/config',
    '/api/media/.hidden',
    '/api/media/logo/link.png',
    '/api/media/linked/shop.png',
    '/favicon-link.ico',
  ])('%s (a dot file or a symbolic link) is a 404', async (path) => {
    // Sent raw so that the server does the decoding: `/%2eenv` becomes `/.env` there, and the
    // check for a leading dot has to see the decoded name.
    const res = await rawGet(path);
    expect(res.status).toBe(404);
    expect(JSON.parse(res.body)).toEqual({ error: 'not found' });
  });

  test('a picture that is a plain file of the media folder is served', async () => {
    const res = await page('/api/media/logo/shop.png');
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('png');
  });

  // A page left open across a new build may still ask for an old bundle. Answered with the
  // document and a 200, the browser would try to run HTML as a script.
  test.each([
    '/_expo/static/js/web/index-ffffffff.js',
    '/assets/node_modules/@expo-google-fonts/tajawal/400Regular/Tajawal_400Regular.9999.ttf',
  ])('a bundle path the build does not have, %s, is a 404, not the page', async (path) => {
    const res = await page(path);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  });

  test.each([
    ['a compressed bundle', '/_expo/static/js/web/index-0123abcd.js'],
    ['the page', '/'],
    ['a deep link', '/offer/12'],
  ])('%s varies by Accept-Encoding, for shared caches', async (_what, path) => {
    // The plain answer needs the header as well as the compressed one: a shared cache keys its
    // copies by it, and must not hand a gzip body to a client that asked for `identity`.
    for (const encoding of ['gzip', 'identity']) {
      const res = await fetch(server.url + path, { headers: { 'accept-encoding': encoding } });
      expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
    }
  });
});

describe('files from memory', () => {
  test('are read once: a change on disk after the start is not served', async () => {
    // These files stay changed for the tests that follow, which still get the original contents
    // from memory. `/directory` checks the document given to app addresses, `/favicon.ico` a file
    // served under its own name.
    writeFileSync(join(dir, 'web', 'index.html'), 'changed on disk');
    writeFileSync(join(dir, 'web', 'favicon.ico'), 'changed on disk');
    expect(await (await page('/directory')).text()).toBe(FILES['index.html']);
    expect(await (await page('/favicon.ico')).text()).toBe('ico');
  });

  test('a file the build wrote no copies of is compressed once, and each copy reads back', async () => {
    for (const [encoding, decode] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      const res = await fetch(`${server.url}/metadata.json`, {
        headers: { 'accept-encoding': encoding },
      });
      expect(res.headers.get('content-encoding')).toBe(encoding);
      // fetch decodes the body itself; read the bytes as sent through a raw request instead.
      const raw = await rawBytes('/metadata.json', encoding);
      expect(decode(raw).toString()).toBe(FILES['metadata.json']);
    }
  });

  test.each([
    [
      'a hashed bundle',
      '/_expo/static/js/web/index-0123abcd.js',
      'public, max-age=31536000, immutable',
    ],
    ['the document', '/', 'no-cache'],
    ['a file of the root', '/favicon.ico', 'no-cache'],
    ['a picture', '/api/media/logo/shop.png', 'public, max-age=86400'],
  ])('%s has a validator, and a client holding it gets a 304', async (_what, path, cache) => {
    const res = await page(path);
    expect(res.headers.get('cache-control')).toBe(cache);
    const etag = res.headers.get('etag');
    // Quoted and without a `W/` prefix, so a strong validator.
    expect(etag).toMatch(/^"[\w-]+"$/);
    const again = await fetch(server.url + path, { headers: { 'if-none-match': etag! } });
    expect(again.status).toBe(304);
    // A validator that does not match gets the full answer, which shows that the 304 depends on
    // the value and not on the header being there.
    const other = await fetch(server.url + path, { headers: { 'if-none-match': '"other"' } });
    expect(other.status).toBe(200);
  });
});

describe('security headers', () => {
  // Errors included: a missing record, a missing file.
  test.each([
    '/',
    '/offer/12',
    '/api/media/logo/shop.png',
    '/api/v1/contact',
    '/api/v1/offers/999999',
    '/no-such-file.js',
  ])('%s carries them', async (path) => {
    const res = await page(path);
    expect(res.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'/);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('content-security-policy')).toMatch(/object-src 'none'/);
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // An empty list allows the camera to no origin, the page's own included.
    expect(res.headers.get('permissions-policy')).toMatch(/camera=\(\)/);
  });
});

describe('pictures', () => {
  test('a picture of the built-in city is drawn on first request, at its size, then kept', async () => {
    const file = join(dir, 'media', 'banner', 'o1-clothes.png');
    // Holds as long as no earlier test asks for this picture, because the first request writes it
    // into the shared media folder. The `banner` folder is not made by the setup either.
    expect(existsSync(file)).toBe(false);
    const first = await page('/api/media/banner/o1-clothes.png');
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await first.arrayBuffer());
    const png = PNG.sync.read(bytes);
    expect([png.width, png.height]).toEqual([800, 450]);
    expect(existsSync(file)).toBe(true);
    const again = Buffer.from(await (await page('/api/media/banner/o1-clothes.png')).arrayBuffer());
    expect(again.equals(bytes)).toBe(true);
  });

  test('a path the city does not name is not drawn', async () => {
    const res = await page('/api/media/banner/o999-clothes.png');
    expect(res.status).toBe(404);
    // The name has the same form as one that is drawn, so the server goes by its set of known
    // pictures; the refused request must leave no file behind.
    expect(existsSync(join(dir, 'media', 'banner', 'o999-clothes.png'))).toBe(false);
  });
});

describe('the API from another origin', () => {
  test('answers carry an open CORS header and a preflight is answered', async () => {
    const res = await page('/api/v1/contact');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // A JSON POST from another origin makes the browser ask first with OPTIONS, and `content-type`
    // has to be allowed for the POST to follow.
    const pre = await page('/api/v1/devices', 'OPTIONS');
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toBe('content-type');
  });
});

test('without a web app, / is a 404 and the API still answers', async () => {
  const bare = await startTestServer();
  // This server is not the shared one that `afterAll` closes, so it is closed here even when an
  // expectation throws.
  try {
    expect((await fetch(`${bare.url}/`)).status).toBe(404);
    expect((await fetch(`${bare.url}/api/v1/contact`)).status).toBe(200);
  } finally {
    await bare.close();
  }
});
