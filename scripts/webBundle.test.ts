/*
 * Tests the web build script by copying it into a throwaway checkout and calling its exported
 * functions in separate Node processes, without running an export. A fresh root is made before
 * each test and removed after it; `write` puts files under it, while `run` sends arguments in as
 * JSON and brings the result back as text. Functions that edit the export work on files in dist,
 * so those tests lay down a fixture, call `run`, and then read the files from disk. The tests that
 * load the app's city module need more in the checkout, which their own setup adds.
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A tiny checkout in a folder whose path holds a space, with the build script copied in.
let root: string;

function write(file: string, text: string) {
  // Joining '..' drops the file's own name, so app/App.tsx makes app; an existing folder is no
  // error.
  mkdirSync(join(root, file, '..'), { recursive: true });
  writeFileSync(join(root, file), text);
}

/**
 * Calls `name` of the copied script with `args`, run by Node from outside the checkout; what it
 * returns, as text.
 */
function run(name: string, ...args: unknown[]): string {
  // With `-e` there is no script path in argv, so index 1 is already the first argument given.
  // Null and undefined come back as empty text, true as 'true'. If the called function throws,
  // Node exits with an error and execFileSync throws here, with the child's stderr in its message.
  const script = `import(process.argv[1]).then((m) => process.stdout.write(String(m[process.argv[2]](...JSON.parse(process.argv[3])) ?? '')))`;
  return execFileSync(
    process.execPath,
    ['-e', script, join(root, 'scripts', 'web-bundle.mjs'), name, JSON.stringify(args)],
    { cwd: tmpdir(), encoding: 'utf8' },
  );
}

/** The fingerprint as the copied script computes it. */
const fingerprint = (env: Record<string, string> = {}) => run('webFingerprint', env);

beforeEach(() => {
  // The script takes the folder above its own as the project root, so the copy in scripts/ works
  // on this checkout. Were the space left as %20 in that path, no source would be found, and
  // missing sources are skipped silently: the fingerprint would stay the same whatever changed.
  root = join(mkdtempSync(join(tmpdir(), 'web bundle ')), 'my checkout');
  cpSync(join(__dirname, 'web-bundle.mjs'), join(root, 'scripts', 'web-bundle.mjs'));
  write('app/App.tsx', 'export default 1;\n');
  write('ui/theme.ts', 'export const a = 1;\n');
  write('babel.config.js', 'module.exports = {};\n');
  write('tsconfig.json', '{}\n');
  write('package.json', '{}\n');
});

// One level above root is the temporary folder itself, so nothing of it stays behind.
afterEach(() => rmSync(join(root, '..'), { recursive: true, force: true }));

describe('webFingerprint', () => {
  it('is stable while nothing changes', () => {
    expect(fingerprint()).toMatch(/^[0-9a-f]{64}$/);
    expect(fingerprint()).toBe(fingerprint());
  });

  // Some rows overwrite a file from the setup and others add one that was absent. Both must count,
  // since the hash takes in each file's relative path as well as its content.
  it.each([
    ['a source', 'app/App.tsx', 'export default 2;\n'],
    ['a new source', 'screens/offers/New.tsx', 'export default 3;\n'],
    ['the Babel config', 'babel.config.js', 'module.exports = { presets: [] };\n'],
    ['the TypeScript config', 'tsconfig.json', '{ "compilerOptions": {} }\n'],
    ['the package manifest', 'package.json', '{ "name": "x" }\n'],
    ['a new Metro config', 'metro.config.js', 'module.exports = {};\n'],
    ['the icon sets the build serves', 'scripts/icons/aliases.js', 'module.exports = {};\n'],
    ['an env file', '.env', 'EXPO_PUBLIC_X=1\n'],
  ])('changes with %s, read from a path holding a space', (_, file, text) => {
    const before = fingerprint();
    write(file, text);
    expect(fingerprint()).not.toBe(before);
  });

  it('ignores tests, which are not in the bundle', () => {
    const before = fingerprint();
    // It lies in ui, a hashed folder, so just its .test.ts ending keeps it out.
    write('ui/theme.test.ts', 'test("x", () => {});\n');
    expect(fingerprint()).toBe(before);
  });

  it('changes with the public build-time settings only', () => {
    // HOME lacks the EXPO_PUBLIC_ prefix, so its value must not force a new export.
    const before = fingerprint({ HOME: '/a' });
    expect(fingerprint({ HOME: '/b' })).toBe(before);
    expect(fingerprint({ EXPO_PUBLIC_API_URL: 'http://x/api' })).not.toBe(before);
  });
});

