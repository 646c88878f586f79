import type { LimitPair, RateLimits } from '../limits';
import type { SeedCity } from '../seed/format';
import { loadCity } from '../seed/load';
import { startServer, type RunningServer, type StartOptions } from '../start';

/** A limit pair of `perInstall` and `perAddress` calls in a window of `windowMs` (a minute). */
export const limitPair = (
  perInstall: number,
  perAddress: number,
  windowMs = 60_000,
): LimitPair => ({
  perInstall: { max: perInstall, windowMs },
  perAddress: { max: perAddress, windowMs },
});

const OPEN = limitPair(1e6, 1e6);

/** Limits high enough that only the rate-limit tests ever meet them. */
export const NO_LIMITS: RateLimits = {
  registration: OPEN,
  deviceCalls: OPEN,
  events: OPEN,
  reports: OPEN,
  search: OPEN,
};

/**
 * `T` is the caller's claim about the body; nothing checks it at run time.
 */
export type Answer<T = unknown> = { status: number; body: T; headers: Headers; text: string };

export type TestServer = RunningServer & {
  get<T = unknown>(path: string): Promise<Answer<T>>;
  post<T = unknown>(path: string, body?: unknown): Promise<Answer<T>>;
  /** A POST with a body and headers exactly as given. */
  send(path: string, init: RequestInit): Promise<Answer>;
  count(table: CountedTable): Promise<number>;
};

export type CountedTable =
  'devices' | 'saves' | 'follows' | 'offer_events' | 'track_events' | 'reports';

async function answer<T>(res: Response): Promise<Answer<T>> {
  // A response body can be read only once, so it is taken as text and parsed from there.
  const text = await res.text();
  let body: unknown = null;
  try {
    // Empty or non-JSON text leaves `body` null instead of throwing; `text` still tells the two
    // apart.
    body = text ? JSON.parse(text) : null;
  } catch {
    body = null;
  }
  return { status: res.status, body: body as T, headers: res.headers, text };
}

/**
 * The real server on a free port of 127.0.0.1 with a fresh in-memory database: the built-in city,
 * or `city` in its place.
 */
export async function startTestServer(
  options: Partial<StartOptions> & { city?: SeedCity } = {},
): Promise<TestServer> {
  const { city, ...start } = options;
  // Options from the caller are spread last, so they win over these defaults, including the rate
  // limits.
  const server = await startServer({
    port: 0,
    dataDir: ':memory:',
    webDir: null,
    rateLimits: NO_LIMITS,
    ...start,
  });
  // Loaded through the running server's own database handle, and awaited so that the first request
  // already sees this city.
  if (city) await loadCity(server.db, city, 'import');
  const api = `${server.url}/api`;
  return {
    ...server,
    get: async <T>(path: string) => answer<T>(await fetch(api + path)),
    post: async <T>(path: string, body?: unknown) =>
      answer<T>(
        await fetch(api + path, {
          method: 'POST',
          ...(body === undefined
            ? {}
            : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
        }),
      ),
    // `init` comes after the default method, so a method given there replaces POST, and no content
    // type is added here.
    send: async (path: string, init: RequestInit) =>
      answer(await fetch(api + path, { method: 'POST', ...init })),
    async count(table) {
      const row = await server.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      // Converts the count to a plain number whatever numeric form the database driver returns.
      return Number(row.n);
    },
  };
}
