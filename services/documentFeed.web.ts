/**
 * The home feed asked for by the document itself (a script the export adds to index.html:
 * scripts/web-bundle.mjs), while the app's scripts download. The script leaves on the page the
 * address it asked and the answer's status and body (no body when it was not JSON), and the body
 * is read by the time the app's code has run.
 */
import { API, FEED_PATH, HttpError } from './api';

type Answer = { status: number; body?: unknown };

const KEY = '__launchFeed';

function sentFeed(value: unknown): Promise<unknown> | null {
  if (typeof value !== 'object' || value === null) return null;
  const { url, answer } = value as { url?: unknown; answer?: unknown };
  // The page may have been built for another backend than this bundle's: then it is not ours.
  if (url !== `${API}${FEED_PATH}`) return null;
  if (typeof (answer as Promise<unknown> | null)?.then !== 'function') return null;
  return (answer as Promise<unknown>).then((read) => {
    const { status, body } = (read ?? {}) as Partial<Answer>;
    if (typeof status !== 'number') throw new Error('unreadable answer');
    if (status < 200 || status > 299) throw new HttpError(status);
    if (body === undefined) throw new SyntaxError('the answer is not JSON');
    return body;
  });
}

/**
 * The body of the feed request the page sent, failing as `get` fails; null when the page sent
 * none for this bundle's backend. Handed out once.
 */
export function takeDocumentFeed(
  page: Record<string, unknown> = globalThis as never,
): Promise<unknown> | null {
  const sent = page[KEY];
  delete page[KEY];
  return sentFeed(sent);
}
