/**
 * `npm test`: type check, lint and build side by side (each one's output shown whole when it ends),
 * then every Vitest project: the end-to-end files in a run of their own beside the unit, server and bench
 * tests, and one closing line "N passed, N failed" summed over all of them. The type check and the lint count as one check each. Without Chromium the e2e
 * project is skipped with a hint, except under CI=true, where that is a failure; a CHROMIUM_PATH
 * that names no runnable file always is.
 */
import { spawn } from 'node:child_process';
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

/** Runs a step with its output held back, so steps running together print one after another. */
function runQuietly(command: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<Outcome> {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.on('error', (error) => resolve({ ok: false, output: `${output}${error.message}\n` }));
    child.on('close', (code) => resolve({ ok: code === 0, output }));
  });
}

interface Outcome {
  ok: boolean;
  output: string;
}

function report(label: string, outcome: Outcome): boolean {
  console.log(`\n▶ ${label}`);
  process.stdout.write(outcome.output);
  return outcome.ok;
}

const plan = planEndToEnd(lookUpChromium(), ci);
if (plan.kind === 'run') {
  // The end-to-end harness then drives the very binary found here.
  process.env.CHROMIUM_PATH = plan.chromium;
}
const [typeCheck, lint, build] = await Promise.all([
  runQuietly('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']),
  runQuietly('npm', ['run', '--silent', 'lint']),
  // A production build whatever NODE_ENV the caller has, as `npm start` makes it.
  plan.kind === 'run'
    ? runQuietly('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', endToEndDist], {
        NODE_ENV: 'production',
      })
    : undefined,
]);
for (const [label, outcome] of [
  ['type check', typeCheck],
  ['lint', lint],
] as const) {
  if (report(label, outcome)) passed += 1;
  else failed += 1;
}

const projects = ['unit', 'server', 'bench'];
if (build !== undefined) {
  if (report('build', build)) {
    projects.push('e2e');
    // Built just now: the harness need not build again.
    process.env.E2E_REBUILD = 'false';
  } else failed += 1;
} else if (plan.kind === 'fail') {
  console.error(`\n✖ ${plan.message}`);
  failed += 1;
} else if (plan.kind === 'skip') {
  console.log(`\n⚠ ${plan.message}`);
}

const reportDir = join('node_modules', '.cache', 'tiffora-test');
rmSync(reportDir, { recursive: true, force: true });
mkdirSync(reportDir, { recursive: true });

/**
 * One Vitest run of `projects`, its lines passed on whole as they come (two runs go side by side),
 * and what it counted.
 */
function vitest(projects: string[], extra: string[]): Promise<{ ok: boolean; summary?: VitestJson }> {
  const reportFile = join(reportDir, `vitest-${projects.join('-')}.json`);
  const args = ['vitest', 'run', ...projects.flatMap((p) => ['--project', p]), ...extra];
  args.push('--reporter=default', '--reporter=json', `--outputFile.json=${reportFile}`);
  const colour = process.stdout.isTTY ? { FORCE_COLOR: '1' } : {};
  return new Promise((resolve) => {
    const child = spawn('npx', args, {
      env: { ...process.env, ...colour },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const passOn = (into: NodeJS.WriteStream) => {
      let partial = '';
      return (chunk: Buffer) => {
        const lines = (partial + chunk.toString('utf8')).split('\n');
        partial = lines.pop() ?? '';
        if (lines.length > 0) into.write(`${lines.join('\n')}\n`);
      };
    };
    child.stdout.on('data', passOn(process.stdout));
    child.stderr.on('data', passOn(process.stderr));
    child.on('close', (code) => {
      const summary = existsSync(reportFile)
        ? (JSON.parse(readFileSync(reportFile, 'utf8')) as VitestJson)
        : undefined;
      resolve({ ok: code === 0, summary });
    });
  });
}

// The end-to-end files are the long pole, so they start at once in their own run beside the
// unit, server and bench tests, which then leave cores to the browsers.
const endToEnd = projects.includes('e2e');
const quick = projects.filter((p) => p !== 'e2e');
console.log(`\n▶ tests (${projects.join(', ')})`);
const runs = await Promise.all([
  vitest(quick, endToEnd ? ['--maxWorkers=8'] : []),
  ...(endToEnd ? [vitest(['e2e'], [])] : []),
]);
for (const { ok, summary } of runs) {
  if (summary === undefined) {
    if (!ok) failed += 1;
    continue;
  }
  passed += summary.numPassedTests;
  failed += summary.numFailedTests;
  // A suite that fails to load has no failed tests but must still fail the run.
  if (!ok && summary.numFailedTests === 0) failed += Math.max(1, summary.numFailedTestSuites);
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
