// Exports the web app into a folder, skipping the export when nothing it depends on has changed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
// Everything the export reads: the sources, the build's own settings and the env files Expo loads.
const SOURCES = [
  'app',
  'services',
  'ui',
  'screens',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'scripts/icons/aliases.js',
  'scripts/web-bundle.mjs',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];
const STAMP = '.build-stamp';

// How Expo exports: offline and quiet, and with the bundler's whole-graph optimisation and tree
// shaking, which leave out of the bundle the exports nothing imports (most of react-native-web's).
const EXPORT_ENV = {
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

function* files(path) {
  if (!existsSync(path)) return;
  const st = statSync(path);
  if (st.isFile()) {
    if (!/\.test\.tsx?$/.test(path)) yield path;
    return;
  }
  for (const name of readdirSync(path).sort()) yield* files(join(path, name));
}

/** A fingerprint of the sources and of the build-time settings the app reads. */
export function webFingerprint(env = process.env) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(EXPORT_ENV));
  for (const source of SOURCES) {
    for (const file of files(join(ROOT, source))) {
      hash.update(relative(ROOT, file));
      hash.update(readFileSync(file));
    }
  }
  for (const key of Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    hash.update(`${key}=${env[key]}`);
  }
  return hash.digest('hex');
}

const COMPRESSIBLE = /\.(js|html|css|json|ttf|svg|ico|map)$/;

/** Writes .br and .gz beside every text-like file, for the server to send to clients that accept them. */
export function precompress(dir) {
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const data = readFileSync(file);
    if (data.length < 1024) continue;
    writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
    writeFileSync(`${file}.br`, brotliCompressSync(data));
  }
}

// The fonts the app waits for before its first screen (app/appFonts.ts): the document preloads them,
// so they download beside the JavaScript rather than once it has run.
const FIRST_SCREEN_FONT = /\/(Tajawal_\w+|Ionicons)\.[0-9a-f]+\.ttf$/;

/** Adds `tags` to the end of the head of the export's document. */
function addToHead(dir, tags) {
  const index = join(dir, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', `${tags}</head>`));
}

/**
 * Adds preload links to the export's document, first for its scripts, then for each font of the
 * first screen. The browser asks for preloads in the document's order and for the deferred
 * scripts after them: with five fonts ahead of it, the app's own script waited for a free
 * connection (a browser opens six to one server over HTTP/1.1).
 */
export function preloadFirstScreen(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map(
    ([, src]) => `<link rel="preload" href="${src}" as="script">`,
  );
  const fonts = [...files(join(dir, 'assets'))]
    .map((file) => `/${relative(dir, file).split(sep).join('/')}`)
    .filter((path) => FIRST_SCREEN_FONT.test(path))
    .map(
      (path) =>
        `<link rel="preload" href="${encodeURI(path)}" as="font" type="font/ttf" crossorigin>`,
    );
  addToHead(dir, [...scripts, ...fonts].join(''));
}

/**
 * The document's own request for the home feed, sent while the app's scripts download and read
 * before they have run, so that Home draws from it at once. It leaves on the page the address it
 * asked and the answer's status and body (none when the body is not JSON); the app takes it
 * (services/documentFeed.web.ts) when the address is the one it would ask.
 */
export function feedScript(feedUrl) {
  // A string inside a script element: no "</script>" can end it early.
  const url = JSON.stringify(feedUrl).replace(/</g, '\\u003c');
  return (
    '<script>(function(u){var a=fetch(u).then(function(r){return r.json().then(' +
    'function(b){return{status:r.status,body:b}},function(){return{status:r.status}})});' +
    `a.catch(function(){});window.__launchFeed={url:u,answer:a}})(${url})</script>`
  );
}

/** Adds `feedScript` to the end of the export's document head. */
export function sendFeedFromDocument(dir, feedUrl) {
  addToHead(dir, feedScript(feedUrl));
}

/**
 * The settings an export reads: `env` over the `.env` files Expo loads for a production build,
 * read by the reader of the Expo CLI that exports.
 */
function exportSettings(env) {
  if (env.EXPO_NO_DOTENV) return env;
  const expo = createRequire(import.meta.url).resolve('expo/package.json');
  const cli = createRequire(expo).resolve('@expo/cli/package.json');
  const { parseProjectEnv } = createRequire(cli)('@expo/env');
  const dotenv = parseProjectEnv(ROOT, { mode: 'production', silent: true, systemEnv: env });
  return { ...dotenv.env, ...env };
}

/** The feed's address in a bundle built with `env`, by the app's own rule (services/city.ts). */
export function feedUrlOf(env) {
  const { require: requireTs } = createRequire(import.meta.url)('tsx/cjs/api');
  const { buildCity } = requireTs('../services/city.ts', import.meta.url);
  return `${buildCity(exportSettings(env)).apiUrl}/v1/feed`;
}

/** Builds `outDir` unless it already holds an export of the same sources and settings. */
export function buildWeb(outDir, env = process.env, { force = false } = {}) {
  const target = join(ROOT, outDir);
  const stamp = join(target, STAMP);
  const fingerprint = webFingerprint(env);
  if (!force && existsSync(stamp) && readFileSync(stamp, 'utf8') === fingerprint) return false;
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...env, ...EXPORT_ENV },
    },
  );
  if (result.status !== 0) throw new Error(`web export failed (exit ${result.status})`);
  preloadFirstScreen(target);
  sendFeedFromDocument(target, feedUrlOf(env));
  precompress(target);
  writeFileSync(stamp, fingerprint);
  return true;
}
