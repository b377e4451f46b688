// `npm test`: type check, lint (with the dependency check), then every Jest project (unit, component, integration against a
// real backend, browser journeys). Stops at the first failing stage and ends with one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium';

const root = path.resolve(__dirname, '..');
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);

/**
 * The `never` return type ends control flow at each call, so after the Chromium check below
 * `chromium` counts as found and can be assigned to the environment.
 */
function missing(line: string): never {
  console.error(`npm test: ${line}`);
  process.exit(1);
}

function stage(title: string, cmd: string, args: string[]) {
  console.log(`\n== ${title}`);
  const started = Date.now();
  const run = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  if (run.status !== 0) {
    console.error(`== ${title} failed after ${secs} s`);
    // `status` is null when a signal ended the command or it could not be started, and that still
    // has to exit as a failure, with 1.
    process.exit(run.status ?? 1);
  }
  console.log(`== ${title} passed in ${secs} s`);
}

if (!existsSync(bin('jest'))) missing('dependencies are not installed; run `npm install` first.');
const chromium = findChromium();
if (!chromium) {
  missing(
    'Chromium is missing: install it (Debian: `apt-get install -y chromium`) or set CHROMIUM_PATH.',
  );
}
// Set before the stages and Jest start, because a child process gets the environment as it stands
// when it is spawned.
process.env.CHROMIUM_PATH = chromium;

stage('type check (phones)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
stage('type check (browser)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.web.json']);
stage('lint', bin('eslint'), ['.', '--max-warnings', '0']);
stage('format', bin('prettier'), ['--check', '.', '--log-level', 'warn']);
stage('dependencies', bin('tsx'), ['scripts/dependencies.ts']);

const reportDir = mkdtempSync(path.join(tmpdir(), 'lumivara-jest-'));
const report = path.join(reportDir, 'report.json');
/**
 * Arguments after `npm test --` reach Jest alone, for instance a path that narrows the run; the
 * earlier stages ignore them.
 */
const jestArgs = ['--ci', '--json', '--outputFile', report, ...process.argv.slice(2)];
console.log('\n== jest: unit, component, integration and browser journeys');
/**
 * Not run through `stage`, which exits on failure: a failed run must still reach the summary and
 * the removal of the report folder.
 */
const jest = spawnSync(bin('jest'), jestArgs, { cwd: root, stdio: 'inherit', env: process.env });
let summary = 'jest: no report';
if (existsSync(report)) {
  const r = JSON.parse(readFileSync(report, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numPendingTests: number;
  };
  summary = `jest: ${r.numPassedTests} passed, ${r.numFailedTests} failed, ${r.numPendingTests} skipped`;
}
rmSync(reportDir, { recursive: true, force: true });
console.log(`\n${summary}`);
process.exit(jest.status ?? 1);
