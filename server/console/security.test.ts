/*
 * Drives the console over HTTP, with and without a session, and checks who is let in, what a
 * refused request leaves unchanged and which headers and escaping the answers carry. The `PAGES`
 * and `POSTS` tables feed the parametrised tests, and a test against the server's own route tree
 * fails when a route is missing from them. Each test starts on a fresh testbed filled from `CITY`,
 * with time read from `clock`. Tests that need other settings close that bed and put a new one in
 * `bed`, where the shared helpers and the closing hook find it.
 */
import { makeCategory, makeCity, makeOffer, makePlace, makeStore } from '../testing/fixtures';
import { addOperator, removeOperator, resetPassword } from './operators';
import { SESSION_IDLE_MS, SESSION_MAX_MS } from './sessions';
import { WRONG_CREDENTIALS, TOO_MANY_TRIES } from './signIn';
import {
  ConsoleBrowser,
  csrfOf,
  PASSWORD,
  startConsoleTestbed,
  type ConsoleTestbed,
} from './testing/client';

/** Every page of the console, and every form post with fields that would change something. */
const PAGES = [
  '/console',
  '/console/',
  '/console/no-such-page',
  '/console/stores',
  '/console/stores?q=%D8%A7',
  '/console/stores/new',
  '/console/stores/1',
  '/console/stores/1/delete',
  '/console/offers',
  '/console/offers?store=1',
  '/console/offers/new',
  '/console/offers/1',
  '/console/offers/1/delete',
  '/console/places',
  '/console/places?q=%D8%A7',
  '/console/places/new',
  '/console/places/1',
  '/console/places/1/delete',
  '/console/categories',
  '/console/categories/new',
  '/console/categories/1',
  '/console/categories/1/delete',
  '/console/promotions',
  '/console/promotions/new',
  '/console/promotions/1',
  '/console/promotions/1/delete',
  '/console/reports',
  '/console/reports?handled=1',
  '/console/outbox',
  '/console/outbox?offer=1',
  '/console/audit',
  '/console/audit?q=x',
  '/console/contact',
  '/console/assets/console.js',
];
const STORE_FIELDS = { name: 'محل غريب', categoryId: '1' };
const OFFER_FIELDS = { storeId: '1', title: 'عرض غريب', createdAt: '2025-06-01T10:00' };
const PLACE_FIELDS = { name: 'مكان غريب', category: 'walk' };
const CATEGORY_FIELDS = { name: 'فئة غريبة', slug: 'strange', group: 'shops' };
const PROMOTION_FIELDS = { storeId: '1', position: '3' };
/**
 * The paths name records that exist in `CITY`, so a refusal cannot be mistaken for a missing
 * record. Category 2 is the one deleted because a record in use may be refused for that reason
 * alone, which would prove nothing about the session or token.
 */
const POSTS: [string, Record<string, string>][] = [
  ['/console/sign-out', {}],
  ['/console/stores/new', STORE_FIELDS],
  ['/console/stores/1', STORE_FIELDS],
  ['/console/stores/1/delete', {}],
  ['/console/offers/new', OFFER_FIELDS],
  ['/console/offers/1', OFFER_FIELDS],
  ['/console/offers/1/end', {}],
  ['/console/offers/1/delete', {}],
  ['/console/places/new', PLACE_FIELDS],
  ['/console/places/1', PLACE_FIELDS],
  ['/console/places/1/delete', {}],
  ['/console/categories/new', CATEGORY_FIELDS],
  ['/console/categories/1', CATEGORY_FIELDS],
  ['/console/categories/2/delete', {}],
  ['/console/promotions/new', PROMOTION_FIELDS],
  ['/console/promotions/1', PROMOTION_FIELDS],
  ['/console/promotions/1/delete', {}],
  ['/console/reports/handle', { offerId: '1', reason: 'missing' }],
  ['/console/outbox/test', { text: 'تجربة' }],
  ['/console/contact', { businessWhatsapp: '01001234567' }],
];

/**
 * Gives each kind that the tables address by id a record with id 1, plus a second category for the
 * delete in `POSTS`. Changing these ids means changing the paths above.
 */
