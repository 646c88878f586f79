/**
 * Runs the whole unit suite several times in a row while other processes keep CPU cores busy, and
 * prints each run's outcome: the suite must not depend on the machine's speed.
 *
 *   node scripts/unit-under-load.mjs [runs=3]
 *
 * LOAD_THREADS (default: a third of the cores) busy threads make the load; extra arguments after
 * `--` go to Jest (for example `-- --maxWorkers=4`).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

const dashes = process.argv.indexOf('--');
const own = dashes < 0 ? process.argv.slice(2) : process.argv.slice(2, dashes);
const jestArgs = dashes < 0 ? [] : process.argv.slice(dashes + 1);
const runs = Number(own[0] ?? 3);
const cores = availableParallelism();
const threads = Number(process.env.LOAD_THREADS ?? Math.max(1, Math.round(cores / 3)));
if (!Number.isInteger(runs) || runs < 1 || !Number.isInteger(threads) || threads < 0) {
  console.error('usage: node scripts/unit-under-load.mjs [runs] [-- jest arguments]');
  process.exit(2);
}

// One process of busy threads: the "other CPU-heavy work" beside the suite.
const burner = spawn(
  process.execPath,
  [
    '-e',
    `const { Worker } = require('node:worker_threads');
     for (let i = 0; i < ${threads}; i++) new Worker('for (;;) Math.sqrt(Math.random());', { eval: true });`,
  ],
  { stdio: 'ignore' },
);
const stopBurner = () => burner.kill('SIGKILL');
process.on('exit', stopBurner);
process.on('SIGINT', () => process.exit(130));

const dir = mkdtempSync(join(tmpdir(), 'navo-load-'));
const results = [];
try {
  console.log(`${cores} cores, ${threads} busy threads beside the suite, ${runs} runs`);
  for (let run = 1; run <= runs; run++) {
    const out = join(dir, `run-${run}.json`);
    const started = Date.now();
    const code = await new Promise((resolve) => {
      const jest = spawn(
        process.execPath,
        ['node_modules/jest/bin/jest.js', '--silent', '--json', `--outputFile=${out}`, ...jestArgs],
        { stdio: 'ignore' },
      );
      jest.on('exit', (status) => resolve(status ?? 1));
    });
    const seconds = (Date.now() - started) / 1000;
    let report;
    try {
      report = JSON.parse(readFileSync(out, 'utf8'));
    } catch {
      report = null;
    }
    const failed = report
      ? report.testResults.flatMap((file) =>
          file.assertionResults
            .filter((t) => t.status === 'failed')
            .map((t) => `${file.name.slice(process.cwd().length + 1)}: ${t.fullName}`),
        )
      : [];
    const broken = report
      ? report.testResults
          .filter((f) => f.status === 'failed' && f.assertionResults.length === 0)
          .map((f) => f.name)
      : [];
    results.push({ run, code, seconds, report, failed: [...failed, ...broken] });
    console.log(
      report
        ? `run ${run}: ${report.numPassedTests} passed, ${report.numFailedTests} failed of ${report.numTotalTests} tests ` +
            `in ${report.numTotalTestSuites} files, ${seconds.toFixed(0)} s, load average ${loadavg()[0].toFixed(1)}`
        : `run ${run}: Jest exited ${code} without a report, ${seconds.toFixed(0)} s`,
    );
    for (const name of results.at(-1).failed) console.log(`  failed: ${name}`);
  }
} finally {
  stopBurner();
  rmSync(dir, { recursive: true, force: true });
}
const green = results.filter((r) => r.code === 0).length;
console.log(`${green} of ${runs} runs green`);
process.exit(green === runs ? 0 : 1);
