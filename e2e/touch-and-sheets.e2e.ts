/*
 * Checks two touch hazards: a swipe that could swallow the next tap, and a second tap that could
 * fall through a closing sheet. Both rely on input sent at exact coordinates with timed pauses,
 * because ordinary locator clicks wait for their target and would hide the problem.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { coinChip, logIn, openLibrary } from './helpers';

/** A one-finger horizontal swipe over `selector`, as touch events (which become pointer events). */
async function swipe(page: Page, selector: string, dx: number): Promise<void> {
  const box = (await page.locator(selector).first().boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2;
  const client = await page.context().newCDPSession(page);
  // Touch events go through the DevTools protocol, which Chromium browsers offer. A touchEnd must
  // carry no points, so its x goes unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    client.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', x0);
  // Eight even moves make it a drag and not a jump: with dx = -160 the finger goes 20 pixels left
  // at a time.
  for (let step = 1; step <= 8; step++) await touch('touchMove', x0 + (dx * step) / 8);
  await touch('touchEnd', x0 + dx);
  await client.detach();
}

test.describe('touch and closing sheets', () => {
  // Playwright's tap() throws in a context without touch support.
  test.use({ hasTouch: true });

  test('after a touch swipe on the shelf, the next tap on a cover opens its story', async ({ page }) => {
    await openLibrary(page);
    await swipe(page, '[data-testid="story-shelf"]', -160);
    await page.waitForTimeout(400);
    await page.getByTestId('story-cover').last().tap();
    await expect(page.getByTestId('story-reader')).toBeVisible({ timeout: 10_000 });
  });

  test('a second tap on a closing sheet never reaches the page below', async ({ page, devApi }) => {
    await openLibrary(page);
    await logIn(page, devApi, 'double-tap@lumora.test');
    await coinChip(page).click();
    await page.getByLabel('Код', { exact: true }).fill('LUMORA100');
    const apply = page.getByRole('button', { name: 'Применить' });
    // Measured once the sheet stands in place: a cover lies under the button.
    await apply.click({ trial: true });
    await page.waitForTimeout(300);
    const box = (await apply.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Clicks by coordinates, 180 ms apart, so the second one hits whatever lies there by then,
    // even if the button is on its way out.
    await page.mouse.click(x, y);
    await page.waitForTimeout(180);
    await page.mouse.click(x, y);
    await expect(page.getByLabel('Код', { exact: true })).toHaveCount(0);
    // Gives a story opened by mistake time to appear; checked at once, its absence would prove
    // little.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('story-reader')).toBeHidden();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
