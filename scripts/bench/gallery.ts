// npx tsx scripts/bench/gallery.ts
//
// How much React work the gallery does while a finger moves: a full page drag (60 moves from the
// first picture to the second) and a pinch (60 moves of two fingers) are driven through the
// gallery's responder handlers under the React Native test renderer. For each it prints the renders
// of the gallery while the fingers moved (target 0), at the release (1 for the page change, 0 for
// the pinch) and the median time of one move in the gallery's handlers. That time includes the test
// renderer redrawing the animated views through React for each value change, which a phone does not
// do (values go to the view directly), so it is an upper bound.
import { runCLI } from 'jest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Figures } from './gallery.bench';

const ROOT = join(__dirname, '..', '..');
// The app's own Jest project (preset, setup, transforms), pointed at the benchmark file alone.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const app = require('../../jest.config.js').projects.find(
  (p: { displayName: string }) => p.displayName === 'app',
);

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'navo-gallery-bench-'));
  const out = join(dir, 'figures.json');
  process.env.GALLERY_BENCH_OUT = out;
  try {
    const { results } = await runCLI(
      {
        _: [],
        $0: 'gallery-bench',
        silent: true,
        reporters: [],
        runInBand: true,
        config: JSON.stringify({
          ...app,
          rootDir: ROOT,
          roots: ['<rootDir>/scripts/bench'],
          testMatch: ['**/gallery.bench.tsx'],
        }),
      },
      [ROOT],
    );
    if (!results.success) throw new Error('the gallery benchmark failed');
    const figures = JSON.parse(readFileSync(out, 'utf8')) as { drag: Figures; pinch: Figures };
    for (const [name, f] of Object.entries(figures)) {
      console.log(
        `${name.padEnd(5)}: ${f.moves} moves, ${f.rendersDuringMoves} renders during the moves, ` +
          `${f.rendersAtRelease} at the release, ${f.moveMs.toFixed(3)} ms a move (median)`,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
