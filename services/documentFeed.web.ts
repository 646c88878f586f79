/**
 * What the document itself asked for (a script the export adds to index.html:
 * scripts/web-bundle.mjs) while the app's scripts downloaded: the home feed, or the record of an
 * offer's, a store's or a place's address. The script leaves on the page the address it asked and
 * the answer's status and body (no body when it was not JSON), and the body is read by the time
 * the app's code has run.
 */
import { API, HttpError } from './http';
import { FEED_PATH } from './paths';

type Answer = { status: number; body?: unknown };

type Page = Record<string, unknown>;

function sentAnswer(value: unknown, path: string): Promise<unknown> | null {
  if (typeof value !== 'object' || value === null) return null;
  const { url, answer } = value as { url?: unknown; answer?: unknown };
  // The page may have been built for another backend than this bundle's: then it is not ours.
  if (url !== `${API}${path}`) return null;
  if (typeof (answer as Promise<unknown> | null)?.then !== 'function') return null;
  return (answer as Promise<unknown>).then((read) => {
    const { status, body } = (read ?? {}) as Partial<Answer>;
    if (typeof status !== 'number') throw new Error('unreadable answer');
    if (status < 200 || status > 299) throw new HttpError(status);
    if (body === undefined) throw new SyntaxError('the answer is not JSON');
    return body;
  });
}

/** The page's answer under `key` when it is for `path`, failing as `get` fails. Handed out once. */
function take(page: Page, key: string, path: string): Promise<unknown> | null {
  const answer = sentAnswer(page[key], path);
  if (answer) delete page[key];
  return answer;
}

/**
 * The body of the feed request the page sent, failing as `get` fails; null when the page sent
 * none for this bundle's backend. Handed out once.
 */
export function takeDocumentFeed(page: Page = globalThis as never): Promise<unknown> | null {
  return take(page, '__launchFeed', FEED_PATH);
}

/**
 * The body of the request for the record at `path` ("/v1/offers/12") that the page sent, failing
 * as `get` fails; null when it sent none for that path. Handed out once.
 */
export function takeDocumentRecord(
  path: string,
  page: Page = globalThis as never,
): Promise<unknown> | null {
  return take(page, '__launchRecord', path);
}

/**
 * Whether the page, opened at a record's address, asked for that record (and not the feed), its
 * answer not yet taken.
 */
export function documentAskedForRecord(page: Page = globalThis as never): boolean {
  return page.__launchRecord !== undefined;
}

type Arrived = { url: string; read: Answer };
const arrivedOn = new WeakMap<Page, Arrived>();

/**
 * Settles once the record the page asked for has its answer (at once when it asked for none),
 * keeping that answer so that the record's screen can draw from it in its first render
 * (`takeArrivedRecord`).
 */
export function documentRecordSettled(page: Page = globalThis as never): Promise<void> {
  const sent = page.__launchRecord as { url?: unknown; answer?: Promise<unknown> } | undefined;
  if (typeof sent?.url !== 'string' || typeof sent.answer?.then !== 'function') {
    return Promise.resolve();
  }
  const url = sent.url;
  return sent.answer.then(
    (read) => {
      if (typeof (read as Partial<Answer> | null)?.status === 'number') {
        arrivedOn.set(page, { url, read: read as Answer });
      }
    },
    () => undefined,
  );
}

/**
 * The body of the record at `path` that the page asked for, when its answer is already in and
 * is a record (a 2xx with a body); taken once, with the page's request, so that any later read
 * asks anew. Null otherwise: the screen then reads it as usual.
 */
export function takeArrivedRecord(path: string, page: Page = globalThis as never): unknown {
  const arrived = arrivedOn.get(page);
  if (!arrived || arrived.url !== `${API}${path}`) return null;
  const { status, body } = arrived.read;
  if (status < 200 || status > 299 || body === undefined || body === null) return null;
  arrivedOn.delete(page);
  delete page.__launchRecord;
  return body;
}
