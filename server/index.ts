// npm run server — the backend alone: PORT (8080), HOST (127.0.0.1), DATA_DIR (.data/),
// WEB_DIR (dist/), TRUST_PROXY=1 behind a reverse proxy; the push settings are in server/README.md.
import {
  describeSenders,
  readPushSettings,
  SettingError,
  type PushSettings,
} from './push/settings';
import { startServer } from './start';

function readPort(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a whole number from 0 to 65535, not "${value}"`);
    process.exit(2);
  }
  return port;
}

function readPush(): PushSettings {
  try {
    return readPushSettings(process.env);
  } catch (err) {
    if (!(err instanceof SettingError)) throw err;
    console.error(err.message);
    process.exit(2);
  }
}

async function main() {
  const push = readPush();
  const server = await startServer({
    port: readPort(process.env.PORT),
    host: process.env.HOST || '127.0.0.1',
    dataDir: process.env.DATA_DIR || undefined,
    webDir: process.env.WEB_DIR || undefined,
    trustProxy: process.env.TRUST_PROXY === '1',
    push,
  });
  console.log(`«نافو» backend listening at ${server.url} (API at ${server.url}/api)`);
  for (const line of describeSenders(push)) console.log(line);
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
