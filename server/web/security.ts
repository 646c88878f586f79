import type { FastifyInstance } from 'fastify';

import type { DocumentTemplate } from './document';

/** Browser features the app never uses are refused; the location only for the app's own pages. */
const PERMISSIONS = 'camera=(), microphone=(), payment=(), usb=(), geolocation=(self)';

/** The origin of an absolute API address (the app may ask a backend on another host). */
function originOf(url: string | null): string[] {
  if (!url || !/^https?:\/\//.test(url)) return [];
  return [new URL(url).origin];
}

/**
 * The security headers of every answer: a Content-Security-Policy that lets the exported app run
 * (its scripts from this origin, the document's own script by its hash, the style rules the
 * screens add to the page), talk to its API and show pictures from anywhere over HTTPS, and be
 * framed by nobody; a referrer that gives other sites the origin only; no type sniffing; and no
 * browser features the app does not use.
 */
function securityHeaderList(template: DocumentTemplate | null): [string, string][] {
  const api = originOf(template?.apiUrl ?? null);
  const policy: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...(template?.scriptHashes ?? [])],
    // The screens' styles are rules the app writes into the page as it draws.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...api],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...api],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  return [
    [
      'content-security-policy',
      Object.entries(policy)
        .map(([name, sources]) => `${name} ${sources.join(' ')}`)
        .join(';'),
    ],
    ['cross-origin-opener-policy', 'same-origin'],
    // The API and its pictures are read by the app from other origins too (the Expo dev server).
    ['cross-origin-resource-policy', 'cross-origin'],
    ['origin-agent-cluster', '?1'],
    ['referrer-policy', 'strict-origin-when-cross-origin'],
    ['x-content-type-options', 'nosniff'],
    ['x-dns-prefetch-control', 'off'],
    ['x-download-options', 'noopen'],
    ['x-frame-options', 'DENY'],
    ['x-permitted-cross-domain-policies', 'none'],
    // The browsers' old filter is itself a way in; the policy above does its work.
    ['x-xss-protection', '0'],
    ['permissions-policy', PERMISSIONS],
    // Whether the whole domain is HTTPS only (Strict-Transport-Security) is the proxy's to say.
  ];
}

/**
 * Sets the security headers on every answer, made once: they are the same for every request, and
 * working them out per request cost as much as the rest of a kept answer. They go on the response
 * itself, as a plugin's would, so that the console's own stricter ones, set after them, win.
 */
export function securityHeaders(app: FastifyInstance, template: DocumentTemplate | null) {
  const headers = securityHeaderList(template);
  app.addHook('onRequest', (_req, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
}
