/*
 * Pins how the readers in `./settings` turn environment texts into values, mostly with one table
 * of accepted inputs and one of refused ones per variable. A refusal is matched by the start of
 * its message, so changing an error's first words breaks these tests. Each reader takes its input
 * as an argument, and nothing here sets the process's environment.
 */
import { readPort, readTimeZone, readTrustProxy, readWorkers } from './settings';

describe('TRUST_PROXY', () => {
  test.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', true],
    ['10.0.0.2', ['10.0.0.2']],
    [' 10.0.0.2 , 10.1.0.0/16,fd00::/8 ', ['10.0.0.2', '10.1.0.0/16', 'fd00::/8']],
  ])('%j trusts %j', (value, trust) => {
    expect(readTrustProxy(value)).toEqual(trust);
  });

  test.each(['true', '2', 'yes', '10.0.0.300', '10.0.0.0/33', 'proxy.local', '10.0.0.1,'])(
    '%j is refused with a message',
    (value) => {
      expect(() => readTrustProxy(value)).toThrow(/^TRUST_PROXY must be/);
    },
  );
});

describe('PORT', () => {
  // "0" stays 0 and does not fall back to 8080: only an unset or empty value gives the default.
  test.each([
    [undefined, 8080],
    ['', 8080],
    ['0', 0],
    ['3000', 3000],
  ])('%j is %j', (value, port) => {
    expect(readPort(value)).toBe(port);
  });

  test.each(['-1', '65536', '80.5', 'http'])('%j is refused with a message', (value) => {
    expect(() => readPort(value)).toThrow(/^PORT must be/);
  });
});

describe('CITY_TIME_ZONE', () => {
  test.each([
    [undefined, undefined],
    ['', undefined],
    ['Africa/Cairo', 'Africa/Cairo'],
  ])('%j is %j', (value, zone) => {
    expect(readTimeZone(value)).toBe(zone);
  });

  test.each(['Cairo', 'Africa/Nowhere', '+02:00'])('%j is refused with a message', (value) => {
    expect(() => readTimeZone(value)).toThrow(/^CITY_TIME_ZONE must be/);
  });
});

describe('WORKERS', () => {
  const PG = 'postgres://navo@127.0.0.1/navo';
  test.each([
    [{}, 1],
    [{ WORKERS: '' }, 1],
    [{ WORKERS: '1' }, 1],
    [{ WORKERS: ' 4 ', DATABASE_URL: PG }, 4],
  ])('%j is %j', (env, workers) => {
    expect(readWorkers(env)).toBe(workers);
  });

  // A blank DATABASE_URL counts as unset, since it is trimmed before the check.
  test.each([
    [{ WORKERS: '0', DATABASE_URL: PG }, /^WORKERS must be a whole number/],
    [{ WORKERS: '2.5', DATABASE_URL: PG }, /^WORKERS must be a whole number/],
    [{ WORKERS: '65', DATABASE_URL: PG }, /^WORKERS must be a whole number/],
    [{ WORKERS: 'four', DATABASE_URL: PG }, /^WORKERS must be a whole number/],
    // On the embedded file each process would send the outbox's deliveries again.
    [{ WORKERS: '2' }, /^WORKERS above 1 needs DATABASE_URL/],
    [{ WORKERS: '2', DATABASE_URL: ' ' }, /^WORKERS above 1 needs DATABASE_URL/],
  ])('%j is refused with a message', (env, message) => {
    expect(() => readWorkers(env)).toThrow(message);
  });
});