describe('preloadFirstScreen', () => {
  const SCRIPTS =
    '<script src="/_expo/static/js/web/__common-1a.js" defer></script>' +
    '<script src="/_expo/static/js/web/index-2b.js" defer></script>';

  // Two of the fonts match the first-screen pattern; MaterialCommunityIcons does not and must get
  // no preload. The part before .ttf has to be hexadecimal, as in eab7, or the pattern would miss
  // the file.
  function preload(): string {
    write('dist/index.html', `<html><head><title>t</title></head><body>${SCRIPTS}</body></html>`);
    write('dist/assets/fonts/Tajawal_700Bold.eab7.ttf', 'font');
    write('dist/assets/fonts/Ionicons.6d30.ttf', 'font');
    write('dist/assets/fonts/MaterialCommunityIcons.9f1c.ttf', 'font');
    run('preloadFirstScreen', join(root, 'dist'));
    return readFileSync(join(root, 'dist', 'index.html'), 'utf8');
  }

  it('asks for the scripts first, then the first screen’s fonts, and leaves the scripts be', () => {
    const html = preload();
    const head = html.slice(0, html.indexOf('</head>'));
    const preloads = [...head.matchAll(/<link rel="preload" href="([^"]+)" as="(\w+)"/g)].map(
      ([, href, kind]) => `${kind} ${href}`,
    );
    expect(preloads.slice(0, 2)).toEqual([
      'script /_expo/static/js/web/__common-1a.js',
      'script /_expo/static/js/web/index-2b.js',
    ]);
    // Sorted because the order among the fonts does not matter here; the exact list also shows
    // that the third font was left out.
    expect(preloads.slice(2).sort()).toEqual([
      'font /assets/fonts/Ionicons.6d30.ttf',
      'font /assets/fonts/Tajawal_700Bold.eab7.ttf',
    ]);
    expect(html).toContain(`<body>${SCRIPTS}</body>`);
  });
});

describe('the document’s head', () => {
  // The same order as in buildWeb: the share tags first, then the script, which goes in just
  // before the closing head tag and so ends up last. The description is already escaped in the
  // fixture and must be copied as it stands, not escaped twice.
  function build(apiUrl: string): string {
    write(
      'dist/index.html',
      '<html><head><meta charset="utf-8"><title>نافو</title>' +
        '<meta name="description" content="عروض &amp; دليل"></head><body></body></html>',
    );
    run('shareTags', join(root, 'dist'), 'city.example');
    run('sendFeedFromDocument', join(root, 'dist'), apiUrl);
    return readFileSync(join(root, 'dist', 'index.html'), 'utf8');
  }

  it('moves the title and description among the preview tags, between the server’s markers', () => {
    const html = build('https://city.example/api');
    const share = /<!--share-->(.*)<!--\/share-->/.exec(html)?.[1] ?? '';
    expect(share).toContain('<title>نافو</title>');
    expect(share).toContain('<meta name="description" content="عروض &amp; دليل">');
    expect(share).toContain('<meta property="og:url" content="https://city.example/">');
    expect(share).toContain(
      '<meta property="og:image" content="https://city.example/share-card.png">',
    );
    // A single match shows that the originals were taken out, not merely copied between the
    // markers.
    expect(html.match(/<title>/g)).toHaveLength(1);
    expect(html.match(/name="description"/g)).toHaveLength(1);
  });

  it('asks from the head, its script the same whatever the API, the address kept as data', () => {
    const one = build('https://city.example/api');
    // The quote and tags in this address would end the attribute and open a second script element
    // if they were written unescaped.
    const two = build('http://10.0.0.5:8080/api"><script>alert(1)</script>');
    const script = (html: string) => /<script[^>]*>(.*?)<\/script><\/head>/.exec(html)?.[1];
    // Without this check, two failed matches would both be undefined and pass as equal.
    expect(script(one)).toBeTruthy();
    expect(script(two)).toBe(script(one));
    expect(one).toContain('<script data-api="https://city.example/api">');
    expect(two.match(/<script/g)).toHaveLength(1);
    expect(two.slice(two.indexOf('</head>'))).toBe('</head><body></body></html>');
  });
});

