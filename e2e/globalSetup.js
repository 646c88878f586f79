// The web app is exported once per run, pointed at the backend the suites start on E2E_PORT.
const { BASE_URL, WEB_DIR } = require('./config');

module.exports = async function globalSetup() {
  const { buildWeb } = await import('../scripts/web-bundle.mjs');
  buildWeb(WEB_DIR, { ...process.env, EXPO_PUBLIC_API_URL: `${BASE_URL}/api` });
};