const CITY = makeCity({
  categories: [makeCategory({ id: 1 }), makeCategory({ id: 2, slug: 'empty', name: 'فاضية' })],
  offers: [makeOffer({ id: 1 })],
  places: [makePlace({ id: 1 })],
  promoted: [{ id: 1, storeId: 1, position: 0, bannerUrl: null, endsAt: null }],
});

/** Routes the sign-in page and its style sheet: the only ones that answer without a session. */
const PUBLIC = ['/console/sign-in', '/console/assets/console.css'];

let clock: number;
let bed: ConsoleTestbed;
beforeEach(async () => {
  // Set again for every test, since several of them move the clock by minutes or hours.
  clock = Date.parse('2025-06-01T12:00:00Z');
  bed = await startConsoleTestbed({ now: () => clock, city: CITY });
  await waitingReport();
});

/** A resident's report on offer 1, for the reports page to show and handle. */
const waitingReport = () =>
  bed.db
    .insertInto('reports')
    .values({ offer_id: 1, install_id: 'inst-aaaaaaaa', reason: 'missing', created_at: clock })
    .execute();
// Reads `bed` when it runs, so it closes the bed a test put in place of the first one. That test
// has to close the first itself.
afterEach(() => bed.close());

/** Everything the console could change, to show that a refused request changed none of it. */
const content = () =>
  Promise.all(
    (
      [
        'stores',
        'offers',
        'menu_images',
        'offer_images',
        'push_outbox',
        'reports',
        'places',
        'place_images',
        'categories',
        'promotions',
        'contact',
        'audit_log',
      ] as const
    ).map((table) => bed.db.selectFrom(table).selectAll().orderBy('id').execute()),
  );

/**
 * Counts the stored sessions of all operators together, so a test must include those opened by
 * `bed.operator` in the number it expects.
 */
