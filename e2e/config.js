// Shared by the global setup (plain Node) and the suites.
const path = require('node:path');

const E2E_PORT = Number(process.env.E2E_PORT || 18080);

module.exports = {
  E2E_PORT,
  BASE_URL: `http://127.0.0.1:${E2E_PORT}`,
  WEB_DIR: '.e2e-web',
  ARTIFACTS: path.join(__dirname, '..', 'test-results'),
};
