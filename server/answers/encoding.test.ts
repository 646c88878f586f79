/*
 * Covers the choice of encoding from an Accept-Encoding header and the round trip of compressed
 * bytes.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compress, pickEncoding } from './encoding';

describe('pickEncoding', () => {
  // At equal weights brotli wins; a higher q beats that preference, as 0.5 for gzip does over 0.4.
  // A q that is not a number counts as 0.
  test.each<[string | undefined, string | null]>([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.4', 'gzip'],
    ['GZIP', 'gzip'],
    ['*', 'br'],
    ['*;q=0', null],
    ['br;q=0, *', 'gzip'],
    ['gzip;q=0', null],
    ['deflate', null],
    ['gzip;q=abc', null],
  ])('%j → %j', (header, encoding) => {
    expect(pickEncoding(header)).toBe(encoding);
  });
});

test('compressed copies give back the bytes they were made from', () => {
  const json = Buffer.from(JSON.stringify({ offers: Array(200).fill({ title: 'كشري باللحمة' }) }));
  expect(brotliDecompressSync(compress(json, 'br')).equals(json)).toBe(true);
  expect(gunzipSync(compress(json, 'gzip')).equals(json)).toBe(true);
});