const sessions = async () =>
  Number(
    (
      await bed.db
        .selectFrom('console_sessions')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/** The console's routes as the server has them, so that a new route without a row here fails. */
function registeredRoutes(): string[] {
  // Asks for the tree of one method at a time, so that each path found can be labelled with its
  // method.
  return ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'].flatMap((method) => {
    // The tree printed one segment a line, four columns deeper than the one it follows.
    const above: string[] = [];
    return bed.app
      .printRoutes({ commonPrefix: false, method: method as 'GET' })
      .split('\n')
      .flatMap((line) => {
        // Splits a line into its drawing characters and its path segment. A line without a segment
        // followed by an opening bracket, such as an empty one, yields no route.
        const match = /^([│├└─ ]*)(\S+) \(/.exec(line);
        if (!match) return [];
        // Four drawing characters stand for one level: a prefix of 4 gives depth 0, one of 8 gives
        // 8 / 4 - 1 = 1.
        const depth = match[1].length / 4 - 1;
        // Stores the full path at its own depth, so that deeper lines can extend it. With
        // `/console` at depth 0, a `/stores` line at depth 1 becomes `/console/stores`, and a
        // later sibling overwrites that slot.
        above[depth] = (depth ? above[depth - 1] : '') + match[2];
        return above[depth].startsWith('/console') ? [`${method} ${above[depth]}`] : [];
      });
  });
}

it('the tables below name every route of the console', () => {
  // Turns the sample paths back into route patterns: `/console/stores/1/delete` becomes
  // `/console/stores/:id/delete`. Paths with a query are left out because they repeat a route
  // already listed, and the made-up page because it is answered by the wildcard route.
  const named = new Set([
    ...PUBLIC.map((p) => `GET ${p}`),
    'POST /console/sign-in',
    'GET /console',
    'GET /console/',
    'GET /console/*',
    ...PAGES.filter((p) => !p.includes('?') && !p.includes('no-such')).map(
      (p) => `GET ${p.replace(/\/1(?=\/|$)/, '/:id')}`,
    ),
    ...POSTS.map(([p]) => `POST ${p.replace(/\/\d+(?=\/|$)/, '/:id')}`),
    ...['POST', 'PUT', 'DELETE', 'PATCH'].map((m) => `${m} /console/*`),
  ]);
  const routes = registeredRoutes();
  // Proves that the tree was really parsed. If the printed format changed and no line matched, the
  // list would be empty and the next check would pass without testing anything.
  expect(routes).toEqual(
    expect.arrayContaining(['GET /console/sign-in', 'POST /console/sign-out']),
  );
  // Works in one direction: a registered route without a row fails, but a row whose route is gone
  // does not.
  expect(routes.filter((route) => !named.has(route))).toEqual([]);
});

/** The hashing module as the server calls it, to count its checks. */
const argon2: typeof import('@node-rs/argon2') = jest.requireActual('@node-rs/argon2');

describe('without a session', () => {
  it.each(PAGES)('GET %s sends the browser to sign in', async (path) => {
    const page = await bed.browser().get(path);
    expect(page.status).toBe(303);
    expect(page.headers.get('location')).toBe('/console/sign-in');
    // A redirect could still carry the page in its body, so the body is checked as well as the
    // status.
    expect(page.text).not.toContain('<main>');
  });

  it.each(POSTS)('POST %s is a 401 and changes nothing', async (path, fields) => {
    const owner = await bed.operator('mona');
    // A token of a real session, carried by a browser without its cookie.
    const _csrf = await owner.csrf('/console');
    const stranger = bed.browser();
    // Taken after the owner has signed in, so that the comparison covers the stranger's post
    // alone.
    const before = await content();
    const page = await stranger.post(path, { ...fields, _csrf });
    expect(page.status).toBe(401);
    expect(await content()).toEqual(before);
    expect(page.text).toContain('لازم تسجّل الدخول');
    // The one session is the owner's. It must survive even the sign-out post, which was sent with
    // the owner's token but not the owner's cookie.
    expect(await sessions()).toBe(1);
    expect((await owner.get('/console')).status).toBe(200);
  });

  it('a made-up session cookie is no session, and is cleared', async () => {
    const browser = bed.browser();
    // Nobody has signed in on this bed, so no stored session can match the value.
    browser.cookies.set('navo_console', 'A'.repeat(43));
    const page = await browser.get('/console');
    expect(page.status).toBe(303);
    // The browser held the cookie a moment ago, so its absence shows that the answer told the
    // browser to drop it.
    expect(browser.cookies.has('navo_console')).toBe(false);
  });

  it.each(PUBLIC)('%s answers', async (path) => {
    expect((await bed.browser().get(path)).status).toBe(200);
  });
});

describe('the sign-in page', () => {
  it('says how to add an operator, since a new deployment has none', async () => {
    const page = await bed.browser().get('/console/sign-in');
    expect(page.text).toContain('npm run operator -- add');
  });

  it('signs in with a session cookie that scripts and other sites never see', async () => {
    await bed.operator('mona');
    const browser = bed.browser();
    const csrf = await browser.csrf();
    const page = await browser.post('/console/sign-in', {
      name: 'mona',
      password: PASSWORD,
      _csrf: csrf,
    });
    expect(page.status).toBe(303);
    expect(page.headers.get('location')).toBe('/console');
    const cookie = page.headers.getSetCookie().find((c) => c.startsWith('navo_console='))!;
    expect(cookie).toMatch(/; Path=\/console(;|$)/);
    expect(cookie).toMatch(/; HttpOnly/);
    expect(cookie).toMatch(/; SameSite=Strict/);
    // The testbed speaks plain HTTP, where a browser would not send a Secure cookie back. The TLS
    // case has its own test below.
    expect(cookie).not.toMatch(/Secure/);
    // Only the hash of the cookie's id is stored.
    const token = browser.cookies.get('navo_console')!;
    // Holds the session opened by `bed.operator` as well as this browser's, so the check looks
    // through all the rows.
    const rows = await bed.db.selectFrom('console_sessions').select('id').execute();
    expect(rows.map((r) => r.id)).not.toContain(token);
    const home = await browser.get('/console');
    expect(home.status).toBe(200);
    expect(home.text).toContain('تسجيل الخروج');
  });

  it.each([
    ['a wrong password', 'mona', `${PASSWORD}!`],
    ['an unknown name', 'nobody', PASSWORD],
    ['a name no operator can have', '<b>', PASSWORD],
  ])('refuses %s with the same answer after the same work', async (_, name, password) => {
    await bed.operator('mona');
    // Placed after the operator is set up, so that only the sign-in under test is counted. The spy
    // passes calls through, so the password is really checked.
    const verify = jest.spyOn(argon2, 'verify');
    try {
      const browser = bed.browser();
      const page = await browser.signIn(name, password);
      expect(page.status).toBe(401);
      expect(page.text).toContain(WRONG_CREDENTIALS);
      // One argon2 check whatever was wrong: an unknown name is checked against a decoy hash.
      expect(verify).toHaveBeenCalledTimes(1);
      expect(browser.cookies.has('navo_console')).toBe(false);
    } finally {
      // Runs even when an expectation fails, so that the spy's count does not leak into later
      // tests.
      verify.mockRestore();
    }
    // This is the session `bed.operator` opened; the refused sign-in added none.
    expect(await sessions()).toBe(1);
  });

  it.each([
    ['no token', undefined],
    ['a wrong token', 'x'.repeat(52)],
  ])('refuses a sign-in with %s', async (_, token) => {
    await bed.operator('mona');
    const browser = bed.browser();
    // Loads the form first, which leaves its CSRF secret in this browser's cookie. The post is
    // then refused for its token and not for want of a secret.
    await browser.get('/console/sign-in');
    const fields: Record<string, string> = { name: 'mona', password: PASSWORD };
    if (token) fields._csrf = token;
    const page = await browser.post('/console/sign-in', fields);
    expect([400, 403]).toContain(page.status);
    expect(browser.cookies.has('navo_console')).toBe(false);
    expect(await sessions()).toBe(1);
  });

  it('sends a Secure cookie when a trusted proxy says the request came over TLS', async () => {
    // Trusting a proxy is chosen when the server starts, so the bed from the hook is replaced by
    // one that does.
    await bed.close();
    bed = await startConsoleTestbed({ trustProxy: true, now: () => clock });
    await addOperator(bed.db, 'mona', PASSWORD, clock);
    const signIn = async (proto: string) => {
      const browser = bed.browser();
      const _csrf = await browser.csrf();
      // Uses `fetch` directly to add the forwarded protocol header. Redirects are not followed,
      // because the session cookie is set on the 303 itself and the headers of the next page would
      // hide it.
      const res = await fetch(`${bed.url}/console/sign-in`, {
        method: 'POST',
        redirect: 'manual',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          cookie: browser.cookieHeader(),
          'x-forwarded-proto': proto,
        },
        body: new URLSearchParams({ name: 'mona', password: PASSWORD, _csrf }).toString(),
      });
      return res.headers.getSetCookie().find((c) => c.startsWith('navo_console='))!;
    };
    expect(await signIn('https')).toMatch(/; Secure/);
    // The same server leaves the flag out for plain HTTP, so it follows the request and is not
    // fixed by the proxy setting.
    expect(await signIn('http')).not.toMatch(/; Secure/);
  });
});

