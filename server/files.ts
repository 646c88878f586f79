import { accessSync, constants, mkdirSync, statSync, type Stats } from 'node:fs';
import { dirname, resolve } from 'node:path';

const codeOf = (err: unknown) => String((err as { code?: unknown })?.code ?? 'error');

/**
 * Makes a folder and the missing folders above it, one level at a time, and fails at once with a
 * message naming the folder when it cannot be made or written to. (A recursive mkdir spins on some
 * file systems that refuse new entries, such as /proc.)
 */
export function makeFolder(path: string, label: string): void {
  const folder = resolve(path);
  const fail = (why: string) => new Error(`${label} ${folder} cannot be made (${why})`);
  const stat = (at: string): Stats | null => {
    try {
      return statSync(at);
    } catch (err) {
      if (codeOf(err) === 'ENOENT') return null;
      throw fail(codeOf(err));
    }
  };

  const missing: string[] = [];
  let at = folder;
  for (let found = stat(at); !found; found = stat(at)) {
    missing.push(at);
    if (dirname(at) === at) throw fail('no such root');
    at = dirname(at);
  }
  if (!stat(at)?.isDirectory()) throw fail(`${at} is not a folder`);
  for (const dir of missing.reverse()) {
    try {
      mkdirSync(dir);
    } catch (err) {
      if (codeOf(err) !== 'EEXIST') throw fail(codeOf(err));
    }
  }
  try {
    accessSync(folder, constants.W_OK);
  } catch (err) {
    throw new Error(`${label} ${folder} cannot be written to (${codeOf(err)})`);
  }
}
