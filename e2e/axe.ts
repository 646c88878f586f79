import { appendFileSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { ARTIFACTS } from './config';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Every WCAG 2.x rule at levels A and AA, and axe's best practices. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** Each state is checked in a phone's width and in a desktop window's. */
export const AXE_WIDTHS = [390, 1280];

/** The impacts that fail a check; only "minor" findings pass. */
const FAILING = ['critical', 'serious', 'moderate'];

type Violation = { id: string; impact: string | null; help: string; targets: string[] };

// Sent as text: a function passed to the page would arrive compiled by the test's transform,
// with helpers that do not exist in the page.
const RUN_AXE = `axe.run(document, { runOnly: { type: 'tag', values: ${JSON.stringify(AXE_TAGS)} } })
  .then(({ violations }) => violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    help: v.help,
    targets: v.nodes.slice(0, 5).map((node) => node.target.join(' ')),
  })))`;

const TWO_FRAMES = `new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))`;

/** One line per state and width in test-results/axe.jsonl, the figures of a run. */
function record(screen: string, width: number, violations: Violation[]) {
  mkdirSync(ARTIFACTS, { recursive: true });
  const count = (impact: string) => violations.filter((v) => v.impact === impact).length;
  const line = {
    screen,
    width,
    critical: count('critical'),
    serious: count('serious'),
    moderate: count('moderate'),
    minor: count('minor'),
    rules: violations.map((v) => `${v.impact} ${v.id}`),
  };
  appendFileSync(join(ARTIFACTS, 'axe.jsonl'), `${JSON.stringify(line)}\n`);
}

/**
 * Runs axe on the page as it stands, at each of the checked widths (the window's height kept, its
 * own width restored after), and fails on any critical, serious or moderate violation, naming
 * each with the elements it found, so a failure says what to fix.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  const viewport = page.viewportSize();
  const height = viewport?.height ?? 844;
  await page.evaluate(AXE_SOURCE);
  const report: string[] = [];
  for (const width of AXE_WIDTHS) {
    await page.setViewportSize({ width, height });
    await page.evaluate(TWO_FRAMES);
    const violations = (await page.evaluate(RUN_AXE)) as Violation[];
    record(label, width, violations);
    for (const v of violations) {
      if (v.impact && FAILING.includes(v.impact)) {
        report.push(`${width}: ${v.impact} ${v.id}: ${v.help} — ${v.targets.join(', ')}`);
      }
    }
  }
  if (viewport) await page.setViewportSize(viewport);
  await page.evaluate(TWO_FRAMES);
  expect({ screen: label, violations: report }).toEqual({ screen: label, violations: [] });
}
