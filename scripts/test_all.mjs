// The one test command: type-check, lint, build, unit and component tests, browser tests.
// Ends with one line summing every runner: "Tests: N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = 'test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;
let ok = true;

function run(label, cmd, args, env = {}) {
  console.log(`\n== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.log(`== ${label} failed (exit ${r.status ?? r.signal})`);
    ok = false;
  }
  return r.status === 0;
}

function readJson(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

const checksOk = run('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
if (!checksOk) failed += 1;
if (!run('lint', 'npm', ['run', '--silent', 'lint'])) failed += 1;
// the tests run against cloud-sim: the build takes the local profile
const LOCAL = { VITE_CLOUD_PROFILE: 'local' };
const built = run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'], LOCAL);
if (!built) failed += 1;

// the unit tests and the Chromium component tests run one after the other: both wait on
// cloud-sim answers, and the browser ones on painted frames, which a machine busy with the
// other project delays
for (const project of ['unit', 'browser']) {
  const out = `${results}/vitest-${project}.json`;
  run(
    `${project === 'unit' ? 'unit' : 'component (Chromium)'} tests`,
    'npx',
    [
      'vitest',
      'run',
      '--project',
      project,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${out}`,
    ],
    LOCAL,
  );
  const vitest = readJson(out);
  if (vitest) {
    passed += vitest.numPassedTests ?? 0;
    failed += vitest.numFailedTests ?? 0;
    // a file that failed without a failing test (it did not load, or a hook threw) counts once
    for (const file of vitest.testResults ?? []) {
      const failedCases = (file.assertionResults ?? []).filter((c) => c.status === 'failed').length;
      if (file.status === 'failed' && failedCases === 0) failed += 1;
    }
  } else {
    failed += 1;
  }
}

if (built) {
  run('browser tests', 'npx', ['playwright', 'test'], { CI: '1' });
  const e2e = readJson(`${results}/e2e.json`);
  if (e2e?.stats) {
    passed += e2e.stats.expected ?? 0;
    failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
    if ((e2e.errors ?? []).length > 0) failed += 1;
  } else {
    failed += 1;
  }
}

if (failed > 0) ok = false;
console.log(`\nTests: ${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
