import { isIP } from 'node:net';

import type { TrustProxy } from './app';
import type { StartOptions } from './start';

type Env = Record<string, string | undefined>;

export function readPort(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${value}"`);
  }
  return port;
}

const isAddressOrRange = (text: string) => {
  const [address, bits, ...rest] = text.split('/');
  const version = isIP(address);
  if (!version || rest.length) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (version === 4 ? 32 : 128);
};

/**
 * TRUST_PROXY: unset or "0" trusts no X-Forwarded-For; "1" trusts the one proxy in front (the
 * client is the address it appended, whatever the client wrote before it); a comma-separated list
 * of addresses or ranges ("10.0.0.2, 10.1.0.0/16") trusts the proxies at those addresses.
 */
export function readTrustProxy(value: string | undefined): TrustProxy {
  const text = (value ?? '').trim();
  if (text === '' || text === '0') return false;
  if (text === '1') return true;
  const list = text.split(',').map((part) => part.trim());
  if (!list.every(isAddressOrRange)) {
    throw new Error(
      'TRUST_PROXY must be 1 (one proxy in front) or a comma-separated list of proxy addresses or ranges',
    );
  }
  return list;
}

/** CITY_TIME_ZONE: an IANA zone the runtime knows, such as Africa/Cairo. */
export function readTimeZone(value: string | undefined): string | undefined {
  if (!value) return undefined;
  try {
    new Intl.DateTimeFormat('en', { timeZone: value });
    return value;
  } catch {
    throw new Error(`CITY_TIME_ZONE must be a time zone such as Africa/Cairo, not "${value}"`);
  }
}

/** A setting that is 1 or 0; unset gives `fallback`. */
export function readSwitch(name: string, value: string | undefined, fallback: boolean): boolean {
  const text = (value ?? '').trim();
  if (text === '') return fallback;
  if (text === '1' || text === '0') return text === '1';
  throw new Error(`${name} must be 1 or 0, not "${text}"`);
}

/**
 * WORKERS: how many server processes share the port (Node's cluster); default 1. Above 1 only on
 * PostgreSQL: processes on one embedded file would each keep their own rate counters and send
 * the push outbox's deliveries twice.
 */
export function readWorkers(env: Env): number {
  const text = (env.WORKERS ?? '').trim();
  if (text === '') return 1;
  const workers = Number(text);
  if (!/^\d+$/.test(text) || workers < 1 || workers > 64) {
    throw new Error(`WORKERS must be a whole number from 1 to 64, not "${text}"`);
  }
  if (workers > 1 && !env.DATABASE_URL?.trim()) {
    throw new Error(
      'WORKERS above 1 needs DATABASE_URL: only processes on one PostgreSQL share rate limits and the push outbox',
    );
  }
  return workers;
}

/** The server's settings from the environment (see server/README.md). */
export function readSettings(env: Env): StartOptions {
  return {
    port: readPort(env.PORT),
    host: env.HOST || '127.0.0.1',
    dataDir: env.DATA_DIR || undefined,
    webDir: env.WEB_DIR || undefined,
    trustProxy: readTrustProxy(env.TRUST_PROXY),
    timeZone: readTimeZone(env.CITY_TIME_ZONE),
    migrateOnStart: readSwitch('MIGRATE_ON_START', env.MIGRATE_ON_START, true),
  };
}
