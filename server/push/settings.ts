import { readFileSync } from 'node:fs';

/**
 * How the backend reaches the push services, read from the environment once at start. A service
 * without its settings is off; settings that are given but wrong stop the start with their name.
 */

/** The fields of a service account file that FCM's HTTP v1 API needs. */
export type ServiceAccount = {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  privateKeyId: string | null;
  /** The OAuth token endpoint the file names. */
  tokenUri: string;
};

export type FcmSettings = { account: ServiceAccount; endpoint: string };

export type VapidSettings = { publicKey: string; privateKey: string; subject: string };

export type Channel = 'fcm' | 'web';

export type Env = Record<string, string | undefined>;

export type PushSettings = {
  fcm: FcmSettings | null;
  web: VapidSettings | null;
  /** Push services a web subscription may point at: "https://host", "https://*.host", ports allowed. */
  webOrigins: readonly string[];
  /** The API's address as devices reach it; pictures stored as "/media/…" paths are put under it. */
  publicApiUrl: string | null;
  /** The city named in the new-store title. */
  cityName: string;
  /** Sends a minute per service, spread evenly, under the service's quota. */
  perMinute: Record<Channel, number>;
  /** Requests in flight at once. */
  concurrency: number;
  /** Deliveries taken from the outbox and recorded together. */
  batchSize: number;
  /** Waits before the 2nd, 3rd… attempt; a longer Retry-After wins. One past the last gives up. */
  retryDelaysMs: readonly number[];
  /** How often the outbox is looked at when there is nothing to send. */
  pollMs: number;
  /** One request to a push service. */
  timeoutMs: number;
  /**
   * How long deliveries claimed by a sender on PostgreSQL stay its own: another sender takes over
   * those of one that died once this has passed. Far longer than a send takes.
   */
  claimLeaseMs: number;
};

export const FCM_ENDPOINT = 'https://fcm.googleapis.com';
export const GOOGLE_TOKEN_URI = 'https://oauth2.googleapis.com/token';

/** The push services of the browsers in use. */
export const WEB_PUSH_ORIGINS = [
  'https://fcm.googleapis.com',
  'https://updates.push.services.mozilla.com',
  'https://web.push.apple.com',
  'https://*.notify.windows.com',
];

export const PUSH_DEFAULTS: PushSettings = {
  fcm: null,
  web: null,
  webOrigins: WEB_PUSH_ORIGINS,
  publicApiUrl: null,
  cityName: 'سهلارة',
  // FCM allows 600,000 a minute per project; a tenth of it leaves room for other senders.
  perMinute: { fcm: 60_000, web: 6_000 },
  concurrency: 20,
  batchSize: 500,
  retryDelaysMs: [5_000, 30_000, 120_000, 600_000, 1_800_000],
  pollMs: 1_000,
  timeoutMs: 10_000,
  claimLeaseMs: 60_000,
};

export class SettingError extends Error {}

