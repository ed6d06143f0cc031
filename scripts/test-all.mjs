// npm test: types, lint, unit and component tests, then the browser journeys on the local cloud.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { installFunctionsPackages } from './functionsPackages.mjs';
import { installRootPackages } from './rootPackages.mjs';
import { bin, root, testEnv } from './testEnv.mjs';

/**
 * Each entry holds the name, the command, its arguments and, for jest runs, the name of a report
 * file. Steps run in this order.
 */
const steps = [
  ['typecheck', bin('tsc'), ['--noEmit', '-p', '.']],
  ['lint', bin('eslint'), ['.']],
  ['format', bin('prettier'), ['--check', '.', '--log-level', 'warn']],
  ['referee functions build', process.execPath, ['functions/build.mjs']],
  [
    'android bundle',
    bin('expo'),
    ['export', '--platform', 'android', '--output-dir', 'dist/android'],
  ],
  ['unit and component tests', bin('jest'), ['--ci'], 'unit'],
  ['browser journeys', bin('jest'), ['--ci', '-c', 'e2e/jest.config.js'], 'journeys'],
];

// jest's counts, read from its JSON report, for the closing line
const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'tallyfin-test-'));
const counts = { passed: 0, failed: 0 };
function countTests(file) {
  try {
    const report = JSON.parse(fs.readFileSync(file, 'utf8'));
    counts.passed += report.numPassedTests;
    counts.failed += report.numFailedTests;
  } catch {
    // Counting one failure keeps the closing line from showing none when jest broke before writing
    // its report.
    counts.failed += 1; // no report: the run itself broke
  }
}

const only = process.argv.slice(2);
// Answered before the installs below, so asking for the usage installs nothing.
if (only.includes('--help')) {
  console.log(`usage: npm test  |  node scripts/test-all.mjs [word…]

Runs every step, or only the steps whose names contain one of the words:
${steps.map(([name]) => `  ${name}`).join('\n')}`);
  process.exit(0);
}
installRootPackages(root);
installFunctionsPackages(root);
const failed = [];
let ranTests = false;
for (const [name, command, baseArgs, report] of steps) {
  // Words match any part of a name, and one match is enough: `lint journeys` runs the lint step
  // and the browser journeys.
  if (only.length > 0 && !only.some((word) => name.includes(word))) continue;
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const reportFile = report ? path.join(reports, `${report}.json`) : null;
  // The JSON goes to a file, so jest's usual output still reaches the terminal.
  const args = reportFile ? [...baseArgs, '--json', `--outputFile=${reportFile}`] : baseArgs;
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: testEnv });
  if (reportFile) {
    countTests(reportFile);
    ranTests = true;
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  // A failed step does not end the loop, so one run reports all failures. The status is null when
  // a tool was killed or could not start, which also counts as failed.
  if (result.status !== 0) failed.push(name);
  console.log(`=== ${name}: ${result.status === 0 ? 'passed' : 'FAILED'} (${seconds} s) ===`);
}
fs.rmSync(reports, { recursive: true, force: true });
// Left out when no jest step was chosen, where it would only report zeros.
if (ranTests) console.log(`\ntests: ${counts.passed} passed, ${counts.failed} failed`);
if (failed.length > 0) {
  console.error(`Failed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('All checks passed.');
