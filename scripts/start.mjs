// npm start — the web app with its backend and seed city on one address, in this one process:
// Ctrl-C, or SIGTERM to the process id it prints, stops the backend and frees the port.
import { createServer } from 'node:net';
import { tsImport } from 'tsx/esm/api';

import { buildWeb } from './web-bundle.mjs';

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a whole number from 0 to 65535, not "${process.env.PORT}"`);
  process.exit(2);
}
const webDir = process.env.WEB_DIR || 'dist';
const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const origin = `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;

/** Whether nothing listens on the address yet (a short trial listen, closed at once). */
function portIsFree() {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

// Said before the build, which takes a while, rather than after it.
if (!(await portIsFree())) {
  console.error(
    `Port ${port} on ${host} is already in use (another npm start?). Stop that one, or choose ` +
      `another port: PORT=8081 npm start`,
  );
  process.exit(1);
}

// The app asks the API on the origin it is served from (unless EXPO_PUBLIC_API_URL says otherwise),
// so another host or port serves the same build.
buildWeb(webDir, process.env);

// The backend runs here rather than in a child process, so a signal to this process reaches it.
process.env.PORT = String(port);
process.env.HOST = host;
process.env.WEB_DIR = webDir;
console.log(
  `«نافو» starting at ${origin} as process ${process.pid}: stop it with Ctrl-C or kill ${process.pid}`,
);
await tsImport('../server/index.ts', import.meta.url);
