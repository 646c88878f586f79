import type { FastifyInstance } from 'fastify';

import type { Db } from '../db/open';
import type { SignInLimits } from '../limits';
import { WindowCounter } from '../routes/limiter';
import { findByCredentials, operatorName } from './operators';
import { cookieOptions, render, SESSION_COOKIE, SIGN_IN_COOKIE } from './render';
import { endSession, startSession } from './sessions';

export const WRONG_CREDENTIALS = 'الاسم أو كلمة السر مش مظبوطين.';
export const TOO_MANY_TRIES = 'محاولات دخول كتير. استنى شوية وجرّب تاني.';

type SignInBody = { name: string; password: string; _csrf: string };

const SIGN_IN_BODY = {
  type: 'object',
  required: ['name', 'password', '_csrf'],
  properties: {
    name: { type: 'string', maxLength: 200 },
    password: { type: 'string', maxLength: 4096 },
    _csrf: { type: 'string', maxLength: 200 },
  },
  additionalProperties: false,
} as const;

export function signInRoutes(
  c: FastifyInstance,
  { db, now, limits }: { db: Db; now: () => number; limits: SignInLimits },
) {
  const byName = new WindowCounter(limits.perName);
  const byAddress = new WindowCounter(limits.perAddress);

  c.get('/sign-in', { config: { public: true } }, async (req, reply) => {
    if (req.consoleSession) return reply.redirect('/console', 303);
    return render(req, reply, 'sign-in', { title: 'تسجيل الدخول', name: '', message: null });
  });

  c.post<{ Body: SignInBody }>(
    '/sign-in',
    { config: { public: true }, schema: { body: SIGN_IN_BODY } },
    async (req, reply) => {
      const { name, password } = req.body;
      const shown = { title: 'تسجيل الدخول', name: name.slice(0, 40) };
      // Every try counts, before any password is checked: tries sent at once cannot outrun it.
      const at = now();
      const wait = Math.max(
        byName.hit(operatorName(name) ?? name.trim(), at),
        byAddress.hit(req.ip, at),
      );
      if (wait > 0) {
        reply.header('retry-after', wait);
        return render(req, reply, 'sign-in', { ...shown, message: TOO_MANY_TRIES }, 429);
      }
      const operator = await findByCredentials(db, name, password);
      if (!operator) {
        return render(req, reply, 'sign-in', { ...shown, message: WRONG_CREDENTIALS }, 401);
      }
      const token = await startSession(db, operator.id, now());
      reply.setCookie(SESSION_COOKIE, token, cookieOptions(req));
      reply.clearCookie(SIGN_IN_COOKIE, cookieOptions(req));
      return reply.redirect('/console', 303);
    },
  );

  c.post('/sign-out', async (req, reply) => {
    const token = req.cookies[SESSION_COOKIE];
    if (token) await endSession(db, token);
    reply.clearCookie(SESSION_COOKIE, cookieOptions(req));
    return reply.redirect('/console/sign-in', 303);
  });
}
