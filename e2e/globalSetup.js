// The web app is exported once per run; the backend the suites start on E2E_PORT serves it, and it
// asks the API on that origin, so one export serves every port.
const { WEB_DIR } = require('./config');

module.exports = async function globalSetup() {
  const { buildWeb } = await import('../scripts/web-bundle.mjs');
  buildWeb(WEB_DIR, process.env);
};
