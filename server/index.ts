// npm run server — the backend alone: PORT (8080), HOST (127.0.0.1), DATA_DIR (.data/),
// WEB_DIR (dist/), TRUST_PROXY (1 behind one reverse proxy, or the proxies' addresses), WORKERS
// (1: that many processes on the port, on PostgreSQL); the other settings are in server/README.md.
import cluster from 'node:cluster';

import { reportListening, runPrimary } from './cluster';
import { readSettings, readWorkers } from './settings';
import { startServer, type StartOptions } from './start';
import { describeSenders, readPushSettings, shareOf, type PushSettings } from './push/settings';

/** The settings from the environment; a wrong one stops here with its message. */
function settings(): StartOptions & { push: PushSettings; workers: number } {
  try {
    return {
      ...readSettings(process.env),
      push: readPushSettings(process.env),
      workers: readWorkers(process.env),
    };
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(2);
  }
}

async function main() {
  const options = settings();
  if (options.workers > 1 && cluster.isPrimary) {
    await runPrimary(options, options.push, options.workers);
    return;
  }
  // A process of the cluster finds the database migrated by the primary, and sends its share.
  const server = await startServer(
    cluster.isWorker
      ? { ...options, migrateOnStart: false, push: shareOf(options.push, options.workers) }
      : options,
  );
  if (cluster.isWorker) {
    reportListening(server.url);
  } else {
    console.log(`«نافو» backend listening at ${server.url} (API at ${server.url}/api)`);
    for (const line of describeSenders(options.push)) console.log(line);
  }
  // Ctrl-C under npm arrives twice (from the terminal and forwarded by npm): close once, and let
  // the repeat not kill the process halfway through closing.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(`The backend could not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
