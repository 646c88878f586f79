// npm run seed -- FILE          load a city file into DATA_DIR (default .data/), replacing the content
// npm run seed -- FILE --check  only validate the file
// npm run seed -- --example FILE  write the built-in city as a starting point
// npm run seed -- --pictures      draw every picture of the built-in city into DATA_DIR/media now
//                                 (the server otherwise draws each one when it is first asked for)
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { DB_FILE, NoDatabase, openDatabase } from '../db/open';
import { builtinCity, cityPictures } from './city';
import { checkSeedCity, type SeedCity } from './format';
import { loadCity } from './load';
import { ensurePictures } from './pictures';

const USAGE =
  'usage: npm run seed -- FILE [--check] | npm run seed -- --example FILE | npm run seed -- --pictures';

const dataDir = () => resolve(process.env.DATA_DIR || join(__dirname, '..', '..', '.data'));

/** The largest city file read: a city of 150,000 offers is 66 MB (88 MB indented). */
export const MAX_CITY_FILE = 256 * 1024 * 1024;

const megabytes = (bytes: number) => `${Math.ceil(bytes / (1024 * 1024))} MB`;

/** Parses and validates a city file; the problems come back as printable lines. */
export function readCityFile(path: string): { city: SeedCity } | { problems: string[] } {
  const tooLarge = (size: number) => ({
    problems: [`${path}: is too large (${megabytes(size)}; at most ${megabytes(MAX_CITY_FILE)})`],
  });
  let text: string;
  try {
    const { size } = statSync(path);
    if (size > MAX_CITY_FILE) return tooLarge(size);
    text = readFileSync(path, 'utf8');
  } catch (err) {
    // The file may have grown since it was measured.
    const code = (err as { code?: unknown }).code;
    if (code === 'ERR_STRING_TOO_LONG' || code === 'ERR_FS_FILE_TOO_LARGE') {
      return tooLarge(MAX_CITY_FILE + 1);
    }
    return { problems: [`${path}: cannot be read`] };
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (err) {
    return { problems: [`${path}: not valid JSON (${(err as Error).message})`] };
  }
  const check = checkSeedCity(json);
  if (!check.ok) return { problems: check.errors.map((e) => `${e.field}: ${e.message}`) };
  return { city: check.city };
}

async function main(args: string[]) {
  if (args[0] === '--example' && args[1]) {
    writeFileSync(args[1], `${JSON.stringify(builtinCity(new Date()), null, 2)}\n`);
    console.log(`Wrote the built-in city to ${args[1]}`);
    return 0;
  }
  if (args[0] === '--pictures' && args.length === 1) {
    if (!existsSync(join(dataDir(), DB_FILE))) throw new NoDatabase(dataDir());
    const media = join(dataDir(), 'media');
    const drawn = ensurePictures(media, cityPictures(builtinCity(new Date())));
    console.log(`Drew ${drawn} pictures into ${media}`);
    return 0;
  }
  const file = args.find((a) => !a.startsWith('--'));
  if (!file || args.some((a) => a.startsWith('--') && a !== '--check')) {
    console.error(USAGE);
    return 2;
  }
  const read = readCityFile(file);
  if ('problems' in read) {
    console.error(`${file} was not loaded:`);
    for (const line of read.problems) console.error(`  ${line}`);
    return 1;
  }
  const { city } = read;
  const summary = `${city.categories.length} categories, ${city.stores.length} stores, ${city.offers.length} offers, ${city.places.length} places`;
  if (args.includes('--check')) {
    console.log(`${file} is valid: ${summary}`);
    return 0;
  }
  // A running server holds the write lock only for moments; waiting for it here blocks no one.
  const db = await openDatabase(dataDir(), { busyTimeoutMs: 10_000, mustExist: true });
  let queued: number;
  try {
    queued = await loadCity(db, city, 'import');
  } finally {
    await db.destroy();
  }
  console.log(`Loaded ${summary} into ${dataDir()}`);
  if (queued > 0) {
    console.log(
      `${queued} notification${queued === 1 ? '' : 's'} queued for new offers and stores (the running backend sends them; a stopped one when it starts)`,
    );
  }
  return 0;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(`The city was not loaded: ${err instanceof Error ? err.message : String(err)}`);
      process.exit(1);
    },
  );
}
