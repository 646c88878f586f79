import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifyFormbody from '@fastify/formbody';
import fastifyHelmet from '@fastify/helmet';
import fastifyMultipart from '@fastify/multipart';
import fastifyView from '@fastify/view';
import { Eta } from 'eta';
import type { FastifyError, FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { isDiskFull, type DatabaseHealth } from '../db/health';
import type { Db } from '../db/open';
import { isBusy } from '../db/write';
import type { SignInLimits } from '../limits';
import { auditRoutes } from './audit';
import { categoryRoutes } from './categories';
import { contactRoutes } from './contact';
import { homeRoutes } from './home';
import { offerRoutes } from './offers';
import { outboxRoutes } from './outbox';
import { checkPassword } from './passwords';
import { MAX_PICTURE_BYTES } from './pictures';
import { placeRoutes } from './places';
import { promotionRoutes } from './promotions';
import { cookieOptions, render, SESSION_COOKIE, SIGN_IN_COOKIE } from './render';
import { reportRoutes } from './reports';
import { findSession } from './sessions';
import { signInRoutes } from './signIn';
import { storeRoutes } from './stores';

export type ConsoleOptions = {
  db: Db;
  now: () => number;
  signInLimits: SignInLimits;
  timeZone: string;
  /** Where uploaded pictures are written; none refuses uploads. */
  mediaDir: string | null;
  /** What health reports: a save the disk had no room for is noted there. */
  health?: DatabaseHealth;
};

const DISK_FULL = {
  title: 'المساحة خلصت',
  text: 'السيرفر مفيهوش مساحة يحفظ فيها دلوقتي، فمتحفظش حاجة. جرّب تاني بعد شوية.',
};

/** Largest form the console reads; the longest texts of a record fit many times over. */
const FORM_LIMIT = 256 * 1024;

const STYLE_SHEET = readFileSync(join(__dirname, 'assets', 'console.css'));
const SCRIPT = readFileSync(join(__dirname, 'assets', 'console.js'));

const PROBLEMS: Record<number, { title: string; text: string }> = {
  400: {
    title: 'طلب مش مفهوم',
    text: 'البيانات اللي وصلت مش بالشكل المطلوب. ارجع للصفحة وجرّب تاني.',
  },
  401: { title: 'لازم تسجّل الدخول', text: 'الجلسة خلصت أو مفيش جلسة. سجّل الدخول الأول.' },
  403: {
    title: 'الصفحة قديمة',
    text: 'الصفحة دي اتفتحت من جلسة تانية أو من مكان تاني. افتحها من جديد وجرّب تاني.',
  },
  404: { title: 'الصفحة مش موجودة', text: 'مفيش صفحة بالعنوان ده في اللوحة.' },
  413: {
    title: 'الملف كبير قوي',
    text: `اللي اتبعت أكبر من المسموح: الصورة لحد ${MAX_PICTURE_BYTES / 1024 / 1024} ميجا، و١٠ صور في المرة. متحفظش حاجة.`,
  },
  503: { title: 'السيرفر مشغول', text: 'فيه تحميل شغال دلوقتي. جرّب تاني بعد لحظة.' },
  500: { title: 'حصلت مشكلة', text: 'حصلت مشكلة عندنا ومتحفظش حاجة. جرّب تاني.' },
};

const SIGN_IN_LINK = { path: '/console/sign-in', label: 'تسجيل الدخول' };

/**
 * The operators' console under /console: server-rendered pages and plain forms. Nothing but the
 * sign-in page and its style sheet answers without a session: a page asked for without one sends
 * the browser to sign in, anything else is a 401, before its body is read. Every post carries a
 * CSRF token of its session; every answer forbids framing, inline script and caching.
 */
export async function consoleRoutes(app: FastifyInstance, options: ConsoleOptions) {
  const { db, now } = options;
  // Made now, so that the first unknown name takes no longer than the next.
  await checkPassword(null, '');

  await app.register(
    async (c) => {
      await c.register(fastifyCookie);
      await c.register(fastifyFormbody, { bodyLimit: FORM_LIMIT });
      // Record forms are multipart, for their pictures; each file is read whole and decoded.
      await c.register(fastifyMultipart, {
        attachFieldsToBody: 'keyValues',
        limits: {
          fileSize: MAX_PICTURE_BYTES,
          files: 10,
          fields: 100,
          fieldSize: FORM_LIMIT,
          parts: 120,
        },
      });
      await c.register(fastifyHelmet, {
        contentSecurityPolicy: {
          useDefaults: false,
          directives: {
            defaultSrc: ["'none'"],
            scriptSrc: ["'self'"],
            styleSrc: ["'self'"],
            imgSrc: ["'self'", 'https:', 'blob:'],
            connectSrc: ["'self'"],
            formAction: ["'self'"],
            frameAncestors: ["'none'"],
            baseUri: ["'none'"],
          },
        },
        frameguard: { action: 'deny' },
        // Whether the whole domain is HTTPS only is the proxy's to say, not the console's.
        strictTransportSecurity: false,
      });
      await c.register(fastifyView, {
        engine: { eta: new Eta({ autoEscape: true, cache: true }) },
        templates: join(__dirname, 'assets', 'views'),
        production: true,
      });
      await c.register(fastifyCsrf, { sessionPlugin: '@fastify/session' });
      c.decorateRequest('consoleSession', null);
      c.decorateRequest('session', null as unknown as { _csrf?: string });

      // Every post is checked for its token once its body is read, the sign-in form's included.
      c.addHook('onRoute', (route) => {
        const methods = [route.method].flat();
        if (methods.every((m) => m === 'GET' || m === 'HEAD')) return;
        route.preHandler = [c.csrfProtection, ...[route.preHandler ?? []].flat()];
      });

      c.addHook('onRequest', async (req, reply) => {
        const token = req.cookies[SESSION_COOKIE];
        const session = await findSession(db, token, now());
        req.consoleSession = session;
        req.session = { _csrf: session ? session.csrfSecret : req.cookies[SIGN_IN_COOKIE] };
        if (token && !session) reply.clearCookie(SESSION_COOKIE, cookieOptions(req));
        if (session || req.routeOptions.config.public) return;
        if (req.method === 'GET' || req.method === 'HEAD') {
          return reply.redirect('/console/sign-in', 303);
        }
        return render(req, reply, 'message', { ...PROBLEMS[401], link: SIGN_IN_LINK }, 401);
      });

      c.addHook('onSend', async (_req, reply) => {
        reply.header('cache-control', 'no-store');
      });

      c.setErrorHandler((err: FastifyError, req, reply) => {
        if (isDiskFull(err)) {
          if (options.health) options.health.fullAt = now();
          reply.header('retry-after', 60);
          return render(req, reply, 'message', { ...DISK_FULL }, 503);
        }
        const status = isBusy(err)
          ? 503
          : err.statusCode && err.statusCode >= 400 && err.statusCode < 500
            ? err.statusCode
            : 500;
        if (status === 500) {
          console.error(
            `[console] ${req.method} ${req.routeOptions.url ?? '(no route)'} failed: ${err.message}`,
          );
        }
        if (status === 503) reply.header('retry-after', 1);
        const problem = PROBLEMS[status] ?? PROBLEMS[400];
        return render(req, reply, 'message', { ...problem }, status);
      });

      c.get('/assets/console.css', { config: { public: true } }, async (_req, reply) =>
        reply.type('text/css; charset=utf-8').send(STYLE_SHEET),
      );
      // The forms' enhancements, for signed-in pages only.
      c.get('/assets/console.js', async (_req, reply) =>
        reply.type('text/javascript; charset=utf-8').send(SCRIPT),
      );
      signInRoutes(c, { db, now, limits: options.signInLimits });
      homeRoutes(c, { db, now });
      storeRoutes(c, { db, now, mediaDir: options.mediaDir });
      offerRoutes(c, { db, now, timeZone: options.timeZone, mediaDir: options.mediaDir });
      placeRoutes(c, { db, now, mediaDir: options.mediaDir });
      categoryRoutes(c, { db, now });
      contactRoutes(c, { db, now });
      promotionRoutes(c, { db, now, timeZone: options.timeZone, mediaDir: options.mediaDir });
      reportRoutes(c, { db, now, timeZone: options.timeZone });
      outboxRoutes(c, { db, now, timeZone: options.timeZone });
      auditRoutes(c, { db, timeZone: options.timeZone });

      c.all('/*', async (req, reply) => render(req, reply, 'message', PROBLEMS[404], 404));
    },
    { prefix: '/console' },
  );
}
