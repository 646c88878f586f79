/*
 * Serves a small web build and a made-up city from one test server, and checks what link previews,
 * crawlers and browsers receive: head tags, preloads, the script policy, validators, robots.txt,
 * the sitemap and 404s. The web directory, its document and the pictures are written before the
 * server starts on them. The tests share that server and only read from it, so their order does
 * not matter. Pages are mostly checked through a parsed tree, which shows what a browser would
 * understand, and through the raw text where parsing would hide a mistake.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parse, type DefaultTreeAdapterMap } from 'parse5';
import { PNG } from 'pngjs';

import { at, DAY, HOUR, makeCity, makeOffer, makePlace, makeStore, NOW } from '../testing/fixtures';
import { startTestServer, type TestServer } from '../testing/server';

type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

const API = 'https://api.example/api';
const ORIGIN = 'https://sahlara.navo.app';
/**
 * Unescaped, the quotes would end an attribute early, the tag would open an element and the
 * ampersand could start an entity. It serves as both an offer's title and a store's name, so it
 * reaches titles and descriptions alike.
 */
const TRICKY = `"حلو" <b>كده</b> & أحلى 🔥`;

let dir: string;
let server: TestServer;

/** The document the export writes for a bare page, run through the build's own steps. */
function buildDocument(web: string) {
  writeFileSync(
    join(web, 'index.html'),
    '<!doctype html><html lang="ar"><head><meta charset="utf-8"><title>نافو</title>' +
      '<meta name="description" content="عروض سهلارة"></head><body><div id="root"></div>' +
      '<script src="/_expo/static/js/web/index-0a1b.js" defer></script></body></html>',
  );
  // These steps run in a child Node process that can import the .mjs file directly. With -e there
  // is no script path in argv, so the extra arguments start at 1: the module, the web directory,
  // then the API address.
  const steps = `import(process.argv[1]).then((m) => {
    m.shareTags(process.argv[2], 'sahlara.navo.app');
    m.sendFeedFromDocument(process.argv[2], process.argv[3]);
  })`;
  const script = join(__dirname, '..', '..', 'scripts', 'web-bundle.mjs');
  // Throws when the child exits with an error, so a failed build step stops beforeAll instead of
  // leaving a half-made document to test.
  execFileSync(process.execPath, ['-e', steps, script, web, API]);
}

/**
 * Writes a blank PNG. Only its width and height matter, since the previews must state them.
 */
function picture(path: string, width: number, height: number) {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, PNG.sync.write(new PNG({ width, height })));
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'navo-previews-'));
  const web = join(dir, 'web');
  mkdirSync(join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
  // The names carry a hash, as in a real build, so the preload test can only pass if the server
  // finds a screen's file by looking at what the build holds.
  for (const name of ['index-0a1b', 'OfferScreen-0c2d', 'StoreScreen-0e3f']) {
    writeFileSync(join(web, '_expo', 'static', 'js', 'web', `${name}.js`), `// ${name}`);
  }
  buildDocument(web);
  // Each picture has its own size, so the width and height in a preview also tell which file was
  // measured.
  picture(join(dir, 'media', 'banner', 'o1.png'), 64, 36);
  picture(join(dir, 'media', 'cover', 's1.png'), 80, 40);
  picture(join(dir, 'media', 'place', 'p1-1.png'), 30, 20);
  server = await startTestServer({
    webDir: web,
    mediaDir: join(dir, 'media'),
    // The clock stands still at NOW, which keeps offer 3, ended an hour earlier, on the ended side
    // for the whole run.
    now: () => NOW,
    city: makeCity({
      stores: [
        makeStore({ id: 1, name: TRICKY, coverUrl: '/media/cover/s1.png', about: 'حلويات' }),
        makeStore({ id: 2, name: 'محل من غير صور' }),
      ],
      offers: [
        makeOffer({ id: 1, title: TRICKY, bannerUrl: '/media/banner/o1.png', newPrice: 75 }),
        makeOffer({ id: 2, storeId: 2, title: 'عرض من غير صورة', newPrice: 12.5 }),
        makeOffer({ id: 3, title: 'عرض خلص', endsAt: at(NOW - HOUR), createdAt: at(NOW - DAY) }),
        makeOffer({
          id: 4,
          title: 'صورة برة',
          bannerUrl: 'https://cdn.example/o4.jpg',
          storeId: 2,
        }),
      ],
      places: [
        makePlace({
          id: 1,
          name: 'الكورنيش',
          summary: 'ممشى على البحر',
          coverUrl: '/media/place/cover.png',
          images: [{ url: '/media/place/p1-1.png' }],
        }),
      ],
    }),
  });
});

