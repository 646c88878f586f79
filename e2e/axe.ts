import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

type Violation = { id: string; impact: string | null; help: string; targets: string[] };

// Sent as text: a function passed to the page would arrive compiled by the test's transform,
// with helpers that do not exist in the page.
const RUN_AXE = `axe.run().then(({ violations }) => violations.map((v) => ({
  id: v.id,
  impact: v.impact,
  help: v.help,
  targets: v.nodes.slice(0, 5).map((node) => node.target.join(' ')),
})))`;

/**
 * Runs axe on the page as it stands and fails on any critical or serious violation, naming each
 * with the elements it found, so a failure says what to fix.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  await page.evaluate(AXE_SOURCE);
  const violations = (await page.evaluate(RUN_AXE)) as Violation[];
  const report = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.impact} ${v.id}: ${v.help} — ${v.targets.join(', ')}`);
  expect({ screen: label, violations: report }).toEqual({ screen: label, violations: [] });
}