const ORIGIN_PATTERN = /^(https?):\/\/(\*\.)?([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i;

/** Whether a push endpoint is on one of the allowed push services (scheme, host and port). */
export function allowedEndpoint(endpoint: string, origins: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return origins.some((origin) => {
    const m = ORIGIN_PATTERN.exec(origin);
    if (!m) return false;
    const [, scheme, wildcard, host, port] = m;
    const defaultPort = scheme === 'https' ? '443' : '80';
    if (url.protocol !== `${scheme.toLowerCase()}:`) return false;
    if ((url.port || defaultPort) !== (port ?? defaultPort)) return false;
    const name = url.hostname.toLowerCase();
    return wildcard ? name.endsWith(`.${host.toLowerCase()}`) : name === host.toLowerCase();
  });
}

function readServiceAccount(path: string): ServiceAccount {
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    throw new SettingError(`FCM_CREDENTIALS: ${path} is not a readable JSON file`);
  }
  const text = (key: string) => {
    const value = json?.[key];
    if (typeof value !== 'string' || value === '') {
      throw new SettingError(`FCM_CREDENTIALS: the file has no ${key}`);
    }
    return value;
  };
  if (json?.type !== undefined && json.type !== 'service_account') {
    throw new SettingError('FCM_CREDENTIALS: the file is not a service account key');
  }
  const tokenUri = typeof json.token_uri === 'string' ? json.token_uri : GOOGLE_TOKEN_URI;
  if (!/^https?:\/\//.test(tokenUri)) throw new SettingError('FCM_CREDENTIALS: bad token_uri');
  return {
    projectId: text('project_id'),
    clientEmail: text('client_email'),
    privateKey: text('private_key'),
    privateKeyId: typeof json.private_key_id === 'string' ? json.private_key_id : null,
    tokenUri,
  };
}

const BASE64URL = /^[A-Za-z0-9_-]+$/;

function readVapid(env: Env): VapidSettings | null {
  const publicKey = env.VAPID_PUBLIC_KEY?.trim();
  const privateKey = env.VAPID_PRIVATE_KEY?.trim();
  if (!publicKey && !privateKey) return null;
  if (!publicKey || !privateKey) {
    throw new SettingError('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY go together');
  }
  if (!BASE64URL.test(publicKey) || Buffer.from(publicKey, 'base64url').length !== 65) {
    throw new SettingError('VAPID_PUBLIC_KEY: not a P-256 public key in URL-safe base64');
  }
  if (!BASE64URL.test(privateKey) || Buffer.from(privateKey, 'base64url').length !== 32) {
    throw new SettingError('VAPID_PRIVATE_KEY: not a P-256 private key in URL-safe base64');
  }
  const subject = env.VAPID_SUBJECT?.trim() || 'mailto:support@sahlara.navo.app';
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(subject)) {
    throw new SettingError('VAPID_SUBJECT: must be a mailto: address or an https URL');
  }
  return { publicKey, privateKey, subject };
}

function positive(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) {
    throw new SettingError(`${name}: must be a whole number above 0, not "${raw}"`);
  }
  return value;
}

function httpUrl(env: Env, name: string, fallback: string | null): string | null {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^https?:\/\/[^\s/]+(\/\S*)?$/.test(raw)) {
    throw new SettingError(`${name}: must be an http(s) URL, not "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

/**
 * The settings of one of `processes` server processes started together (`WORKERS`): each sends
 * its share of the per-minute limits, so that together they keep to them.
 */
export function shareOf(settings: PushSettings, processes: number): PushSettings {
  const share = (perMinute: number) => Math.max(1, Math.floor(perMinute / processes));
  return {
    ...settings,
    perMinute: { fcm: share(settings.perMinute.fcm), web: share(settings.perMinute.web) },
  };
}

export function readPushSettings(env: Env = process.env): PushSettings {
  const credentials = env.FCM_CREDENTIALS?.trim();
  const origins = env.WEB_PUSH_ORIGINS?.trim();
  const webOrigins = origins
    ? origins.split(',').map((o: string) => o.trim().replace(/\/+$/, ''))
    : WEB_PUSH_ORIGINS;
  for (const origin of webOrigins) {
    if (!ORIGIN_PATTERN.test(origin)) {
      throw new SettingError(`WEB_PUSH_ORIGINS: "${origin}" is not scheme://host[:port]`);
    }
  }
  return {
    ...PUSH_DEFAULTS,
    fcm: credentials
      ? {
          account: readServiceAccount(credentials),
          endpoint: httpUrl(env, 'FCM_ENDPOINT', FCM_ENDPOINT) as string,
        }
      : null,
    web: readVapid(env),
    webOrigins,
    publicApiUrl: httpUrl(env, 'PUBLIC_API_URL', null),
    cityName: env.CITY_NAME?.trim() || PUSH_DEFAULTS.cityName,
    perMinute: {
      fcm: positive(env, 'PUSH_FCM_PER_MINUTE', PUSH_DEFAULTS.perMinute.fcm),
      web: positive(env, 'PUSH_WEB_PER_MINUTE', PUSH_DEFAULTS.perMinute.web),
    },
    concurrency: positive(env, 'PUSH_CONCURRENCY', PUSH_DEFAULTS.concurrency),
    claimLeaseMs: positive(env, 'PUSH_CLAIM_LEASE_MS', PUSH_DEFAULTS.claimLeaseMs),
  };
}

/** One line per service for the start-up message. Never prints a key. */
export function describeSenders(settings: PushSettings): string[] {
  return [
    settings.fcm
      ? `Push to Android: on (FCM project ${settings.fcm.account.projectId})`
      : 'Push to Android: off (FCM_CREDENTIALS is not set)',
    settings.web
      ? 'Push to web browsers: on'
      : 'Push to web browsers: off (VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are not set)',
  ];
}