describe('the sign-in limiter', () => {
  beforeEach(async () => {
    await bed.close();
    // The limit per name is lower than the one per address, so each test can reach its own limit
    // without touching the other.
    bed = await startConsoleTestbed({
      now: () => clock,
      signInLimits: {
        perName: { max: 3, windowMs: 15 * 60_000 },
        perAddress: { max: 5, windowMs: 15 * 60_000 },
      },
    });
    // Writes the operator straight to the database without signing in, so the limiter starts with
    // no tries counted.
    await addOperator(bed.db, 'mona', PASSWORD, clock);
  });

  it('refuses a name tried too often without checking the password, until its window ends', async () => {
    const browser = bed.browser();
    // Three misses use up the limit for `mona` but stay below the five allowed to the address, so
    // the refusal that follows comes from the name.
    for (let i = 0; i < 3; i++)
      expect((await browser.signIn('mona', 'wrong password')).status).toBe(401);
    const verify = jest.spyOn(argon2, 'verify');
    try {
      // This try uses the right password, as the same call succeeds once the window has ended. It
      // is refused all the same.
      const refused = await browser.signIn('mona');
      expect(refused.status).toBe(429);
      expect(refused.text).toContain(TOO_MANY_TRIES);
      // The clock has not moved since the first miss, so the whole window is left: 15 * 60 = 900
      // seconds.
      expect(refused.headers.get('retry-after')).toBe('900');
      expect(verify).not.toHaveBeenCalled();
    } finally {
      verify.mockRestore();
    }
    expect(browser.cookies.has('navo_console')).toBe(false);
    // Lands exactly on the end of the window, which already counts as over.
    clock += 15 * 60_000;
    expect((await browser.signIn('mona')).status).toBe(303);
  });

  it('refuses an address that tries many names', async () => {
    const browser = bed.browser();
    // Five names tried once each stay below the limit of three per name but use up the five for
    // the address. The sixth try fails although `mona` was not tried before and the password is
    // right.
    for (const name of ['a1', 'a2', 'a3', 'a4', 'a5']) {
      expect((await browser.signIn(name, 'wrong password')).status).toBe(401);
    }
    expect((await browser.signIn('mona')).status).toBe(429);
  });
});

