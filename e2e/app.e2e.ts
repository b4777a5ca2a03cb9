/*
 * Smoke test: loads the root page and expects the title and visible name.
 */
import { test, expect } from './fixtures';

test('the app opens and shows its name', async ({ page, devApi }) => {
  void devApi;
  await page.goto('/');
  await expect(page).toHaveTitle('Lumora');
  await expect(page.getByText('Lumora').first()).toBeVisible();
});
