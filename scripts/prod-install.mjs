// node scripts/prod-install.mjs — proves that a production install runs the backend: clones the
// committed tree into a temporary folder, installs it with `npm ci --omit=dev`, starts
// `npm run server` on a free port with an empty data folder, and asks it for /api/health.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const START_LIMIT_MS = 120_000;

const work = mkdtempSync(join(tmpdir(), 'navo-prod-'));
const tree = join(work, 'tree');
let server = null;

function run(command, args, cwd) {
  execFileSync(command, args, { cwd, stdio: ['ignore', 'inherit', 'inherit'] });
}

/** Starts the backend and resolves with its address once it says it listens. */
function startServer() {
  return new Promise((resolve, reject) => {
    server = spawn('npm', ['run', '--silent', 'server'], {
      cwd: tree,
      env: {
        ...process.env,
        NODE_ENV: 'production',
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: join(work, 'data'),
        WEB_DIR: join(work, 'no-web-app'),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    });
    const timer = setTimeout(
      () => reject(new Error('the backend did not start in time')),
      START_LIMIT_MS,
    );
    let out = '';
    server.stdout.on('data', (chunk) => {
      out += chunk;
      const found = /listening at (http:\/\/\S+?) /.exec(out);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    server.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the backend stopped with code ${code}:\n${out}`));
    });
  });
}

async function main() {
  run('git', ['clone', '--quiet', '--no-hardlinks', ROOT, tree]);
  const started = Date.now();
  // The packages come from npm's cache where the machine has them.
  run('npm', ['ci', '--omit=dev', '--prefer-offline', '--no-audit', '--no-fund'], tree);
  const installed = Date.now();
  const url = await startServer();
  const res = await fetch(`${url}/api/health`);
  const body = await res.text();
  if (res.status !== 200 || JSON.parse(body).status !== 'ok') {
    throw new Error(`/api/health answered ${res.status} ${body}`);
  }
  const seconds = (ms) => `${Math.round(ms / 1000)} s`;
  console.log(
    `production install (${seconds(installed - started)}): npm run server started in ` +
      `${seconds(Date.now() - installed)} and answered /api/health with ${body}`,
  );
}

let failed = false;
try {
  await main();
} catch (err) {
  failed = true;
  console.error(`production install: ${err instanceof Error ? err.message : String(err)}`);
} finally {
  // npm runs the server in a child of its own: the whole group is stopped, and waited for.
  if (server?.pid && server.exitCode === null) {
    const exited = new Promise((resolve) => server.once('exit', resolve));
    process.kill(-server.pid, 'SIGTERM');
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 10_000))]);
  }
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
