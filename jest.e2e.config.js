/** End-to-end suite: the exported web app in Chromium against the real backend. */
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  transform: { '\\.m?[jt]sx?$': 'babel-jest' },
  // The backend runs in the suite's own process; these packages ship only ES modules.
  transformIgnorePatterns: [
    '/node_modules/(?!(kysely|cookie|web-push|https-proxy-agent|agent-base|proxy-agent-negotiate|typebox)/)',
  ],
  globalSetup: '<rootDir>/e2e/globalSetup.js',
  testTimeout: 90000,
  maxWorkers: 1,
};
