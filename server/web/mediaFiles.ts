import { lstatSync, readFileSync, statSync, type Stats } from 'node:fs';
import { join } from 'node:path';

import { ensurePictures } from '../seed/pictures';
import { LONG_CACHE, staticFile, type StaticFile } from './staticFiles';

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
 * file, since a link can lead to any file of the machine. A path that does not exist is not
 * refused here; it is simply not found.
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
  for (const name of names) {
    at = join(at, name);
    const stat = lstat(at);
    if (!stat) return false;
    if (stat.isSymbolicLink()) return true;
  }
  return false;
}

// A name that holds a long hexadecimal part (o15-3fa9c1d2e4b5a6f7.png) is derived from its
// content: the file under it never changes.
const CONTENT_NAMED = /[-_.][0-9a-f]{16,}\.[a-z0-9]+$/i;

type Kept = { file: StaticFile; mtimeMs: number; size: number };

/**
 * The pictures of the media folder, read from disk the first time each is asked for and kept in
 * memory up to `maxBytes` (the least recently used dropped first). A kept file is checked against
 * the disk's size and time on each request, so a picture replaced on disk is read again.
 */
export class MediaFiles {
  private kept = new Map<string, Kept>();
  private bytes = 0;

  constructor(
    private readonly dir: string,
    /** Picture paths ("/media/…") drawn into the folder the first time they are asked for. */
    private readonly drawable: ReadonlySet<string>,
    private readonly maxBytes = 32 * 1024 * 1024,
  ) {}

  /** The file of `path` below the folder (as sent, percent-encoded), or null. */
  get(path: string): StaticFile | null {
    if (isRefused(this.dir, path)) return null;
    let name: string;
    try {
      name = decodeURIComponent(path);
    } catch {
      return null;
    }
    // The built-in city's pictures are drawn the first time they are asked for, then served as
    // files; only paths the city names are drawn, so no request can make the server fill the disk.
    if (this.drawable.has(`/media${name}`)) ensurePictures(this.dir, [`/media${name}`]);
    const at = join(this.dir, name);
    let stat: Stats;
    try {
      stat = statSync(at);
    } catch {
      return null;
    }
    if (!stat.isFile()) return null;
    const kept = this.kept.get(name);
    if (kept) {
      this.kept.delete(name);
      if (kept.mtimeMs === stat.mtimeMs && kept.size === stat.size) {
        this.kept.set(name, kept);
        return kept.file;
      }
      this.bytes -= kept.size;
    }
    const cache = CONTENT_NAMED.test(name) ? LONG_CACHE : 'public, max-age=86400';
    const file = staticFile(name, readFileSync(at), cache);
    if (stat.size <= this.maxBytes / 8) {
      this.kept.set(name, { file, mtimeMs: stat.mtimeMs, size: stat.size });
      this.bytes += stat.size;
      for (const [key, old] of this.kept) {
        if (this.bytes <= this.maxBytes) break;
        this.kept.delete(key);
        this.bytes -= old.size;
      }
    }
    return file;
  }
}
