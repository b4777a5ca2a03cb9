// Everything `npm test` checks: types, lint, unit and view tests, the production build, browser tests.
import { readFileSync, rmSync } from 'node:fs';
import { bin, ensureInstalled, run, runQuiet } from './lib.mjs';
import { chromiumPath } from './chromium.mjs';

ensureInstalled();

const E2E_DIST = process.env.E2E_DIST ?? 'dist-e2e';
const failures = [];
const counts = { passed: 0, failed: 0 };

async function step(name, command, args, env) {
  console.log(`\n=== ${name} ===`);
  const code = await run(command, args, env ? { env: { ...process.env, ...env } } : {});
  if (code !== 0) failures.push(name);
  return code === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

rmSync('test-results', { recursive: true, force: true });

// The type check and lint each keep one core busy for a while: they run beside the unit tests, their output
// printed after them.
const checks = [
  ['type check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']],
  ['lint', bin('eslint'), ['.', '--max-warnings=0']],
].map(([name, command, args]) => ({ name, done: runQuiet(command, args) }));

const unitStarted = performance.now();
await step('unit and view tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit-results.json',
]);
console.log(`unit and view tests: ${((performance.now() - unitStarted) / 1000).toFixed(1)} s wall time`);

for (const check of checks) {
  const { code, output } = await check.done;
  console.log(`\n=== ${check.name} ===`);
  process.stdout.write(output);
  console.log(code === 0 ? `${check.name}: passed` : `${check.name}: failed`);
  if (code !== 0) failures.push(check.name);
}
const unit = readJson('test-results/unit-results.json');
if (unit) {
  counts.passed += unit.numPassedTests ?? 0;
  counts.failed += unit.numFailedTests ?? 0;
} else {
  counts.failed += 1;
}

const built = await step('production build', bin('vite'), ['build']);
const builtForTests =
  built &&
  (await step('build for browser tests', bin('vite'), ['build', '--outDir', E2E_DIST], {
    // Every page is pointed at its test worker's own stand-in (e2e/fixtures.ts); this is only the fallback.
    VITE_API_HOST: 'http://127.0.0.1:8797',
    VITE_API_ORIGIN_FROM_PAGE: '1',
    // Lets a browser test put a fake Android host in place through `window.__lumoraFakeHost`.
    VITE_ALLOW_FAKE_HOST: '1',
  }));

const chromium = chromiumPath();
if (!chromium) {
  console.error('\nBrowser tests need Chromium: install the Debian package "chromium" or set CHROMIUM_PATH.');
  failures.push('browser tests (no Chromium)');
  counts.failed += 1;
} else if (builtForTests) {
  await step('browser tests', bin('playwright'), ['test'], { CHROMIUM_PATH: chromium });
  const e2e = readJson('test-results/e2e-results.json');
  if (e2e?.stats) {
    counts.passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    counts.failed += e2e.stats.unexpected ?? 0;
  } else {
    counts.failed += 1;
  }
} else {
  counts.failed += 1;
}

if (failures.length) console.error(`\nFailed steps: ${failures.join(', ')}`);
if (failures.length && counts.failed === 0) counts.failed = failures.length;
console.log(`\n${counts.passed} passed, ${counts.failed} failed`);
process.exit(failures.length ? 1 : 0);
