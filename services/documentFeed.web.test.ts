/*
 * Runs the script that the export puts in the document inside a simulated page, then collects what
 * it left there through the web module's functions and the API client. A child Node process prints
 * the script, so the tests exercise the text the build writes. Most tests hand their page object
 * to the take functions directly. Those that go through launchFeed, arrivedOffer or getOffer,
 * which accept no page, copy the record onto globalThis and remove it in a finally block.
 */
import { execFileSync } from 'child_process';
import { join } from 'path';
import vm from 'vm';

import { API, arrivedOffer, FEED_PATH, getFeed, getOffer, HttpError } from './api';
import {
  documentRecordSettled,
  takeArrivedRecord,
  takeDocumentFeed,
  takeDocumentRecord,
} from './documentFeed.web';
import { launchFeed, takeLaunchFeed } from './feedAtLaunch';
import { offline } from './testing/fixtures';

// The API client takes what the page asked for through the web module, as the web build does.
jest.mock('./documentFeed', () => jest.requireActual('./documentFeed.web'));

const FEED = { promoted: [], featured: [], newStores: [], endingSoon: [], newest: [] };

/** The script the export puts in the document, as the build writes it. */
const SCRIPT = execFileSync(
  process.execPath,
  [
    '-e',
    'import(process.argv[1]).then((m) => process.stdout.write(m.DOCUMENT_SCRIPT))',
    join(__dirname, '..', 'scripts', 'web-bundle.mjs'),
  ],
  { encoding: 'utf8' },
);

const Response = vm.runInThisContext('Response') as typeof globalThis.Response;

/** A page at `path` that ran the document's script, its requests answered by `answer`. */
function pageAfter(answer: () => Promise<Response>, { api = API, path = '/' } = {}) {
  // Filled at the moment of each fetch, so a test can check both the addresses and the number of
  // requests without waiting for an answer.
  const asked: string[] = [];
  const href = `https://sahlara.navo.app${path}`;
  const page: Record<string, unknown> = {
    fetch: (address: string) => {
      asked.push(address);
      return answer();
    },
    URL,
    location: { pathname: new URL(href).pathname, href },
    document: { currentScript: { getAttribute: (name: string) => name === 'data-api' && api } },
  };
  // Makes window and the script's global object one and the same, so whatever the script stores
  // through window appears on the object the take functions search.
  page.window = page;
  // The request has been sent when this returns, but its answer is still pending; tests that need
  // it must await it.
  vm.runInNewContext(SCRIPT, page);
  return { page, asked };
}

/**
 * Builds a new Response on each call, because a Response body can be read only once.
 */
const json = (status: number, body: string) => async () => new Response(body, { status });

