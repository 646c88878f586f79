import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, lstatSync, type Stats } from 'node:fs';
import { join } from 'node:path';

import { makeFolder } from '../files';
import { ensurePictures } from '../seed/pictures';
import { notFound } from './context';

const LONG_CACHE = 'public, max-age=31536000, immutable';

/** Folders of the web build whose files carry a content hash: a missing one is a stale page. */
const BUNDLE_PATHS = ['/_expo/', '/assets/'];

const lstat = (path: string): Stats | null => {
  try {
    return lstatSync(path);
  } catch {
    return null;
  }
};

/**
 * Whether a request for `path` (as sent, percent-encoded, below `root`) must be refused: a name
 * beginning with a dot anywhere in it (/.env, /.git/config), or a symbolic link on the way to the
 * file, to its compressed copies or to a folder's index.html, since a link can lead to any file of
 * the machine. A path that does not exist is not refused here; it is simply not found.
 */
export function isRefused(root: string, path: string): boolean {
  let names: string[];
  try {
    names = decodeURIComponent(path)
      .split(/[\\/]+/)
      .filter(Boolean);
  } catch {
    return true;
  }
  if (names.some((name) => name.startsWith('.'))) return true;
  let at = root;
  let stat: Stats | null = null;
  for (const name of names) {
    at = join(at, name);
    stat = lstat(at);
    if (!stat) return false;
    if (stat.isSymbolicLink()) return true;
  }
  const file = stat?.isDirectory() || names.length === 0 ? join(at, 'index.html') : at;
  return [file, `${file}.br`, `${file}.gz`].some((p) => lstat(p)?.isSymbolicLink());
}

/**
 * Pictures under /api/media/, the exported web app at /, and every other GET that is not an API
 * or bundle path answered by the app's index.html, so that deep links such as /offer/12 open the
 * app.
 */
export async function webRoutes(
  app: FastifyInstance,
  {
    webDir,
    mediaDir,
    drawable,
  }: { webDir: string | null; mediaDir: string | null; drawable: ReadonlySet<string> },
) {
  const hasWeb = !!webDir && existsSync(join(webDir, 'index.html'));

  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return;
    const path = req.url.split('?')[0];
    if (path.startsWith('/api/media/') && mediaDir) {
      const inMedia = path.slice('/api/media'.length);
      if (isRefused(mediaDir, inMedia)) return reply.code(404).send(notFound());
      // The built-in city's pictures are drawn the first time they are asked for, then served as
      // files; only paths the city names are drawn, so no request can make the server fill the
      // disk.
      const picture = `/media${inMedia}`;
      if (drawable.has(picture)) ensurePictures(mediaDir, [picture]);
    } else if (hasWeb && webDir && path !== '/api' && !path.startsWith('/api/')) {
      if (isRefused(webDir, path)) return reply.code(404).send(notFound());
    }
  });

  if (mediaDir) {
    makeFolder(mediaDir, 'the media folder');
    await app.register(fastifyStatic, {
      root: mediaDir,
      prefix: '/api/media/',
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      maxAge: '1d',
    });
  }

  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'deny',
      // The web build writes .br and .gz beside each file; a client that accepts them gets those.
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, path) {
        // Bundles and fonts carry a content hash in their path; the rest may change per build.
        const hashed = /[\\/](_expo[\\/]static|assets)[\\/]/.test(path);
        res.setHeader('cache-control', hashed ? LONG_CACHE : 'no-cache');
        // The same address gives brotli, gzip or plain bytes: shared caches must keep them apart.
        res.setHeader('vary', 'accept-encoding');
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const isApi = path === '/api' || path.startsWith('/api/');
    const isBundle = BUNDLE_PATHS.some((prefix) => path.startsWith(prefix));
    if (isApi || isBundle || !hasWeb || (req.method !== 'GET' && req.method !== 'HEAD')) {
      return reply.code(404).send(notFound());
    }
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}
