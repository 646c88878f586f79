/*
 * Runs the document's real script against a fake page, then passes what it left there through
 * takeDocumentFeed and getFeed, to show that a feed sent early resolves and fails like a direct
 * request. The fake fetch records each address and supplies the answer, so no network is used. The
 * last cases skip the script and build the page by hand, to cover values the script would not
 * leave.
 */
import { execFileSync } from 'child_process';
import { join } from 'path';
import vm from 'vm';

import { API, FEED_PATH, getFeed, HttpError } from './api';
import { takeDocumentFeed } from './documentFeed.web';
import { offline } from './testing/fixtures';

const FEED = { promoted: [], featured: [], newStores: [], endingSoon: [], newest: [] };

/** The script the export puts in the document, as the build writes it. */
function scriptFor(url: string): string {
  // With `-e`, Node puts the first extra argument at process.argv[1], so the module path is read
  // there and the address at argv[2].
  const html = execFileSync(
    process.execPath,
    [
      '-e',
      'import(process.argv[1]).then((m) => process.stdout.write(m.feedScript(process.argv[2])))',
      join(__dirname, '..', 'scripts', 'web-bundle.mjs'),
      url,
    ],
    { encoding: 'utf8' },
  );
  // The vm runs bare JavaScript, so the surrounding tags have to go.
  return html.replace(/^<script>/, '').replace(/<\/script>$/, '');
}

/**
 * Evaluated in the process's main context, which has Node's own Response even if the test
 * environment does not expose it.
 */
const Response = vm.runInThisContext('Response') as typeof globalThis.Response;

/** A page that ran the document's script, its request answered by `answer`. */
function pageAfter(answer: () => Promise<Response>, url = `${API}${FEED_PATH}`) {
  const asked: string[] = [];
  const page: Record<string, unknown> = {
    fetch: (address: string) => {
      asked.push(address);
      return answer();
    },
  };
  // With window pointing back at the page, a property set on either is found on the object given
  // to takeDocumentFeed.
  page.window = page;
  vm.runInNewContext(scriptFor(url), page);
  return { page, asked };
}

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
        expect(error).toBeInstanceOf(HttpError);
        expect(error).toMatchObject({ status });
      },
    ]),
    [
      'a body that is not JSON as such',
      json(200, '<html>maintenance</html>'),
      (error) => {
        expect(error).not.toBeInstanceOf(HttpError);
        // Status 200 passes the range check, so the missing body decides the error; matching by
        // name holds whichever context created it.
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
    // Turns the rejection into a value; if the feed resolved instead, the check would receive the
    // feed and fail.
    const error = await getFeed(takeDocumentFeed(page)).catch((e: unknown) => e);
    check(error);
  });

  it('is handed over once', async () => {
    const { page } = pageAfter(json(200, JSON.stringify(FEED)));
    const first = takeDocumentFeed(page);
    // The first call deleted the key, yet the promise it returned stays usable.
    expect(takeDocumentFeed(page)).toBeNull();
    await expect(first).resolves.toEqual(FEED);
  });

  it('is not taken when the page was built for another backend', () => {
    const { page } = pageAfter(
      json(200, JSON.stringify(FEED)),
      'https://other.example/api/v1/feed',
    );
    expect(takeDocumentFeed(page)).toBeNull();
  });

  it.each([
    ['nothing', {}],
    ['something else under its name', { __launchFeed: 'x' }],
    ['an answer that is no promise', { __launchFeed: { url: `${API}${FEED_PATH}`, answer: {} } }],
  ])('is none when the page holds %s', (_case, page) => {
    expect(takeDocumentFeed(page)).toBeNull();
  });

  it('fails when the answer it holds is not the script’s', async () => {
    const page = { __launchFeed: { url: `${API}${FEED_PATH}`, answer: Promise.resolve(null) } };
    // A null answer is read as an empty object, so the missing status rejects the promise instead
    // of giving null as above.
    await expect(takeDocumentFeed(page)).rejects.toThrow('unreadable answer');
  });
});
