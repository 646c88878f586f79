/**
 * The one record that ties this build to its city. Three values are deployment settings read when
 * the app is built (EXPO_PUBLIC_* are inlined by the bundler); the web app without an API address
 * of its own asks the origin it is served from; everything else is fixed here.
 */

export type City = {
  citySlug: string;
  cityAr: string;
  appNameAr: string;
  domain: string;
  apiUrl: string;
  scheme: string;
  androidPackage: string;
  storagePrefix: string;
  supportEmail: string;
  /** The country's calling code, without "+": a number written in the national form gets it. */
  callingCode: string;
};

export type CitySettings = {
  EXPO_PUBLIC_CITY_DOMAIN?: string;
  EXPO_PUBLIC_API_URL?: string;
  EXPO_PUBLIC_SUPPORT_EMAIL?: string;
};

export const DEFAULT_DOMAIN = 'sahlara.navo.app';
export const DEFAULT_SUPPORT_EMAIL = 'support@sahlara.navo.app';

const HOST =
  /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i;
const EMAIL = /^[^\s@]+@[^\s@]+$/;

/** A bare host name: a scheme, a path or anything else odd falls back to the default. */
function readDomain(value: string | undefined): string {
  const v = (value ?? '').trim();
  return HOST.test(v) ? v.toLowerCase() : DEFAULT_DOMAIN;
}

/**
 * The API address the build was given: an http(s) URL without a trailing slash, so that "/v1/…"
 * can be appended as it stands; null when none (or none usable) was given.
 */
export function givenApiUrl(value: string | undefined): string | null {
  const v = (value ?? '').trim().replace(/\/+$/, '');
  return /^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/.test(v) ? v : null;
}

/**
 * The city of a build with `settings`. Without an API address of its own, a web app served from
 * `webOrigin` asks that origin's /api (so the same bundle works on any host and port); an app
 * elsewhere asks the city's domain.
 */
export function buildCity(settings: CitySettings, webOrigin?: string): City {
  const domain = readDomain(settings.EXPO_PUBLIC_CITY_DOMAIN);
  const email = (settings.EXPO_PUBLIC_SUPPORT_EMAIL ?? '').trim();
  return {
    citySlug: 'sahlara',
    cityAr: 'سهلارة',
    appNameAr: 'نافو',
    domain,
    apiUrl:
      givenApiUrl(settings.EXPO_PUBLIC_API_URL) ??
      (webOrigin ? `${webOrigin}/api` : `https://${domain}/api`),
    scheme: 'navosahlara',
    androidPackage: 'com.navoworks.sahlara',
    storagePrefix: 'navosh',
    supportEmail: EMAIL.test(email) ? email : DEFAULT_SUPPORT_EMAIL,
    callingCode: '20',
  };
}

/** The origin of the page this code runs in, in a browser; none in the native app. */
function pageOrigin(): string | undefined {
  const page = typeof document === 'undefined' ? undefined : globalThis.location;
  return page && /^https?:$/.test(page.protocol) ? page.origin : undefined;
}

export const CITY: City = buildCity(
  {
    // Written out one by one: the bundler only inlines direct reads of process.env.EXPO_PUBLIC_*.
    EXPO_PUBLIC_CITY_DOMAIN: process.env.EXPO_PUBLIC_CITY_DOMAIN,
    EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL,
    EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  },
  pageOrigin(),
);

/** A persisted key: the city's storage prefix, an underscore and the key's own name. */
export function storageKey(name: string): string {
  return `${CITY.storagePrefix}_${name}`;
}