describe('with a session', () => {
  it.each(POSTS)('POST %s without or with a wrong CSRF token is refused', async (path, fields) => {
    const browser = await bed.operator('mona');
    const other = await bed.operator('sara');
    // A genuine token, but of another operator's session. Refusing it shows that tokens are bound
    // to the session they were made for.
    const foreign = await other.csrf('/console');
    const before = await content();
    for (const token of [undefined, 'x'.repeat(52), foreign]) {
      const page = await browser.post(path, token ? { ...fields, _csrf: token } : fields);
      expect(page.status).toBe(403);
      expect(page.text).toContain('الصفحة قديمة');
    }
    expect(await content()).toEqual(before);
    // Both sessions are still open, so the sign-out post without a valid token ended neither of
    // them.
    expect(await sessions()).toBe(2);
    expect((await browser.get('/console')).status).toBe(200);
  });

  it('signing out ends the session on the server, so its cookie no longer opens anything', async () => {
    const browser = await bed.operator('mona');
    // Kept before signing out, because the answer removes it from the browser.
    const cookie = browser.cookies.get('navo_console')!;
    const out = await browser.post('/console/sign-out', { _csrf: await browser.csrf('/console') });
    expect(out.status).toBe(303);
    expect(out.headers.get('location')).toBe('/console/sign-in');
    expect(browser.cookies.has('navo_console')).toBe(false);
    // A new browser that presents the old cookie. Clearing it on the client would not be enough to
    // pass: the server itself must have forgotten the session.
    const replay = new ConsoleBrowser(bed.url);
    replay.cookies.set('navo_console', cookie);
    expect((await replay.get('/console')).status).toBe(303);
    expect(await sessions()).toBe(0);
  });

  it('ends after 30 idle minutes, and any session after 12 hours', async () => {
    const browser = await bed.operator('mona');
    // Used every 29 minutes, it stays open...
    for (let t = 0; t + 29 * 60_000 < SESSION_MAX_MS; t += 29 * 60_000) {
      // Runs 24 times, up to minute 696 of 720; a 25th step would reach 725 and pass the twelve
      // hours.
      clock += 29 * 60_000;
      expect((await browser.get('/console')).status).toBe(200);
    }
    // ...until twelve hours after sign-in.
    clock = Date.parse('2025-06-01T12:00:00Z') + SESSION_MAX_MS;
    // Only 24 minutes have gone by since the last request, so it is the age of the session that
    // ends it and not idleness.
    expect((await browser.get('/console')).status).toBe(303);

    const idle = await bed.operator('sara');
    // One millisecond short of the idle limit still opens the page. The next step waits the full
    // limit after that request, and exactly the limit is already too long.
    clock += SESSION_IDLE_MS - 1;
    expect((await idle.get('/console')).status).toBe(200);
    clock += SESSION_IDLE_MS;
    expect((await idle.get('/console')).status).toBe(303);
  });

  it.each([
    ['removed', (db: ConsoleTestbed['db']) => removeOperator(db, 'mona')],
    [
      'given a new password',
      (db: ConsoleTestbed['db']) => resetPassword(db, 'mona', 'another long password'),
    ],
  ])('stops working once its operator is %s', async (_, change) => {
    const browser = await bed.operator('mona');
    const other = await bed.operator('sara');
    // Changes the database directly, without a request to the server, so a session already open
    // must be stopped by what is stored.
    await change(bed.db);
    expect((await browser.get('/console')).status).toBe(303);
    // The other operator's session goes on, so the change does not simply end them all.
    expect((await other.get('/console')).status).toBe(200);
  });
});