// The server goes first, so it is no longer serving from the directory when that is removed.
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Text, comments, the doctype and the document itself have no tagName in parse5's tree.
 */
const isElement = (node: Node): node is Element => 'tagName' in node;

/**
 * Walks depth first and yields a parent before its children, so elements come in document order.
 */
function* elements(node: Node): Generator<Element> {
  if (isElement(node)) yield node;
  for (const child of 'childNodes' in node ? node.childNodes : []) yield* elements(child);
}

/**
 * A missing attribute gives undefined and an empty one gives an empty string. Entities are already
 * decoded by the parser, so values compare with the plain text of a record.
 */
const attr = (el: Element, name: string) => el.attrs.find((a) => a.name === name)?.value;

/** The page's head as a browser reads it: its title, meta tags by name, links by rel. */
async function headOf(path: string) {
  const res = await fetch(server.url + path);
  const html = await res.text();
  const all = [...elements(parse(html))];
  const meta: Record<string, string> = {};
  for (const el of all.filter((e) => e.tagName === 'meta')) {
    // Open Graph tags are keyed by property, the description and Twitter tags by name. The charset
    // tag has neither and is left out. If a key occurs twice the later one wins, so duplicates
    // have to be counted separately.
    const key = attr(el, 'property') ?? attr(el, 'name');
    if (key) meta[key] = attr(el, 'content') ?? '';
  }
  const title = all.find((e) => e.tagName === 'title');
  const links = all
    .filter((e) => e.tagName === 'link')
    .map(
      (e) => `${attr(e, 'rel')} ${attr(e, 'href')}${attr(e, 'as') ? ` as ${attr(e, 'as')}` : ''}`,
    );
  const text = title?.childNodes.map((n) => ('value' in n ? n.value : '')).join('') ?? '';
  return { status: res.status, headers: res.headers, html, title: text, meta, links, all };
}

/**
 * What a page carries when no record fills it in. The title and description are those of the bare
 * page in buildDocument, and the address is the site's root.
 */
const GENERIC = {
  'og:title': 'نافو',
  'og:description': 'عروض سهلارة',
  'og:image': `${ORIGIN}/share-card.png`,
  'og:url': `${ORIGIN}/`,
  'twitter:card': 'summary_large_image',
};

