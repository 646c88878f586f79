import type { Browser } from 'playwright-core';

import { startBackend, type Backend } from './backend';
import { launchBrowser } from './browser';

export type Suite = { backend: Backend; browser: Browser };

/** One seeded backend and one Chromium for a suite file, started before it and stopped after. */
export function suiteSession(): Suite {
  const suite = {} as Suite;
  beforeAll(async () => {
    suite.backend = await startBackend();
    suite.browser = await launchBrowser();
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.backend?.dispose();
  });
  return suite;
}
