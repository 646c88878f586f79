// The bare app the web cold start is compared with: an Expo web app of the project's versions with
// a native stack over five tabs of one text each, kept in the shared folder beside the checkout
// (shared/floor, or FLOOR_DIR). It is installed and exported in a temporary folder once per change
// of its sources; the export is kept under .bench/ and compressed as the app's export is.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { precompress } from '../web-bundle.mjs';

const ROOT = join(__dirname, '..', '..');

/** Its first content once drawn. */
export const FLOOR_FIRST = '[data-testid^="floor-text"]';

function floorSource(): string {
  if (process.env.FLOOR_DIR) return process.env.FLOOR_DIR;
  for (let dir = ROOT; dir !== dirname(dir); dir = dirname(dir)) {
    const candidate = join(dir, 'shared', 'floor');
    if (existsSync(join(candidate, 'package.json'))) return candidate;
  }
  throw new Error('the bare app was not found: no shared/floor beside the checkout; set FLOOR_DIR');
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

/** Copies a folder as new files: the shared folder may be read-only, and npm writes into the copy. */
function copyWritable(from: string, to: string) {
  mkdirSync(to, { recursive: true });
  for (const name of readdirSync(from)) {
    const path = join(from, name);
    if (statSync(path).isDirectory()) copyWritable(path, join(to, name));
    else writeFileSync(join(to, name), readFileSync(path));
  }
}

/** The folder of the bare app's web export, built when missing or when its sources changed. */
export function floorDist(): string {
  const source = floorSource();
  const hash = createHash('sha256');
  for (const name of readdirSync(source).sort()) {
    const path = join(source, name);
    if (statSync(path).isFile()) hash.update(name).update(readFileSync(path));
  }
  const out = join(ROOT, '.bench', `floor-${hash.digest('hex').slice(0, 12)}`);
  if (existsSync(join(out, 'index.html'))) return out;

  const work = mkdtempSync(join(tmpdir(), 'navo-floor-'));
  try {
    const app = join(work, 'floor');
    copyWritable(source, app);
    run('npm', ['ci', '--no-audit', '--no-fund'], app);
    run('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', 'dist'], app, {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
    });
    mkdirSync(dirname(out), { recursive: true });
    cpSync(join(app, 'dist'), out, { recursive: true });
    precompress(out);
    return out;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
