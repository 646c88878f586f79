import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Session } from './sessions';

/** The session cookie, and the one that holds the sign-in form's CSRF secret before there is a session. */
export const SESSION_COOKIE = 'navo_console';
export const SIGN_IN_COOKIE = 'navo_console_sign_in';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator's session, null before sign-in. */
    consoleSession: Session | null;
    /** Where the CSRF plugin reads the secret of this request's tokens. */
    session: { _csrf?: string };
  }
  interface FastifyContextConfig {
    /** A console route that answers without a session (the sign-in page and its style sheet). */
    public?: boolean;
  }
}

/** The sections of the console, in the order of its menu. */
export const SECTIONS = [
  { path: '/console', label: 'الرئيسية' },
  { path: '/console/stores', label: 'المحلات' },
  { path: '/console/offers', label: 'العروض' },
  { path: '/console/places', label: 'الدليل' },
  { path: '/console/categories', label: 'الفئات' },
  { path: '/console/promotions', label: 'الإعلانات' },
  { path: '/console/contact', label: 'التواصل' },
  { path: '/console/reports', label: 'البلاغات' },
  { path: '/console/outbox', label: 'الإشعارات' },
  { path: '/console/audit', label: 'السجل' },
] as const;

/** The name of the operator a request of a signed-in page comes from. */
export function operatorOf(req: FastifyRequest): string {
  if (!req.consoleSession) throw new Error('a console page answered without a session');
  return req.consoleSession.operatorName;
}

export const cookieOptions = (req: FastifyRequest) => ({
  path: '/console',
  httpOnly: true,
  sameSite: 'strict' as const,
  // Over TLS, directly or through a trusted proxy that said so.
  secure: req.protocol === 'https',
});

/**
 * Renders a console page with what every page needs: the operator, the menu and a CSRF token of
 * this session (or of the sign-in form, whose secret then goes into its cookie).
 */
export function render(
  req: FastifyRequest,
  reply: FastifyReply,
  view: string,
  data: { title: string } & Record<string, unknown>,
  status = 200,
) {
  const session = req.consoleSession;
  const hadSecret = !!req.session._csrf;
  const csrf = reply.generateCsrf();
  if (!session && !hadSecret && req.session._csrf) {
    reply.setCookie(SIGN_IN_COOKIE, req.session._csrf, cookieOptions(req));
  }
  return reply.code(status).view(view, {
    operator: session?.operatorName ?? null,
    sections: SECTIONS,
    section: null,
    csrf,
    ...data,
  });
}

/** The page of a record that is not there (never was, or was deleted). */
export function notFound(req: FastifyRequest, reply: FastifyReply) {
  return render(
    req,
    reply,
    'message',
    { title: 'مش موجود', text: 'السجل ده مش موجود، يمكن اتمسح.' },
    404,
  );
}
