import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ReadyAnswer } from '../answers/cache';
import { recordAnswer, type RecordKind } from '../answers/records';
import { makeFolder } from '../files';
import { siteAddresses } from '../queries/sitemap';
import type { WebApp } from '../web/app';
import { MediaFiles } from '../web/mediaFiles';
import { pictureSize } from '../web/pictureSize';
import { FIRST_SCREEN, recordHead } from '../web/previews';
import { robotsTxt, sitemapXml } from '../web/siteFiles';
import { contentType, etagOf, sendStatic, staticFile, type Sendable } from '../web/staticFiles';
import { notFound, type RouteContext } from './context';

/** The addresses whose document carries a record's preview: /offer/12, /store/7, /place/3. */
const RECORD_PATH = /^\/(offer|store|place)\/([^/]+)\/?$/;
const RECORD_ID = /^[1-9][0-9]{0,9}$/;

/** A path whose last name has an extension asks for a file, never for a screen of the app. */
const FILE_PATH = /\.[A-Za-z0-9]+$/;

const pathOf = (req: FastifyRequest) => req.url.split('?')[0];

/**
 * Pictures under /api/media/, and the exported web app at /: its files from memory, robots.txt
 * and the sitemap, and its document for every other address, so that deep links such as
 * /offer/12 open the app. A record's address gets the document with that record's preview; a
 * missing file is a 404.
 */
export async function webRoutes(
  app: FastifyInstance,
  {
    web,
    mediaDir,
    drawable,
    ctx,
  }: {
    web: WebApp | null;
    mediaDir: string | null;
    drawable: ReadonlySet<string>;
    ctx: Pick<RouteContext, 'answers' | 'db' | 'now'>;
  },
) {
  const media = mediaDir ? new MediaFiles(mediaDir, drawable) : null;
  const missing = (reply: FastifyReply) => reply.code(404).send(notFound());

  if (media && mediaDir) {
    makeFolder(mediaDir, 'the media folder');
    app.get('/api/media/*', (req, reply) => {
      const file = media.get(pathOf(req).slice('/api/media'.length));
      return file ? sendStatic(req, reply, file) : missing(reply);
    });
  }

  if (web) {
    const { template, files } = web;
    // The validator of each page kept among the answers, worked out once.
    const pages = new WeakMap<ReadyAnswer, Sendable>();
    const pageOf = (ready: ReadyAnswer, type: string): Sendable => {
      let page = pages.get(ready);
      if (!page) {
        page = {
          type,
          etag: etagOf(ready.json),
          cacheControl: 'no-cache',
          bytes: (e) => ready.bytes(e),
        };
        pages.set(ready, page);
      }
      return page;
    };
    const pictures = {
      sizeOf(path: string) {
        const file = path.startsWith('/media/') && media?.get(path.slice('/media'.length));
        return file ? pictureSize(file.body) : null;
      },
    };
    const screenScripts = new Map<RecordKind, string>();
    for (const kind of Object.keys(FIRST_SCREEN) as RecordKind[]) {
      const name = new RegExp(`^/_expo/static/js/web/${FIRST_SCREEN[kind]}-[0-9a-f]+\\.js$`);
      const script = [...files.keys()].find((address) => name.test(address));
      if (script) screenScripts.set(kind, script);
    }

    const sendRecordPage = async (
      req: FastifyRequest,
      reply: FastifyReply,
      kind: RecordKind,
      idText: string,
    ) => {
      const id = RECORD_ID.test(idText) ? Number(idText) : null;
      // Kept with the answers, so that it goes when its record changes or the offer ends.
      const key = `page:${kind}:${id}`;
      const ready =
        id === null
          ? null
          : (ctx.answers.peek(key) ??
            (await ctx.answers.answer(key, async (at) => {
              const record = await recordAnswer(ctx, kind, id);
              if (!record) return null;
              const head = recordHead(kind, id, JSON.parse(record.json.toString('utf8')), {
                template,
                pictures,
                now: at,
                screenScript: screenScripts.get(kind) ?? null,
              });
              return head ? template.render(head) : template.generic;
            })));
      // An address that names no record opens the app's missing screen, as its API answer does.
      if (!ready) return sendStatic(req, reply, web.document, 404);
      return sendStatic(req, reply, pageOf(ready, web.document.type));
    };

    const robots = staticFile('robots.txt', Buffer.from(robotsTxt(template.origin)), 'no-cache');
    const origin = template.origin;

    app.get('/*', async (req, reply) => {
      const path = pathOf(req);
      if (path === '/api' || path.startsWith('/api/')) return missing(reply);
      let name: string;
      try {
        name = decodeURIComponent(path);
      } catch {
        return missing(reply);
      }
      const file = files.get(name);
      if (file) return sendStatic(req, reply, file);
      if (name === '/robots.txt') return sendStatic(req, reply, robots);
      if (name === '/sitemap.xml' && origin) {
        const ready = await ctx.answers.answer('sitemap', async (at) =>
          sitemapXml(origin, await siteAddresses(ctx.db, at)),
        );
        return ready ? sendStatic(req, reply, pageOf(ready, contentType(name))) : missing(reply);
      }
      const record = RECORD_PATH.exec(name);
      if (record) return sendRecordPage(req, reply, record[1] as RecordKind, record[2]);
      // A name beginning with a dot (/.git/config) is never served, nor is a file the build
      // does not have (a stale bundle, /favicon.png).
      if (name === '/index.html') return sendStatic(req, reply, web.document);
      if (name.split('/').some((part) => part.startsWith('.')) || FILE_PATH.test(name)) {
        return missing(reply);
      }
      if (name.startsWith('/_expo/') || name.startsWith('/assets/')) return missing(reply);
      return sendStatic(req, reply, web.document);
    });
  }

  app.setNotFoundHandler((_req, reply) => missing(reply));
}
