/**
 * The transport under the API client: the base URL, the two generic requests and the picture rule.
 * Screens never call these with a path; they call the named operations of `./api`.
 */
import { CITY } from './city';

export const API: string = CITY.apiUrl;

/** A non-2xx answer to `get`; screens tell a missing record (404) from other failures by it. */
export class HttpError extends Error {
  readonly status: number;

  constructor(status: number) {
    super(`HTTP ${status}`);
    this.name = 'HttpError';
    this.status = status;
    // Keeps `instanceof` working where Error subclasses are compiled down.
    Object.setPrototypeOf(this, HttpError.prototype);
  }
}

/** GET API + path. A transport failure or a body that is not JSON reaches the caller as it is. */
export async function get<T = unknown>(path: string): Promise<T> {
  const res = await fetch(API + path);
  if (!res.ok) throw new HttpError(res.status);
  return (await res.json()) as T;
}

function postRequest(path: string, body?: unknown): Promise<Response> {
  const init: RequestInit =
    body === undefined
      ? { method: 'POST' }
      : {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        };
  return fetch(API + path, init);
}

export async function send(path: string, body?: unknown): Promise<Response> {
  const res = await postRequest(path, body);
  // Deliberately not an HttpError: only reads tell a missing record from other failures.
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res;
}

/** POST API + path, the body as JSON when given. 204 answers null; a non-2xx status raises. */
export async function post<T = unknown>(path: string, body?: unknown): Promise<T | null> {
  const res = await send(path, body);
  if (res.status === 204) return null;
  return (await res.json()) as T;
}

/**
 * POST API + path for a caller that decides by the status: the status and, for a 2xx, the body
 * read as JSON (null for a 204). Only a transport failure or a success that is not JSON raises.
 */
export async function postWithStatus(
  path: string,
  body: unknown,
): Promise<{ status: number; body: unknown }> {
  const res = await postRequest(path, body);
  if (!res.ok) {
    await res.text().catch(() => undefined);
    return { status: res.status, body: null };
  }
  return { status: res.status, body: res.status === 204 ? null : await res.json() };
}

/**
 * A call whose answer carries nothing we use: the status alone decides, so an empty or non-JSON
 * success body does not make the caller undo a change the backend has made.
 */
export async function command(path: string, body: unknown): Promise<void> {
  const res = await send(path, body);
  if (res.status !== 204) await res.text().catch(() => undefined);
}

/**
 * A command whose caller needs to know how the backend answered, not only whether it agreed: the
 * answer's status, whatever it is. Only a transport failure raises.
 */
export async function commandStatus(path: string, body: unknown): Promise<number> {
  const res = await postRequest(path, body);
  await res.text().catch(() => undefined);
  return res.status;
}

/** The loadable URL of a picture field: absolute http(s) URLs as they are, paths after `API`. */
export function img(path: string | null | undefined): string | undefined {
  if (typeof path !== 'string' || path === '') return undefined;
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  return API + path;
}
