import helmet from '@fastify/helmet';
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
export async function securityHeaders(app: FastifyInstance, template: DocumentTemplate | null) {
  const api = originOf(template?.apiUrl ?? null);
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...(template?.scriptHashes ?? [])],
        // The screens' styles are rules the app writes into the page as it draws.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:', ...api],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...api],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // The API and its pictures are read by the app from other origins too (the Expo dev server).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
    // Whether the whole domain is HTTPS only is the proxy's to say.
    strictTransportSecurity: false,
  });
  app.addHook('onSend', async (_req, reply) => {
    reply.header('permissions-policy', PERMISSIONS);
  });
}
