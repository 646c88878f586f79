/*
 * Loads the real Metro config and writes one entry through its first cache store, then looks for
 * that entry's file under .expo/metro-cache in the checkout; the random key keeps it apart from
 * real entries, and the file is deleted however the checks end.
 */
import { randomBytes } from 'node:crypto';
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

/** The files under `dir` whose names hold `part`. */
function filesNamed(dir: string, part: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.includes(part))
    .map((name) => join(dir, name));
}

describe('the bundler config', () => {
  it('keeps the transform cache inside the checkout, beside the record of its settings', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config = require('../metro.config.js');
    const [store] = config.cacheStores;
    const key = randomBytes(20);
    await store.set(key, { probe: true });
    try {
      expect(await store.get(key)).toEqual({ probe: true });
      // Metro's file store names a subfolder after the key's first byte and the file after the
      // rest, hence the search without that byte.
      const found = filesNamed(join(ROOT, '.expo', 'metro-cache'), key.subarray(1).toString('hex'));
      expect(found).toHaveLength(1);
    } finally {
      for (const file of filesNamed(
        join(ROOT, '.expo', 'metro-cache'),
        key.subarray(1).toString('hex'),
      )) {
        rmSync(file);
      }
    }
  });
});