describe('apiUrlOf', () => {
  // The checkout gets the app's city record and the project's packages.
  beforeEach(() => {
    // The script loads ../services/city.ts relative to itself and resolves tsx and Expo's env
    // reader from its own location, so both must exist inside the copy.
    cpSync(join(__dirname, '..', 'services', 'city.ts'), join(root, 'services', 'city.ts'));
    // A link spares copying the packages, and the recursive removal afterwards deletes the link,
    // not its target.
    symlinkSync(join(__dirname, '..', 'node_modules'), join(root, 'node_modules'));
  });

  /** The API address as the copied script computes it. */
  const apiUrl = (env: Record<string, string>) => run('apiUrlOf', env);

  // The first row loses its trailing slash; in the other two no usable API address is found, so
  // the /api fallback applies.
  it.each([
    [
      'the API setting, as the app reads it',
      { EXPO_PUBLIC_API_URL: 'http://10.0.0.5:8080/api/' },
      'http://10.0.0.5:8080/api',
    ],
    [
      'the page’s own origin, without an API setting (whatever the domain)',
      { EXPO_PUBLIC_CITY_DOMAIN: 'City.Example' },
      '/api',
    ],
    [
      'the page’s own origin, for an API setting that is no URL',
      { EXPO_PUBLIC_API_URL: 'x' },
      '/api',
    ],
  ])('follows %s', (_case, env, url) => {
    expect(apiUrl(env)).toBe(url);
  });

  test('the bundler cache is cleared only when the settings that reach the bundle change', () => {
    // The inner call yields the settings as JSON text, which the outer one compares with the saved
    // file character by character.
    const stale = (env: Record<string, string>) =>
      run('cacheIsStale', run('bundleSettings', env)) === 'true';
    const built = { EXPO_PUBLIC_CITY_DOMAIN: 'city.example', HOME: '/a', PORT: '8080' };
    // Nothing says what an earlier export left in the cache.
    expect(stale(built)).toBe(true);
    // Stands in for the record buildWeb writes once an export has succeeded.
    write('.expo/web-export-settings', run('bundleSettings', built));
    expect(stale({ ...built, HOME: '/b', PORT: '8081' })).toBe(false);
    expect(stale({ ...built, EXPO_PUBLIC_CITY_DOMAIN: 'other.example' })).toBe(true);
    expect(stale({ ...built, EXPO_PUBLIC_API_URL: 'http://10.0.0.5:8080/api' })).toBe(true);
    // The environment passed in is unchanged, but the settings are merged with the .env files, so
    // the new address alone makes the cache stale.
    write('.env', 'EXPO_PUBLIC_SUPPORT_EMAIL=help@city.example\n');
    expect(stale(built)).toBe(true);
  });

  it('reads the .env files the export reads, under the settings given', () => {
    write('.env', 'EXPO_PUBLIC_API_URL=https://api.one.example/api\n');
    // For a production build .env.production wins over .env, and a value in the given environment
    // wins over both.
    write('.env.production', 'EXPO_PUBLIC_API_URL=https://api.two.example/api\n');
    expect(apiUrl({})).toBe('https://api.two.example/api');
    expect(apiUrl({ EXPO_PUBLIC_API_URL: 'https://api.three.example/api' })).toBe(
      'https://api.three.example/api',
    );
  });
});

describe('shellWorker', () => {
  // Both constants start a line and end it with a semicolon, as the replacing patterns require;
  // the last line is there to show that other code is kept.
  const WORKER = "const BUILD = 'development';\nconst SHELL = ['/offline.html'];\nrest();\n";

  function fill(script: string): { build: string; text: string } {
    // The worker is written afresh on each call, so an earlier fill cannot affect the next. The
    // manifest and icons are left out on purpose of the fixture's files, and the list drops
    // addresses with no file.
    write('dist/index.html', '<html></html>');
    write('dist/offline.html', 'offline');
    write('dist/_expo/static/js/web/index-2b.js', script);
    write('dist/assets/fonts/Tajawal_700Bold.eab7.ttf', 'font');
    write('dist/notifications-sw.js', WORKER);
    const build = run('shellWorker', join(root, 'dist'));
    return { build, text: readFileSync(join(root, 'dist', 'notifications-sw.js'), 'utf8') };
  }

  it('lists the shell the worker keeps and names the build by it', () => {
    const { build, text } = fill('app();');
    expect(text).toContain(`const BUILD = "${build}";`);
    const shell = JSON.parse(/^const SHELL = (.*);$/m.exec(text)?.[1] ?? '[]');
    expect(shell).toEqual([
      '/offline.html',
      '/_expo/static/js/web/index-2b.js',
      '/assets/fonts/Tajawal_700Bold.eab7.ttf',
    ]);
    expect(text.endsWith('rest();\n')).toBe(true);
  });

  it('names another build when a file of the shell changes, so that its worker replaces the last', () => {
    expect(fill('app();').build).toBe(fill('app();').build);
    // The script's content goes into the hash, so a changed body gives a new name even though its
    // address is the same.
    expect(fill('app(2);').build).not.toBe(fill('app();').build);
  });

  it('refuses a worker with nothing to fill in', () => {
    // The document is hashed before the worker is read; without it the call would fail on the
    // missing file instead of with the expected message.
    write('dist/index.html', '<html></html>');
    write('dist/notifications-sw.js', 'rest();\n');
    expect(() => run('shellWorker', join(root, 'dist'))).toThrow(/BUILD and SHELL/);
  });
});
