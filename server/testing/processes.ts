import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

export type BackendProcess = {
  /** http://127.0.0.1:port; the API is under /api. */
  url: string;
  child: ChildProcess;
  /** Resolves when the process has ended (its exit code, or null when killed). */
  exited: Promise<number | null>;
  stop(): Promise<void>;
};

/**
 * `npm run server` in a process of its own on a free port, with the data folder `dataDir` and
 * `env` on top of this process's environment; resolves once it listens.
 */
export function startBackend(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<BackendProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, WEB_DIR: join(dataDir, 'no-web'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  let output = '';
  return new Promise((resolve, reject) => {
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /listening at (http:\/\/[^ ]+) /.exec(output)?.[1];
      if (!url) return;
      child.stdout?.off('data', seen);
      resolve({
        url,
        child,
        exited,
        async stop() {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          await exited;
        },
      });
    };
    child.stdout?.on('data', seen);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    void exited.then((code) => reject(new Error(`the backend ended (${code}): ${output}`)));
  });
}

/** Waits for `ok` to hold, looking every 20 ms; fails naming `what` after `ms`. */
export async function until(what: string, ok: () => boolean | Promise<boolean>, ms = 15_000) {
  const end = Date.now() + ms;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