describe('the document of a record’s address', () => {
  // Prices show how amounts are written: 75 stays "75", while 12.5 becomes "12.50". Offer 4 is
  // given no new price, and its description is the store's name alone.
  test.each([
    [
      'an offer with a picture, its title holding quotes, markup, & and an emoji',
      '/offer/1',
      {
        title: `${TRICKY} · نافو`,
        description: `75 ج.م · ${TRICKY}`,
        image: `${API}/media/banner/o1.png`,
        size: ['64', '36'],
        card: 'summary_large_image',
        type: 'article',
      },
    ],
    [
      'an offer without a picture: the site’s card, and a small Twitter card',
      '/offer/2',
      {
        title: 'عرض من غير صورة · نافو',
        description: '12.50 ج.م · محل من غير صور',
        image: `${ORIGIN}/share-card.png`,
        size: ['1200', '630'],
        card: 'summary',
        type: 'article',
      },
    ],
    [
      'an offer whose picture lives elsewhere',
      '/offer/4',
      {
        title: 'صورة برة · نافو',
        description: 'محل من غير صور',
        image: 'https://cdn.example/o4.jpg',
        size: [undefined, undefined],
        card: 'summary_large_image',
        type: 'article',
      },
    ],
    [
      'a store, by its cover, name and category',
      '/store/1',
      {
        title: `${TRICKY} · نافو`,
        description: 'مطاعم · حلويات',
        image: `${API}/media/cover/s1.png`,
        size: ['80', '40'],
        card: 'summary_large_image',
        type: 'website',
      },
    ],
    [
      'a place, by its first photo and name',
      '/place/1',
      {
        title: 'الكورنيش · نافو',
        description: 'ممشى على البحر',
        image: `${API}/media/place/p1-1.png`,
        size: ['30', '20'],
        card: 'summary_large_image',
        type: 'website',
      },
    ],
  ])('%s', async (_case, path, want) => {
    const head = await headOf(path);
    expect(head.status).toBe(200);
    expect(head.title).toBe(want.title);
    expect(head.meta).toMatchObject({
      description: want.description,
      'og:title': want.title,
      'og:description': want.description,
      'og:url': `${ORIGIN}${path}`,
      'og:type': want.type,
      'og:locale': 'ar_EG',
      'og:image': want.image,
      'twitter:card': want.card,
    });
    // The picture at another host has neither tag, which reads here as two undefined values. The
    // site's own card is stated as 1200 by 630.
    expect([head.meta['og:image:width'], head.meta['og:image:height']]).toEqual(want.size);
    expect(head.links).toContain(`canonical ${ORIGIN}${path}`);
    // One title, one description: the record's replace the app's own.
    expect(head.all.filter((e) => e.tagName === 'title')).toHaveLength(1);
    // Counted in the raw text, because the meta map would silently keep just the last of two
    // descriptions.
    expect(head.html.match(/name="description"/g)).toHaveLength(1);
  });

  test('markup in a record’s text stays text: nothing is added to the page', async () => {
    const head = await headOf('/offer/1');
    expect(head.all.some((e) => e.tagName === 'b')).toBe(false);
    // The tree alone is not enough: inside a title a browser reads a tag as plain text, so an
    // unescaped one there would add no element and only the raw text shows it.
    expect(head.html).not.toContain('<b>');
  });

  // The ended offer differs from the rest in its status only: the address still leads to a record,
  // so it is a 200, but its preview is the generic one.
  test.each([
    ['an ended offer: the app still shows it', '/offer/3', 200],
    ['a missing offer', '/offer/999', 404],
    ['a missing store', '/store/999', 404],
    ['a malformed id', '/offer/12abc', 404],
    ['an id of zero', '/place/0', 404],
    ['an id past the range', '/store/99999999999', 404],
  ])('%s gets the app’s own tags', async (_case, path, status) => {
    const head = await headOf(path);
    expect(head.status).toBe(status);
    expect(head.title).toBe('نافو');
    expect(head.meta).toMatchObject(GENERIC);
    // Generic tags describe the site's root, so the page must not claim a canonical address of its
    // own.
    expect(head.links.filter((l) => l.startsWith('canonical'))).toEqual([]);
    // Even a 404 carries the app's root element, so the app can still start on it.
    expect(head.html).toContain('<div id="root"></div>');
  });

  test('preloads the first screen’s code and its largest picture, as the screen asks for them', async () => {
    const offer = await headOf('/offer/1');
    // Other links may be present and the order is free; only these two are required.
    expect(offer.links).toEqual(
      expect.arrayContaining([
        'preload /_expo/static/js/web/OfferScreen-0c2d.js as script',
        `preload ${API}/media/banner/o1.png as image`,
      ]),
    );
    // A place's screen opens on its cover, not on the photo its preview shows.
    expect((await headOf('/place/1')).links).toContain(
      `preload ${API}/media/place/cover.png as image`,
    );
    // A store without a cover has no large picture to wait for.
    const bare = await headOf('/store/2');
    // Only image preloads are ruled out. The screen's code is still worth fetching early, as the
    // next line checks.
    expect(bare.links.filter((l) => l.endsWith('as image'))).toEqual([]);
    expect(bare.links).toContain('preload /_expo/static/js/web/StoreScreen-0e3f.js as script');
  });

  test('the Content-Security-Policy allows the document’s own script by its hash, and no other', async () => {
    const head = await headOf('/offer/1');
    // The bare page in buildDocument has one script and it has a src, so the inline script found
    // here was added by the build steps or the server.
    const inline = head.all.filter((e) => e.tagName === 'script' && !attr(e, 'src'));
    expect(inline).toHaveLength(1);
    // The hash covers the exact text between the tags. A browser refuses the script if even one
    // character differs from what was hashed.
    const body = inline[0].childNodes.map((n) => ('value' in n ? n.value : '')).join('');
    const hash = createHash('sha256').update(body).digest('base64');
    const csp = head.headers.get('content-security-policy') ?? '';
    // The search does not trim, so a policy that put a space before script-src would not be found.
    const scriptSrc = csp.split(';').find((d) => d.startsWith('script-src'));
    expect(scriptSrc).toBe(`script-src 'self' 'sha256-${hash}'`);
    // A source here is the origin: the API's address ends in /api, but the path is not part of the
    // entry.
    expect(csp).toContain(`connect-src 'self' https://api.example`);
    expect(csp).toContain("frame-ancestors 'none'");
  });

  test('a record’s page is made once and then answered by its validator', async () => {
    const first = await fetch(`${server.url}/offer/1`);
    const etag = first.headers.get('etag');
    expect(etag).toBeTruthy();
    const again = await fetch(`${server.url}/offer/1`, { headers: { 'if-none-match': etag! } });
    expect(again.status).toBe(304);
    // A cache may keep the page under no-cache but has to ask again before using it, which is when
    // the validator turns a full answer into a 304.
    expect(first.headers.get('cache-control')).toBe('no-cache');
  });
});

