import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { ensurePictures } from '../seed/pictures';
import { notFound } from './context';

const LONG_CACHE = 'public, max-age=31536000, immutable';

/**
 * Pictures under /api/media/, the exported web app at /, and every other GET that is not an API
 * path answered by the app's index.html, so that deep links such as /offer/12 open the app.
 */
export async function webRoutes(
  app: FastifyInstance,
  {
    webDir,
    mediaDir,
    drawable,
  }: { webDir: string | null; mediaDir: string | null; drawable: ReadonlySet<string> },
) {
  if (mediaDir) {
    mkdirSync(mediaDir, { recursive: true });
    // The built-in city's pictures are drawn the first time they are asked for, then served as
    // files; only paths the city names are drawn, so no request can make the server fill the disk.
    app.addHook('onRequest', async (req) => {
      if (!req.url.startsWith('/api/media/')) return;
      const path = req.url.slice('/api'.length).split('?')[0];
      if (drawable.has(path)) ensurePictures(mediaDir, [path]);
    });
    await app.register(fastifyStatic, {
      root: mediaDir,
      prefix: '/api/media/',
      decorateReply: false,
      index: false,
      maxAge: '1d',
    });
  }

  const hasWeb = !!webDir && existsSync(join(webDir, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: ['index.html'],
      // The web build writes .br and .gz beside each file; a client that accepts them gets those.
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, path) {
        // Bundles and fonts carry a content hash in their path; the rest may change per build.
        const hashed = /[\\/](_expo[\\/]static|assets)[\\/]/.test(path);
        res.setHeader('cache-control', hashed ? LONG_CACHE : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const isApi = path === '/api' || path.startsWith('/api/');
    if (isApi || !hasWeb || (req.method !== 'GET' && req.method !== 'HEAD')) {
      return reply.code(404).send(notFound());
    }
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}
