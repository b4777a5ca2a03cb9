import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS } from './e2e/chromiumArgs.mjs';
import { E2E_APP_PORT, E2E_DIST } from './e2e/ports';

// To run beside another browser-test run on this machine, see e2e/ports.ts (E2E_API_PORT, E2E_APP_PORT, E2E_DIST).

/** E2E_WORKERS sets the count; by default every core but two, as each worker drives its own Chromium. */
function workerCount(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, availableParallelism() - 2);
}

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  // Each worker has its own stand-in (e2e/fixtures.ts), so any test may run beside any other.
  workers: workerCount(),
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-results.json' }]],
  outputDir: process.env.E2E_DIST ? `test-results/${E2E_DIST}` : 'test-results/e2e',
  use: {
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    viewport: { width: 412, height: 860 },
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      headless: true,
      args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
    },
  },
  // The stand-ins are the workers' own; only the built app is served from here.
  webServer: {
    command: `npx vite preview --outDir ${E2E_DIST} --port ${E2E_APP_PORT} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${E2E_APP_PORT}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
