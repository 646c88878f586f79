// Exports the web app into a folder, skipping the export when nothing it depends on has changed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';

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

// The fonts the app waits for before its first screen (app/fonts/appFonts.ts): the document preloads them,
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
 * The document's own request for what its first screen shows, sent while the app's scripts
 * download and read before they have run, so that the screen draws from it at once: the record of
 * an offer's, a store's or a place's address (`__launchRecord`), else the home feed
 * (`__launchFeed`). The API's address is the script element's `data-api`, so the script's text is
 * the same in every build (the server allows it by its hash). It leaves on the page the address it
 * asked and the answer's status and body (none when the body is not JSON); the app takes it
 * (services/documentFeed.web.ts) when the address is the one it would ask.
 */
export const DOCUMENT_SCRIPT =
  '(function(s){var a=s.getAttribute("data-api"),' +
  'm=/^\\/(offer|store|place)\\/([1-9][0-9]{0,9})\\/?$/.exec(location.pathname);' +
  'function ask(p){var u=new URL(a+p,location.href).href,r=fetch(u).then(function(r){' +
  'return r.json().then(function(b){return{status:r.status,body:b}},' +
  'function(){return{status:r.status}})});r.catch(function(){});return{url:u,answer:r}}' +
  'if(m)window.__launchRecord=ask("/v1/"+m[1]+"s/"+m[2]);else window.__launchFeed=ask("/v1/feed")' +
  '})(document.currentScript)';

/** Text made safe inside a double-quoted attribute or an element of the document. */
export const escapeHtml = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

/** The document's script element, asking the API at `apiUrl`. */
export function documentScript(apiUrl) {
  return `<script data-api="${escapeHtml(apiUrl)}">${DOCUMENT_SCRIPT}</script>`;
}

/** Adds `documentScript` to the end of the export's document head. */
export function sendFeedFromDocument(dir, apiUrl) {
  addToHead(dir, documentScript(apiUrl));
}

// The picture a shared link shows when its page has none of its own (public/share-card.png).
const SHARE_CARD = { path: '/share-card.png', width: 1200, height: 630 };

/**
 * The page's title, description and the tags a shared link's preview is drawn from, between two
 * markers: the server puts a record's own tags there for an offer's, a store's or a place's
 * address (server/web/document.ts). The title and description are the ones the export wrote.
 */
export function shareTags(dir, domain) {
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const title = /<title>([^<]*)<\/title>/.exec(html)?.[1] ?? '';
  const description = /<meta name="description" content="([^"]*)"\s*\/?>/.exec(html)?.[1] ?? '';
  const origin = `https://${domain}`;
  const meta = (key, name, value) => `<meta ${key}="${name}" content="${value}">`;
  const tags = [
    `<title>${title}</title>`,
    meta('name', 'description', description),
    meta('property', 'og:site_name', title),
    meta('property', 'og:title', title),
    meta('property', 'og:description', description),
    meta('property', 'og:type', 'website'),
    meta('property', 'og:locale', 'ar_EG'),
    meta('property', 'og:url', escapeHtml(`${origin}/`)),
    meta('property', 'og:image', escapeHtml(`${origin}${SHARE_CARD.path}`)),
    meta('property', 'og:image:width', SHARE_CARD.width),
    meta('property', 'og:image:height', SHARE_CARD.height),
    meta('name', 'twitter:card', 'summary_large_image'),
  ];
  const rest = html
    .replace(/<title>[^<]*<\/title>/, '<!--share-->')
    .replace(/<meta name="description" content="[^"]*"\s*\/?>\n?/, '');
  writeFileSync(index, rest.replace('<!--share-->', `<!--share-->${tags.join('')}<!--/share-->`));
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

/** The city record of a bundle built with `env`, by the app's own rule (services/city.ts). */
export function cityOf(env) {
  const { require: requireTs } = createRequire(import.meta.url)('tsx/cjs/api');
  const { buildCity } = requireTs('../services/city.ts', import.meta.url);
  return buildCity(exportSettings(env));
}

