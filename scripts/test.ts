/**
 * `npm test`: type check, lint, build, then every Vitest project (unit, server, e2e), and one
 * closing line "N passed, N failed" summed over all of them. The type check and the lint count
 * as one check each. Without Chromium the e2e project is skipped with a hint, except under
 * CI=true, where that is a failure; a CHROMIUM_PATH that names no runnable file always is.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { planEndToEnd } from './endToEndPlan';
import { lookUpChromium } from './findChromium';

interface VitestJson {
  numPassedTests: number;
  numFailedTests: number;
  numTotalTestSuites: number;
  numFailedTestSuites: number;
  success: boolean;
}

const ci = process.env.CI === 'true';
// The folder the end-to-end harness serves (e2e/harness.ts).
const endToEndDist = process.env.E2E_DIST ?? 'dist';
let passed = 0;
let failed = 0;

function run(label: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(label: string, command: string, args: string[]): void {
  if (run(label, command, args)) passed += 1;
  else failed += 1;
}

check('type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
check('lint', 'npm', ['run', '--silent', 'lint']);

const plan = planEndToEnd(lookUpChromium(), ci);
const projects = ['unit', 'server'];
if (plan.kind === 'run') {
  // The end-to-end harness then drives the very binary found here.
  process.env.CHROMIUM_PATH = plan.chromium;
  // A production build whatever NODE_ENV the caller has, as `npm start` makes it.
  const build = run('build', 'npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', endToEndDist], {
    NODE_ENV: 'production',
  });
  if (build) {
    projects.push('e2e');
    // Built just now: the harness need not build again.
    process.env.E2E_REBUILD = 'false';
  } else failed += 1;
} else if (plan.kind === 'fail') {
  console.error(`\n✖ ${plan.message}`);
  failed += 1;
} else {
  console.log(`\n⚠ ${plan.message}`);
}

const reportDir = join('node_modules', '.cache', 'tiffora-test');
rmSync(reportDir, { recursive: true, force: true });
mkdirSync(reportDir, { recursive: true });
const report = join(reportDir, 'vitest.json');
const vitestArgs = ['vitest', 'run', ...projects.flatMap((p) => ['--project', p])];
vitestArgs.push('--reporter=default', '--reporter=json', `--outputFile.json=${report}`);
const vitestOk = run(`tests (${projects.join(', ')})`, 'npx', vitestArgs);
if (existsSync(report)) {
  const summary = JSON.parse(readFileSync(report, 'utf8')) as VitestJson;
  passed += summary.numPassedTests;
  failed += summary.numFailedTests;
  // A suite that fails to load has no failed tests but must still fail the run.
  if (!vitestOk && summary.numFailedTests === 0) failed += Math.max(1, summary.numFailedTestSuites);
} else if (!vitestOk) {
  failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
