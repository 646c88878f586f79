import type { PushMessage } from './messages';
import type { Channel } from './settings';

/** What became of one send: recorded by the worker. */
export type SendOutcome =
  | { kind: 'sent' }
  /** The push service says the token is no longer valid: it is taken off its device. */
  | { kind: 'gone'; error: string }
  /** Worth another try later; `pause` asks to hold every send to the same service that long. */
  | { kind: 'retry'; error: string; retryAfterMs: number | null; pause?: boolean }
  /**
   * The service refused the server itself (its credentials), not this delivery: every send to it
   * waits `forMs`, without using an attempt, and is tried again.
   */
  | { kind: 'held'; error: string; forMs: number }
  | { kind: 'failed'; error: string };

/** How long a Retry-After may hold a delivery or a service: minutes, not the years it may say. */
export const MAX_RETRY_AFTER_MS = 30 * 60_000;

/** How a held delivery's error begins while FCM refuses the server's credentials. */
export const CREDENTIALS_REFUSED = 'FCM refused the credentials';

export type Sender = {
  channel: Channel;
  send(token: string, message: PushMessage): Promise<SendOutcome>;
};

/** Which service delivers to a platform's tokens. */
export const CHANNEL_OF: Record<string, Channel> = { android: 'fcm', ios: 'fcm', web: 'web' };

/**
 * Retry-After in seconds or as an HTTP date, in milliseconds from `now`, at most
 * `MAX_RETRY_AFTER_MS`; null when absent or bad.
 */
export function retryAfterMs(header: string | null, now: number): number | null {
  if (!header) return null;
  const trimmed = header.trim();
  if (/^\d+$/.test(trimmed)) return Math.min(MAX_RETRY_AFTER_MS, Number(trimmed) * 1000);
  const at = Date.parse(trimmed);
  return Number.isNaN(at) ? null : Math.min(MAX_RETRY_AFTER_MS, Math.max(0, at - now));
}

/** The answer of a push service that is not a success, by HTTP status. */
export function outcomeOf(status: number, retryAfter: string | null, error: string): SendOutcome {
  if (status === 429) {
    return {
      kind: 'retry',
      error,
      retryAfterMs: retryAfterMs(retryAfter, Date.now()),
      pause: true,
    };
  }
  if (status >= 500) {
    return { kind: 'retry', error, retryAfterMs: retryAfterMs(retryAfter, Date.now()) };
  }
  return { kind: 'failed', error };
}

/** A request that never got an answer (refused, reset, timed out) is tried again. */
export const unreachable = (err: unknown): SendOutcome => ({
  kind: 'retry',
  error: err instanceof Error && err.name === 'TimeoutError' ? 'timed out' : 'unreachable',
  retryAfterMs: null,
});
