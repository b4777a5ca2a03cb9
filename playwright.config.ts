import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS } from './e2e/chromiumArgs.mjs';
import { E2E_API_PORT, E2E_APP_PORT, E2E_DIST } from './e2e/ports';

// To run beside another browser-test run on this machine, see e2e/ports.ts (E2E_API_PORT, E2E_APP_PORT, E2E_DIST).

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  // One stand-in server holds the state every test resets, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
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
  webServer: [
    {
      command: `npx tsx dev-api/main.ts`,
      env: { DEV_API_PORT: String(E2E_API_PORT), DEV_API_QUIET: '1' },
      url: `http://127.0.0.1:${E2E_API_PORT}/api/auth/session`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --outDir ${E2E_DIST} --port ${E2E_APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${E2E_APP_PORT}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