describe('the feed the document asked for', () => {
  it('asks the address it was built with, once, and hands the feed over', async () => {
    const { page, asked } = pageAfter(json(200, JSON.stringify(FEED)));
    expect(asked).toEqual([`${API}${FEED_PATH}`]);
    await expect(getFeed(takeDocumentFeed(page))).resolves.toEqual(FEED);
  });

  it.each<[string, () => Promise<Response>, (error: unknown) => void]>([
    ...[503, 404].map((status): [string, () => Promise<Response>, (error: unknown) => void] => [
      `a ${status} as an HttpError`,
      json(status, '{"error":"x"}'),
      (error) => {
        // The status is judged before the body, so the valid JSON in these answers does not
        // matter.
        expect(error).toBeInstanceOf(HttpError);
        expect(error).toMatchObject({ status });
      },
    ]),
    [
      'a body that is not JSON as such',
      json(200, '<html>maintenance</html>'),
      (error) => {
        // The status is 200, so the failure comes from the missing body: the script leaves none
        // when the answer is not JSON.
        expect(error).not.toBeInstanceOf(HttpError);
        expect(error).toHaveProperty('name', 'SyntaxError');
      },
    ],
    [
      'a feed it cannot read',
      json(200, '"feed"'),
      (error) => expect(error).toHaveProperty('message', 'unreadable answer'),
    ],
    [
      'a transport failure as it came',
      offline,
      (error) => expect(error).toHaveProperty('name', 'TypeError'),
    ],
  ])('fails as a request of its own would: %s', async (_case, answer, check) => {
    const { page } = pageAfter(answer);
    // Turns the rejection into a value for the row's check; a feed that resolved by mistake would
    // reach the check too and fail it.
    const error = await getFeed(takeDocumentFeed(page)).catch((e: unknown) => e);
    check(error);
  });

  it('is handed over once', async () => {
    const { page } = pageAfter(json(200, JSON.stringify(FEED)));
    // Deliberately not awaited: taking removes the entry from the page at once, so a second take
    // gets null even while the answer is pending.
    const first = takeDocumentFeed(page);
    expect(takeDocumentFeed(page)).toBeNull();
    await expect(first).resolves.toEqual(FEED);
  });

  it('is not taken when the page was built for another backend', () => {
    // The script asks the other backend's address, which differs from this bundle's API plus the
    // feed path, so the answer is left alone.
    const { page } = pageAfter(json(200, JSON.stringify(FEED)), {
      api: 'https://other.example/api',
    });
    expect(takeDocumentFeed(page)).toBeNull();
  });

  it('asks an API on the page’s own origin when the build names it by its path', () => {
    const { asked } = pageAfter(json(200, '{}'), { api: '/api' });
    expect(asked).toEqual(['https://sahlara.navo.app/api/v1/feed']);
  });

  it.each([
    ['nothing', {}],
    ['something else under its name', { __launchFeed: 'x' }],
    ['an answer that is no promise', { __launchFeed: { url: `${API}${FEED_PATH}`, answer: {} } }],
  ])('is none when the page holds %s', (_case, page) => {
    expect(takeDocumentFeed(page)).toBeNull();
  });

  it('fails when the answer it holds is not the script’s', async () => {
    // The address matches and the answer is a promise, so it is handed over; only when it settles
    // does the absent status make it fail.
    const page = { __launchFeed: { url: `${API}${FEED_PATH}`, answer: Promise.resolve(null) } };
    await expect(takeDocumentFeed(page)).rejects.toThrow('unreadable answer');
  });
});

