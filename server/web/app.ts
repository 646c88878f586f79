import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DocumentTemplate } from './document';
import { LONG_CACHE, loadFolder, staticFile, type StaticFile } from './staticFiles';

/** The exported web app, read into memory once. */
export type WebApp = {
  template: DocumentTemplate;
  /** The document as built, for every address that is not a record's. */
  document: StaticFile;
  /** Every other file, by address. */
  files: Map<string, StaticFile>;
};

// Scripts and fonts carry a content hash in their names; the rest may change with each build.
const HASHED = /^\/(_expo\/static|assets)\//;

/** The web app exported into `dir`; null when `dir` holds none. */
export function loadWebApp(dir: string | null): WebApp | null {
  if (!dir || !existsSync(join(dir, 'index.html'))) return null;
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = loadFolder(dir, (address) => (HASHED.test(address) ? LONG_CACHE : 'no-cache'));
  files.delete('/index.html');
  return {
    template: new DocumentTemplate(html),
    document: staticFile('index.html', Buffer.from(html), 'no-cache'),
    files,
  };
}
