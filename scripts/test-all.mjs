// Runs every test: the unit and component tests (ng test), then the browser tests (Playwright)
// against a fresh production build, and ends with one line that sums both runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { chromiumPath } from './chromium-path.mjs';

const results = 'test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
let broken = false;

function run(command, args) {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, FORCE_COLOR: '0' },
  });
  return result.status ?? 1;
}

// Unit and component tests.
const unitStatus = run('npx', [
  'ng',
  'test',
  '--watch=false',
  '--reporters=json',
  '--reporters=default',
  `--output-file=${results}/unit.json`,
]);
if (existsSync(`${results}/unit.json`)) {
  const unit = JSON.parse(readFileSync(`${results}/unit.json`, 'utf8'));
  totals.passed += unit.numPassedTests;
  totals.failed += unit.numFailedTests;
  totals.skipped += unit.numPendingTests + unit.numTodoTests;
  if (unitStatus !== 0 && unit.numFailedTests === 0) broken = true;
} else {
  broken = true;
}

// Browser tests against the production build, in a Chromium that is there or can be installed.
ensureChromium();
const buildStatus = run('npx', ['ng', 'build', '--configuration', 'production']);
if (buildStatus !== 0) {
  broken = true;
} else {
  const e2eStatus = run('npx', ['playwright', 'test']);
  if (existsSync(`${results}/e2e.json`)) {
    const stats = JSON.parse(readFileSync(`${results}/e2e.json`, 'utf8')).stats;
    totals.passed += stats.expected + stats.flaky;
    totals.failed += stats.unexpected;
    totals.skipped += stats.skipped;
    if (e2eStatus !== 0 && stats.unexpected === 0) broken = true;
  } else {
    broken = true;
  }
}

if (broken) totals.failed = Math.max(totals.failed, 1);
const skipped = totals.skipped > 0 ? `, ${totals.skipped} skipped` : '';
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed > 0 ? 1 : 0);

/** Installs Debian's Chromium when none is found and this is root on a Debian-like system. */
function ensureChromium() {
  try {
    chromiumPath();
    return;
  } catch (error) {
    const root = process.getuid?.() === 0;
    if (!root || !existsSync('/usr/bin/apt-get') || process.env.CHROME_BIN) {
      console.error(String(error instanceof Error ? error.message : error));
      process.exit(1);
    }
  }
  console.log("No Chromium found: installing Debian's chromium with apt-get.");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const quiet = { stdio: ['ignore', 'ignore', 'inherit'], env };
  const ok =
    spawnSync('apt-get', ['update'], quiet).status === 0 &&
    spawnSync('apt-get', ['install', '-y', 'chromium'], quiet).status === 0;
  if (!ok) {
    console.error('Installing chromium with apt-get failed; install it by hand or set CHROME_BIN.');
    process.exit(1);
  }
}