describe('the record the document asked for', () => {
  const OFFER = { id: 12, title: 'عرض' };

  it.each([
    ['/offer/12', `${API}/v1/offers/12`],
    ['/store/7/', `${API}/v1/stores/7`],
    ['/place/3', `${API}/v1/places/3`],
  ])('at %s asks for that record alone, not the feed', (path, url) => {
    const { page, asked } = pageAfter(json(200, '{}'), { path });
    expect(asked).toEqual([url]);
    // With no feed entry on the page, the feed's reader finds nothing to take here.
    expect(page.__launchFeed).toBeUndefined();
  });

  it.each(['/offer/0', '/offer/12abc', '/store/', '/offer/12/photos', '/place/القلعة'])(
    'at %s, which names no record it can ask for, asks for the feed',
    (path) => {
      const { asked } = pageAfter(json(200, '{}'), { path });
      expect(asked).toEqual([`${API}${FEED_PATH}`]);
    },
  );

  it('is taken by the first read of that record, once, and fails as that read would', async () => {
    const { page } = pageAfter(json(200, JSON.stringify(OFFER)), { path: '/offer/12' });
    // Asking for another record's path returns null without removing the entry, which is why the
    // next line can still take offer 12.
    expect(takeDocumentRecord('/v1/offers/13', page)).toBeNull();
    const taken = takeDocumentRecord('/v1/offers/12', page);
    expect(takeDocumentRecord('/v1/offers/12', page)).toBeNull();
    await expect(taken).resolves.toEqual(OFFER);

    const missing = pageAfter(json(404, '{"error":"not found"}'), { path: '/offer/12' }).page;
    await expect(takeDocumentRecord('/v1/offers/12', missing)).rejects.toMatchObject({
      status: 404,
    });
  });

  it.each([
    ['/offer/12', 0],
    ['/', 1],
  ])('at %s the app’s start sends %s feed requests of its own', (path, feeds) => {
    const { page } = pageAfter(json(200, '{}'), { path });
    const own = jest.fn(offline);
    const saved = globalThis.fetch;
    // Only the record entry is copied. At "/" it is undefined and the page's own feed request
    // stays behind, so the launch has to send one itself.
    Object.assign(globalThis, { __launchRecord: page.__launchRecord, fetch: own });
    try {
      launchFeed();
      expect(own).toHaveBeenCalledTimes(feeds);
      expect(takeLaunchFeed() === null).toBe(feeds === 0);
    } finally {
      // Restored even when an assertion fails, so the replaced fetch cannot leak into later tests.
      Object.assign(globalThis, { fetch: saved });
      delete (globalThis as Record<string, unknown>).__launchRecord;
    }
  });

  it('is in hand once its answer has arrived, for that record alone, once', async () => {
    const { page } = pageAfter(json(200, JSON.stringify(OFFER)), { path: '/offer/12' });
    // The answer is not in hand until documentRecordSettled has stored it, even though the request
    // was already sent.
    expect(takeArrivedRecord('/v1/offers/12', page)).toBeNull();
    // The answer is kept per page object, so the reads below must pass this same page.
    await documentRecordSettled(page);
    expect(takeArrivedRecord('/v1/offers/13', page)).toBeNull();
    expect(takeArrivedRecord('/v1/offers/12', page)).toEqual(OFFER);
    expect(takeArrivedRecord('/v1/offers/12', page)).toBeNull();
    // Taken with the page's request: a later read asks anew.
    expect(takeDocumentRecord('/v1/offers/12', page)).toBeNull();
  });

  it.each([
    ['a 404', json(404, '{"error":"not found"}')],
    ['a body that is not JSON', json(200, '<html>')],
    ['no network', () => Promise.reject(new TypeError('offline'))],
  ])(
    'is not in hand after %s: the screen reads it and fails as that read would',
    async (_, answer) => {
      const { page } = pageAfter(answer, { path: '/offer/12' });
      await documentRecordSettled(page);
      // A refused answer stays on the page, so the ordinary read below can still take it and
      // report the failure.
      expect(takeArrivedRecord('/v1/offers/12', page)).toBeNull();
      const read = takeDocumentRecord('/v1/offers/12', page);
      expect(read).not.toBeNull();
      await expect(read).rejects.toBeDefined();
    },
  );

  it('settles at once on a page that asked for no record', async () => {
    const { page } = pageAfter(json(200, JSON.stringify(FEED)));
    await expect(documentRecordSettled(page)).resolves.toBeUndefined();
    expect(takeArrivedRecord('/v1/offers/12', page)).toBeNull();
  });

  it('hands the offer screen a record it can draw, and nothing it cannot', async () => {
    const offer = { ...OFFER, images: [], store: { id: 1, name: 'محل' } };
    // Both bodies arrive with status 200, so takeArrivedRecord would accept either; it is
    // arrivedOffer that turns down the one with only an id.
    for (const [body, drawn] of [
      [offer, true],
      [{ id: 12 }, false],
    ] as const) {
      const { page } = pageAfter(json(200, JSON.stringify(body)), { path: '/offer/12' });
      Object.assign(globalThis, { __launchRecord: page.__launchRecord });
      try {
        await documentRecordSettled();
        const arrived = arrivedOffer(12);
        if (drawn) expect(arrived).toMatchObject(OFFER);
        else expect(arrived).toBeNull();
      } finally {
        delete (globalThis as Record<string, unknown>).__launchRecord;
      }
    }
  });

  it('spares the offer screen its own request', async () => {
    const { page } = pageAfter(
      json(200, JSON.stringify({ ...OFFER, images: [], store: { id: 1, name: 'محل' } })),
      {
        path: '/offer/12',
      },
    );
    // Every request through this fetch fails, so the first read can succeed only with the page's
    // answer.
    const own = jest.fn(offline);
    const saved = globalThis.fetch;
    Object.assign(globalThis, { __launchRecord: page.__launchRecord, fetch: own });
    try {
      await expect(getOffer(12)).resolves.toMatchObject(OFFER);
      expect(own).not.toHaveBeenCalled();
      // The next read of it is a request of its own.
      await expect(getOffer(12)).rejects.toThrow();
      // The one call belongs to the second read: the first removed the page's entry, leaving
      // nothing but the network to ask.
      expect(own).toHaveBeenCalledTimes(1);
    } finally {
      Object.assign(globalThis, { fetch: saved });
      delete (globalThis as Record<string, unknown>).__launchRecord;
    }
  });
});
