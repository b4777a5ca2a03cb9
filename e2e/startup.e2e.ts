import type { Page } from '@playwright/test';
import { test, expect, type DevApiControl } from './fixtures';

/** The stories-list requests of the learning language the stand-in has logged so far. */
async function storiesListRequests(devApi: DevApiControl): Promise<number> {
  const log = await devApi.requests('/api/stories/');
  return log.filter((r) => r.method === 'GET' && r.path === '/api/stories/en').length;
}

async function expectLibrary(page: Page): Promise<void> {
  await expect(page.getByTestId('story-cover').first()).toBeVisible({ timeout: 20_000 });
}

test.describe('start-up', () => {
  test('each start requests the stories list once: the first visit, a return, a slow session', async ({
    page,
    devApi,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Английский' }).click({ timeout: 20_000 });
    await expectLibrary(page);
    // Settled: nothing later asks again.
    await page.waitForTimeout(500);
    expect(await storiesListRequests(devApi)).toBe(1);

    await page.reload();
    await expectLibrary(page);
    await page.waitForTimeout(500);
    expect(await storiesListRequests(devApi)).toBe(2);

    // A slow session leaves React time to render and rehearse the start-up views before the shell.
    await devApi.fault({ path: '/api/auth/session', delayMs: 800, times: 1 });
    await page.reload();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expectLibrary(page);
    await page.waitForTimeout(500);
    expect(await storiesListRequests(devApi)).toBe(3);
  });
});
