// Runs every test: the unit and component tests (ng test), then the browser tests (Playwright)
// against a fresh production build, and ends with one line that sums both runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { chromiumPath } from './chromium-path.mjs';

/** Fonts the browser tests need: Korean text and colour emoji (Debian's package names). */
const fontPackages = ['fonts-noto-cjk', 'fonts-noto-color-emoji'];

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

// Browser tests against the production build, in a Chromium that is there or can be installed,
// with the fonts their Korean and emoji texts are measured and drawn in.
ensureBrowserPackages();
const buildStatus = run('node', ['scripts/build.mjs', '--configuration', 'production']);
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

/**
 * Installs with apt-get, as root on a Debian-like system, Chromium when none is found and the
 * font packages that are missing, saying so in one line. Elsewhere a missing Chromium stops the
 * run with the fix named, and missing fonts are named and the run goes on.
 */
function ensureBrowserPackages() {
  let chromiumProblem;
  try {
    chromiumPath();
  } catch (error) {
    chromiumProblem = String(error instanceof Error ? error.message : error);
  }
  const debian = existsSync('/usr/bin/apt-get') && existsSync('/usr/bin/dpkg-query');
  const root = process.getuid?.() === 0;
  const fonts = debian ? fontPackages.filter((name) => !debianInstalled(name)) : [];
  const chromium = chromiumProblem && debian && root && !process.env.CHROME_BIN;
  if (chromiumProblem && !chromium) {
    console.error(chromiumProblem);
    process.exit(1);
  }
  const wanted = [...(chromium ? ['chromium'] : []), ...(root ? fonts : [])];
  if (!root && fonts.length > 0) {
    console.log(
      `Missing ${fonts.join(' and ')}, which the browser tests' Korean and emoji texts need ` +
        `(two Korean tests fail without them): sudo apt-get install -y ${fonts.join(' ')}`,
    );
  }
  if (wanted.length === 0) return;
  console.log(`Installing ${wanted.join(', ')} with apt-get for the browser tests.`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const quiet = { stdio: ['ignore', 'ignore', 'inherit'], env };
  const ok =
    spawnSync('apt-get', ['update'], quiet).status === 0 &&
    spawnSync('apt-get', ['install', '-y', ...wanted], quiet).status === 0;
  if (ok) return;
  if (chromium) {
    console.error('Installing chromium with apt-get failed; install it by hand or set CHROME_BIN.');
    process.exit(1);
  }
  console.log(`Installing ${wanted.join(' and ')} failed; two Korean browser tests may fail.`);
}

/** Whether dpkg lists the package as installed. */
function debianInstalled(name) {
  const status = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
  return status.status === 0 && status.stdout.includes('install ok installed');
}