describe('every answer of the console', () => {
  const ALL = [...PUBLIC, ...PAGES];

  it.each(ALL)('%s forbids framing, inline script and caching', async (path) => {
    const browser = await bed.operator('mona');
    // Signed in, most paths answer with a page; signed out, the private ones answer with a
    // redirect. The headers must be on both kinds of answer.
    for (const who of [browser, bed.browser()]) {
      const page = await who.get(path);
      const csp = page.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("script-src 'self'");
      expect(csp).toContain("default-src 'none'");
      expect(csp).not.toContain('unsafe-inline');
      expect(page.headers.get('cache-control')).toBe('no-store');
      expect(page.headers.get('x-frame-options')).toBe('DENY');
    }
  });

  it.each(PAGES.filter((p) => !p.includes('no-such') && !p.endsWith('.js')))(
    '%s holds no inline script or style',
    async (path) => {
      const page = await (await bed.operator('mona')).get(path);
      // Matches a script tag unless it has a `src` attribute before its closing bracket, so
      // external scripts pass and inline ones fail.
      expect(page.text).not.toMatch(/<script(?![^>]*\ssrc=)/);
      expect(page.text).not.toMatch(/\sstyle=|<style/);
      expect(page.text).toContain('<html lang="ar" dir="rtl">');
      expect(csrfOf(page.text)).toBeTruthy();
    },
  );
});

describe('texts that look like markup', () => {
  // Tries several ways out of plain text at once: the first two characters close a quoted
  // attribute and its tag, the last closes a single-quoted one, and between them stand a script
  // and two template notations.
  const HOSTILE = `"><script>alert(1)</script>{{7*7}}<%= it %>'`;

  it('a name typed at sign-in comes back as text', async () => {
    const page = await bed
      .browser()
      .signIn(`"><script>alert(1)</script>{{7*7}}'`, 'wrong password');
    expect(page.status).toBe(401);
    expect(page.text).not.toContain('<script>alert');
    // The whole name must sit inside the `value` attribute with its quotes escaped. The braces
    // come back as typed: had a template evaluated them, 49 would stand there.
    expect(page.text).toContain(
      'value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;{{7*7}}&#39;"',
    );
  });

  it('stored content comes back as text on every page that shows it', async () => {
    await bed.close();
    bed = await startConsoleTestbed({
      now: () => clock,
      city: makeCity({
        categories: [makeCategory({ id: 1, name: HOSTILE })],
        stores: [makeStore({ id: 1, name: HOSTILE, about: HOSTILE, address: HOSTILE })],
        offers: [makeOffer({ id: 1, title: HOSTILE, description: HOSTILE })],
        places: [
          makePlace({
            id: 1,
            name: HOSTILE,
            about: HOSTILE,
            images: [{ url: '/media/a.jpg', caption: HOSTILE, credit: HOSTILE }],
          }),
        ],
        promoted: [{ id: 1, storeId: 1, position: 0, bannerUrl: null, endsAt: null }],
      }),
    });
    // The report added by the hook went into the bed that was just closed, so the new one needs
    // its own.
    await waitingReport();
    // An announcement of the offer waiting for its start, for the outbox to name.
    await bed.db
      .insertInto('push_outbox')
      .values({
        kind: 'offer',
        record_id: 1,
        dedupe_key: 'offer:1',
        text: null,
        state: 'pending',
        due_at: clock + 86_400_000,
        created_at: clock,
      })
      .execute();
    const browser = await bed.operator('mona');
    // The hostile text escaped exactly once. A page that escaped it twice would show `&amp;quot;`
    // and not count as showing it.
    const escaped = '&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;{{7*7}}&lt;%= it %&gt;&#39;';
    const shown: string[] = [];
    for (const path of PAGES) {
      const page = await browser.get(path);
      expect(page.text).not.toContain('<script>');
      expect(page.text).not.toContain('<%');
      if (page.text.includes(escaped)) shown.push(path);
    }
    // Without this list the loop could pass on pages that leave the content out altogether. Other
    // pages may show the text too; these must.
    expect(shown).toEqual(
      expect.arrayContaining([
        '/console/stores',
        '/console/stores/1',
        '/console/stores/1/delete',
        '/console/offers',
        '/console/offers/1',
        '/console/offers/1/delete',
        '/console/places',
        '/console/places/1',
        '/console/places/1/delete',
        '/console/categories',
        '/console/categories/1',
        '/console/categories/1/delete',
        '/console/promotions',
        '/console/promotions/1',
        '/console/reports',
        '/console/outbox',
      ]),
    );
  });
});