/**
 * The API address the document of a bundle built with `env` asks: the API setting, as the app
 * reads it; without one, the /api of the origin the page is served from, as the app asks it.
 */
export function apiUrlOf(env) {
  const { require: requireTs } = createRequire(import.meta.url)('tsx/cjs/api');
  const { givenApiUrl } = requireTs('../services/city.ts', import.meta.url);
  return givenApiUrl(exportSettings(env).EXPO_PUBLIC_API_URL) ?? '/api';
}

// What the last export put in the bundler's cache (the settings it inlines), inside the project's
// own .expo folder: Metro keys its cache by the files, not by the EXPO_PUBLIC_* values they read.
const CACHED_SETTINGS = join(ROOT, '.expo', 'web-export-settings');

/** The build-time settings that reach the bundle, as one text. */
export function bundleSettings(env) {
  const settings = exportSettings(env);
  return JSON.stringify(
    Object.keys(settings)
      .filter((k) => k.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((k) => [k, settings[k]]),
  );
}

/**
 * Whether an export with `settings` must start from an empty bundler cache: the cache may hold
 * modules with other settings inlined (or settings nobody wrote down).
 */
export function cacheIsStale(settings) {
  return !existsSync(CACHED_SETTINGS) || readFileSync(CACHED_SETTINGS, 'utf8') !== settings;
}

const WORKER = 'notifications-sw.js';

/**
 * Fills in the export's service worker: the files of the shell it keeps (the offline page, the
 * manifest and its main icons, every script and font of the build) and the build's name, made
 * from them and the document, so that each build's worker differs and replaces the last.
 */
export function shellWorker(dir) {
  const address = (file) => `/${relative(dir, file).split(sep).join('/')}`;
  const shell = [
    '/offline.html',
    '/manifest.webmanifest',
    '/icons/icon-96.png',
    '/icons/icon-192.png',
    ...[...files(join(dir, '_expo', 'static'))].map(address).filter((a) => a.endsWith('.js')),
    ...[...files(join(dir, 'assets'))].map(address).filter((a) => a.endsWith('.ttf')),
  ].filter((a) => existsSync(join(dir, a)));
  const hash = createHash('sha256');
  hash.update(readFileSync(join(dir, 'index.html')));
  for (const a of shell) hash.update(a).update(readFileSync(join(dir, a)));
  const build = hash.digest('hex').slice(0, 16);
  const worker = join(dir, WORKER);
  const text = readFileSync(worker, 'utf8');
  const filled = text
    .replace(/^const BUILD = .*;$/m, `const BUILD = ${JSON.stringify(build)};`)
    .replace(/^const SHELL = .*;$/m, `const SHELL = ${JSON.stringify(shell.map(encodeURI))};`);
  if (filled === text) throw new Error(`${WORKER} has no BUILD and SHELL to fill in`);
  writeFileSync(worker, filled);
  return build;
}

/** Builds `outDir` unless it already holds an export of the same sources and settings. */
export function buildWeb(outDir, env = process.env, { force = false } = {}) {
  const target = join(ROOT, outDir);
  const stamp = join(target, STAMP);
  const fingerprint = webFingerprint(env);
  if (!force && existsSync(stamp) && readFileSync(stamp, 'utf8') === fingerprint) return false;
  const settings = bundleSettings(env);
  const clear = cacheIsStale(settings);
  // A failed export may leave the cache half written with its settings.
  rmSync(CACHED_SETTINGS, { force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...(clear ? ['--clear'] : [])],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...env, ...EXPORT_ENV },
    },
  );
  if (result.status !== 0) throw new Error(`web export failed (exit ${result.status})`);
  mkdirSync(dirname(CACHED_SETTINGS), { recursive: true });
  writeFileSync(CACHED_SETTINGS, settings);
  shareTags(target, cityOf(env).domain);
  preloadFirstScreen(target);
  sendFeedFromDocument(target, apiUrlOf(env));
  shellWorker(target);
  precompress(target);
  writeFileSync(stamp, fingerprint);
  return true;
}
