/*
 * Checks how buildCity turns build settings and an optional page origin into the city record:
 * which API address wins, when a malformed value gives way to a default, and which fields no
 * setting changes. Those cases pass their own settings object, so the environment does not affect
 * them; the last test reads CITY, which is built when the module loads.
 */
import { buildCity, CITY, DEFAULT_DOMAIN, storageKey } from './city';

describe('buildCity', () => {
  it.each([
    ['https://api.example.org/api/', 'https://api.example.org/api'],
    ['http://127.0.0.1:8080/api//', 'http://127.0.0.1:8080/api'],
    ['https://api.example.org/api', 'https://api.example.org/api'],
  ])('strips trailing slashes from %s', (given, expected) => {
    expect(buildCity({ EXPO_PUBLIC_API_URL: given }).apiUrl).toBe(expected);
  });

  it.each([undefined, '', 'ftp://x/api', 'not a url'])(
    'falls back to the domain when the API URL is %p',
    (given) => {
      const city = buildCity({
        EXPO_PUBLIC_CITY_DOMAIN: 'city.example',
        EXPO_PUBLIC_API_URL: given,
      });
      expect(city.apiUrl).toBe('https://city.example/api');
    },
  );

  it.each(['https://city.example', 'city.example/offers', 'a b'])(
    'refuses a domain that is not a bare host: %s',
    (given) => {
      // The value is not cut down to its host: one slash or space fails the whole pattern.
      expect(buildCity({ EXPO_PUBLIC_CITY_DOMAIN: given }).domain).toBe(DEFAULT_DOMAIN);
    },
  );

  // A usable API URL beats the origin; an unusable one counts as missing, so the origin gets
  // "/api" appended.
  it.each([
    [undefined, 'http://127.0.0.1:8081', 'http://127.0.0.1:8081/api'],
    ['not a url', 'https://navo.example', 'https://navo.example/api'],
    ['https://api.example.org/api', 'http://127.0.0.1:8081', 'https://api.example.org/api'],
  ])('a web app given the API URL %p, served from %s, asks %s', (given, origin, expected) => {
    expect(buildCity({ EXPO_PUBLIC_API_URL: given }, origin).apiUrl).toBe(expected);
  });

  it('keeps the fixed fields of the city', () => {
    expect(buildCity({})).toMatchObject({
      citySlug: 'sahlara',
      cityAr: 'سهلارة',
      appNameAr: 'نافو',
      scheme: 'navosahlara',
      androidPackage: 'com.navoworks.sahlara',
      storagePrefix: 'navosh',
      callingCode: '20',
    });
  });
});

it('builds persisted keys from the storage prefix', () => {
  expect(storageKey('install_id')).toBe(`${CITY.storagePrefix}_install_id`);
});
