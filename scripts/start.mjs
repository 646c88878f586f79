// npm start — the web app with its backend and seed city on one address.
import { spawn } from 'node:child_process';

import { buildWeb } from './web-bundle.mjs';

const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';
const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const origin = `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
// The app is built against the backend it is served with, unless told otherwise.
const apiUrl = process.env.EXPO_PUBLIC_API_URL || `${origin}/api`;

buildWeb('dist', { ...process.env, EXPO_PUBLIC_API_URL: apiUrl });

const server = spawn('npx', ['tsx', 'server/index.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: String(port), HOST: host, WEB_DIR: 'dist' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
console.log(`«نافو» starting at ${origin}`);
