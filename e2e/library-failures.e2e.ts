/*
 * Breaks the story-list request in four ways, one generated test each, and checks that they all
 * end at the same retry button, which then loads the library.
 */
import { test, expect } from './fixtures';

const FAULTS: [string, Record<string, unknown>][] = [
  ['HTTP 500', { status: 500 }],
  ['an envelope error', { error: 'Сервер занят', statusCode: 500 }],
  ['a malformed body', { malformed: true }],
  ['a dropped connection', { drop: true }],
];

test.describe('library load failures', () => {
  for (const [name, fault] of FAULTS) {
    test(`${name} on the story list shows a retry that loads the library`, async ({
      page,
      devApi,
      allowConsoleErrors,
    }) => {
      allowConsoleErrors(/Failed to load resource|ERR_EMPTY_RESPONSE|net::/);
      // Set before the first navigation, so the first load already fails.
      await devApi.fault({ method: 'GET', path: '/api/stories/en', ...fault });
      await page.goto('/');
      await page.getByRole('button', { name: 'Английский' }).click();
      const retry = page.getByRole('button', { name: 'Не удалось загрузить истории. Повторить' });
      await expect(retry).toBeVisible({ timeout: 20_000 });
      // The fault has no `times` limit, so it is lifted before the click to let the retry through.
      await devApi.clearFaults();
      await retry.click();
      await expect(page.getByTestId('library-count')).toBeVisible({ timeout: 20_000 });
      await expect(retry).toHaveCount(0);
    });
  }
});