describe('files that are not the app', () => {
  test('robots.txt lets crawlers read the pages, not the API, and names the sitemap', async () => {
    const res = await fetch(`${server.url}/robots.txt`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    const text = await res.text();
    // With the m flag the pattern has to match a whole line, not a piece of a longer one.
    expect(text).toMatch(/^User-agent: \*$/m);
    expect(text).toMatch(/^Disallow: \/api\/$/m);
    expect(text).toContain(`Sitemap: ${ORIGIN}/sitemap.xml`);
  });

  test('the sitemap lists the running offers, every store and place, and nothing ended', async () => {
    const res = await fetch(`${server.url}/sitemap.xml`);
    expect(res.headers.get('content-type')).toMatch(/^application\/xml/);
    // An HTML parser is enough here, since it keeps tags it does not know, such as loc, as
    // ordinary elements.
    const locs = [...elements(parse(await res.text()))]
      .filter((e) => e.tagName === 'loc')
      .map((e) => e.childNodes.map((n) => ('value' in n ? n.value : '')).join(''));
    // Both sides are sorted, so order is free, but the match is exact: the ended offer 3 or an
    // address listed twice would fail it.
    expect(locs.sort()).toEqual(
      ['/', '/offer/1', '/offer/2', '/offer/4', '/store/1', '/store/2', '/place/1']
        .map((p) => `${ORIGIN}${p}`)
        .sort(),
    );
  });

  // A fallback that answers unknown paths with the app would give HTML here, so the JSON type is
  // checked along with the status.
  test.each(['/manifest.json', '/apple-touch-icon.png', '/favicon.png', '/wp-login.php'])(
    'a file the build does not have, %s, is a 404, not the app',
    async (path) => {
      const res = await fetch(server.url + path);
      expect(res.status).toBe(404);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    },
  );
});
