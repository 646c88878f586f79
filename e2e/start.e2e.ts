/*
 * Runs `npm start` as a real child process and judges it from outside, by its output, its exit
 * code, its port and the folders it creates. One test sends SIGTERM and expects the whole process
 * group to end and the port to be free; the other holds the port first and expects a refusal.
 * `npmStart` launches the child and `waitFor` polls what it prints. `running` and `dataDir` are
 * shared with the hooks, so each test must assign `running` for the cleanup to find its process
 * group.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BASE_URL, WEB_DIR } from './config';

const ROOT = join(__dirname, '..');

/** A port nothing listens on, found by letting the system pick one. */
function freePort(): Promise<number> {
  // Port 0 makes the system choose. The promise resolves from the close callback, so the probe has
  // already let go of the number when the caller receives it.
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Tries to bind the port instead of connecting to it. A failed bind is the answer false, so this
 * promise never rejects.
 */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** Whether any process of the group is still alive. */
function groupAlive(pgid: number): boolean {
  // Signal 0 delivers nothing and only tests that the target exists; the negative number addresses
  // the group. A throw counts as no group left.
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

type Started = { npm: ChildProcess; output: () => string; exited: Promise<number | null> };

/**
 * `npm start` in a process group of its own, serving the suite's web build (already exported,
 * so nothing is rebuilt) from a throwaway data folder.
 */
function npmStart(env: Record<string, string>): Started {
  let output = '';
  // `detached` makes npm the leader of a new group, so its pid is also the group id that
  // `groupAlive` and the cleanup negate. `env` is spread last, which lets a test replace WEB_DIR.
  const npm = spawn('npm', ['start'], {
    cwd: ROOT,
    detached: true,
    env: { ...process.env, EXPO_PUBLIC_API_URL: `${BASE_URL}/api`, WEB_DIR, ...env },
  });
  npm.stdout!.on('data', (chunk) => (output += chunk));
  npm.stderr!.on('data', (chunk) => (output += chunk));
  // Listening from the start means an early exit is not missed by a later await. The code is null
  // when a signal ended npm.
  const exited = new Promise<number | null>((resolve) => npm.on('exit', (code) => resolve(code)));
  return { npm, output: () => output, exited };
}

/**
 * Only undefined means "not yet", so a probe may return false or 0 as a result.
 */
async function waitFor<T>(what: string, probe: () => T | undefined, ms = 60000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

let dataDir: string;
let running: Started | undefined;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'navo-start-'));
});

afterEach(() => {
  // A failed check must not leave a server behind.
  if (running?.npm.pid && groupAlive(running.npm.pid)) process.kill(-running.npm.pid, 'SIGKILL');
  running = undefined;
  rmSync(dataDir, { recursive: true, force: true });
});

describe('npm start', () => {
  it.each([
    ['the process id it prints', (printed: number) => printed],
    ['npm itself', (_printed: number, npm: number) => npm],
  ])('stops with its backend on SIGTERM to %s, and frees the port', async (_who, target) => {
    const port = await freePort();
    running = npmStart({ PORT: String(port), DATA_DIR: dataDir });
    const started = running;
    const printed = await waitFor('the start line', () => {
      const match = /as process (\d+)/.exec(started.output());
      return match && /listening at/.test(started.output()) ? Number(match[1]) : undefined;
    });
    const home = await fetch(`http://127.0.0.1:${port}/settings`);
    expect(home.status).toBe(200);
    expect(await home.text()).toContain('<html lang="ar">');
    expect(started.output()).toContain(`kill ${printed}`);

    process.kill(target(printed, started.npm.pid!), 'SIGTERM');
    await started.exited;
    // npm can exit before its descendants do, so the group gets up to five seconds more.
    await waitFor(
      'the group to end',
      () => (groupAlive(started.npm.pid!) ? undefined : true),
      5000,
    );
    expect(await portIsFree(port)).toBe(true);
  });

  it('says the port is busy before it builds anything', async () => {
    const port = await freePort();
    const holder: Server = createServer();
    await new Promise<void>((resolve) => holder.listen(port, '127.0.0.1', resolve));
    const freshWebDir = join(dataDir, 'web');
    try {
      running = npmStart({ PORT: String(port), DATA_DIR: dataDir, WEB_DIR: freshWebDir });
      const code = await running.exited;
      expect(code).toBe(1);
      expect(running.output()).toContain(`Port ${port} on 127.0.0.1 is already in use`);
      // The folder lies inside the fresh data folder, so its absence shows that no build output
      // was written.
      expect(existsSync(freshWebDir)).toBe(false);
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
  });
});
