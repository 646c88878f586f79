import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { lstatSync, readdirSync, readFileSync, type Stats } from 'node:fs';
import { extname, join } from 'node:path';

import { compress, pickEncoding, type Encoding } from '../answers/encoding';

export const LONG_CACHE = 'public, max-age=31536000, immutable';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// Pictures and fonts of these kinds are compressed already; text gains from brotli and gzip.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map']);
COMPRESSIBLE.add('.txt').add('.xml').add('.svg').add('.ico').add('.ttf').add('.otf');
const COMPRESS_FROM = 1024;

/** A file kept in memory with its compressed copies, its validator and how long it may be kept. */
export class StaticFile {
  readonly type: string;
  readonly etag: string;

  constructor(
    path: string,
    readonly body: Buffer,
    readonly cacheControl: string,
    private readonly copies: Partial<Record<Encoding, Buffer>>,
  ) {
    this.type = contentType(path);
    this.etag = etagOf(body);
  }

  bytes(encoding: Encoding | null): { body: Buffer; encoding: Encoding | null } {
    const copy = encoding && this.copies[encoding];
    return copy ? { body: copy, encoding } : { body: this.body, encoding: null };
  }
}

export const contentType = (path: string) =>
  TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';

export const etagOf = (body: Buffer) =>
  `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;

/** A file of `body`, with brotli and gzip copies made now unless `copies` brings them. */
export function staticFile(
  path: string,
  body: Buffer,
  cacheControl: string,
  copies: Partial<Record<Encoding, Buffer>> = {},
): StaticFile {
  const ext = extname(path).toLowerCase();
  const made = { ...copies };
  if (COMPRESSIBLE.has(ext) && body.length >= COMPRESS_FROM) {
    made.br ??= compress(body, 'br');
    made.gzip ??= compress(body, 'gzip');
  }
  return new StaticFile(path, body, cacheControl, made);
}

const lstat = (path: string): Stats | null => {
  try {
    return lstatSync(path);
  } catch {
    return null;
  }
};

/**
 * Every file below `dir`, by its address ("/_expo/static/js/web/index-…js"), read once. Names that
 * begin with a dot and symbolic links are left out (a link can lead to any file of the machine),
 * and so are the `.br` and `.gz` copies the build writes, which become the copies of their file.
 * `cacheControl` says how long a client may keep the file of an address.
 */
export function loadFolder(
  dir: string,
  cacheControl: (address: string) => string,
): Map<string, StaticFile> {
  const found = new Map<string, Buffer>();
  const walk = (folder: string, address: string) => {
    for (const name of readdirSync(folder).sort()) {
      if (name.startsWith('.')) continue;
      const path = join(folder, name);
      const stat = lstat(path);
      if (!stat || stat.isSymbolicLink()) continue;
      if (stat.isDirectory()) walk(path, `${address}${name}/`);
      else if (stat.isFile()) found.set(`${address}${name}`, readFileSync(path));
    }
  };
  walk(dir, '/');
  const files = new Map<string, StaticFile>();
  for (const [address, body] of found) {
    if (/\.(br|gz)$/.test(address) && found.has(address.slice(0, -3))) continue;
    const copies = { br: found.get(`${address}.br`), gzip: found.get(`${address}.gz`) };
    files.set(address, staticFile(address, body, cacheControl(address), copies));
  }
  return files;
}

/** Whether the request already holds this version (If-None-Match). */
function isFresh(req: FastifyRequest, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

/** What `sendStatic` sends: a kept file, or a page kept among the answers. */
export type Sendable = Pick<StaticFile, 'type' | 'etag' | 'cacheControl' | 'bytes'>;

/** Sends a file in the encoding the client takes best, or 304 when it holds this version. */
export function sendStatic(req: FastifyRequest, reply: FastifyReply, file: Sendable, status = 200) {
  reply.header('cache-control', file.cacheControl).header('etag', file.etag);
  reply.header('vary', 'accept-encoding');
  if (status === 200 && isFresh(req, file.etag)) return reply.code(304).send();
  const { body, encoding } = file.bytes(pickEncoding(req.headers['accept-encoding']));
  if (encoding) reply.header('content-encoding', encoding);
  return reply.code(status).type(file.type).send(body);
}
