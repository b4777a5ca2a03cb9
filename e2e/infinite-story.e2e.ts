import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, type DevApiControl } from './fixtures';
import { E2E_API_ORIGIN } from './ports';
import { signInByCode } from './helpers';

const SHOTS = 'test-results/screenshots';
/**
 * What a new account holds when `signIn` is done. With a chapter at 5 coins, one continuation must
 * leave 100 - 5 = 95.
 */
const START_COINS = 100;
const CHAPTER_COST = 5;
/** How long the stand-in "writes" a chapter in these tests. */
const WRITE_MS = 2500;

const panel = (page: Page) => page.getByTestId('infinite-story-panel');
const reader = (page: Page) => page.getByTestId('infinite-story-reader');
/**
 * The second button of the navigator (`nth` counts from 0). Its text ends in the current chapter
 * and the number of chapters, such as "· 1/2".
 */
const navigatorPill = (page: Page) => page.getByTestId('part-navigator').getByRole('button').nth(1);
const coinChip = (page: Page) => page.getByRole('button', { name: /^Монеты: / });

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The server's answer is passed as the message, so a refused setting shows its reason in the
 * failure.
 */
async function configure(request: APIRequestContext, patch: Record<string, unknown>): Promise<void> {
  const res = await request.post(`${E2E_API_ORIGIN}/__dev/config`, { data: patch });
  expect(res.ok(), await res.text()).toBe(true);
}

/** Opens the app, chooses English when asked, and signs in through the e-mail code. */
async function signIn(page: Page, request: APIRequestContext, devApi: DevApiControl, email: string) {
  await signInByCode(page, request, devApi, email);
  // The full balance is awaited before a test goes on, so a later change in coins can only come
  // from the test's own steps.
  await expect(coinChip(page)).toHaveAccessibleName(`Монеты: ${START_COINS}`, { timeout: 20_000 });
  await expect(panel(page)).toBeVisible({ timeout: 20_000 });
}

/** From the panel's "Начать" through the start sheet, with the sheet's first choices. */
async function startStory(page: Page) {
  // Fills in the start sheet but returns the create button unpressed, so the caller can take a
  // picture first and decides when the story begins.
  await panel(page).getByRole('button', { name: 'Начать' }).click();
  const create = page.getByRole('button', { name: 'Создать историю' });
  await expect(page.getByRole('combobox', { name: 'Автор (диалект)' })).toBeVisible();
  await page.getByRole('radio', { name: /B1–B2/ }).click();
  await page.getByRole('button', { name: 'Средняя' }).click();
  await expect(create).toBeEnabled();
  return create;
}

/** The learner scrolls the chapter by hand to about `offset` and lets go. */
async function scrollReaderTo(page: Page, offset: number) {
  // The wheel acts on whatever lies under the pointer, hence the hover first. The wheel call does
  // not wait for the scrolling, so the position is polled, with 40 pixels of slack: for 260 it
  // must pass 220. The place really reached is returned, and callers should compare with that and
  // not with `offset`.
  const scroller = page.getByTestId('infinite-story-scroll');
  await scroller.hover();
  await page.mouse.wheel(0, offset);
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(offset - 40);
  await page.waitForTimeout(400);
  return scroller.evaluate((el) => el.scrollTop);
}

/** The stored reading positions of infinite stories (saved chapter and scroll offsets). */
function positionKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage).filter(
      (k) => k.includes('infiniteStoryPart_') || k.includes('infiniteStoryScroll_'),
    ),
  );
}

test.describe('infinite story', () => {
  test.beforeEach(async ({ request }) => {
    await configure(request, { storyWriteMs: WRITE_MS });
  });

  test('a new story: "Пишем первую часть…" turns into the reader with chapter 1, then the next chapter is paid for', async ({
    page,
    request,
    devApi,
  }) => {
    await signIn(page, request, devApi, 'serial@lumora.test');
    await expect(panel(page).getByText('Бесконечная история')).toBeVisible();
    await shot(page, 'infinite-panel-start');

    const create = await startStory(page);
    await shot(page, 'infinite-start-sheet');
    await create.click();
    await expect(create).toHaveCount(0);
    // Visible only while the chapter is being written, which is why the writing time must not be
    // too short here.
    await expect(panel(page).getByText('Пишем первую часть…')).toBeVisible();
    await panel(page).scrollIntoViewIfNeeded();
    await shot(page, 'infinite-panel-writing');

    // Nothing is pressed between the waiting text and this check: the reader has to open by
    // itself.
    await expect(reader(page)).toBeVisible({ timeout: 20_000 });
    await expect(navigatorPill(page)).toContainText(/· 1\/1$/);
    await expect(page.getByTestId('infinite-story-part')).toBeVisible();
    await shot(page, 'infinite-reader-chapter-1');
    const started = await devApi.requests('/api/infinite-stories/en/start');
    // Band 1 comes from the "B1–B2" choice in `startStory`; genre and character count are left as
    // the sheet offers them. Other fields of the body are not compared.
    expect(started.at(-1)?.body).toMatchObject({ band: 1, genre: 'contemporary', mainCharacterCount: 2 });

    const proceed = reader(page).getByRole('button', { name: /Продолжить/ });
    await expect(proceed).toContainText(String(CHAPTER_COST));
    await proceed.click();
    await expect(reader(page).getByText('Пишем продолжение…')).toBeVisible();
    await shot(page, 'infinite-reader-continuing');

    // Both numbers move: the new chapter is added and the reader goes to it. Only then is the
    // balance checked, at 95.
    await expect(navigatorPill(page)).toContainText(/· 2\/2$/, { timeout: 20_000 });
    await expect(coinChip(page)).toHaveAccessibleName(`Монеты: ${START_COINS - CHAPTER_COST}`);
    await expect(reader(page).getByRole('button', { name: /Продолжить/ })).toBeVisible();
    await shot(page, 'infinite-reader-chapter-2');

    // Back on the tab, the card shows the story's chapters.
    await reader(page).getByRole('button', { name: 'Назад' }).click();
    await expect(panel(page).getByText('Глава 2')).toBeVisible();
    await expect(panel(page).getByRole('button', { name: 'Читать' })).toBeVisible();
    await shot(page, 'infinite-panel-active');
  });

  test('switching chapters keeps each one’s scroll position, across a reload; a reset offers "Начать" again', async ({
    page,
    request,
    devApi,
  }) => {
    // Replaces the 2500 ms set by the hook, as this test does not look at the waiting texts.
    await configure(request, { storyWriteMs: 300 });
    await signIn(page, request, devApi, 'bookmark@lumora.test');
    await (await startStory(page)).click();
    await expect(reader(page)).toBeVisible({ timeout: 20_000 });
    await reader(page)
      .getByRole('button', { name: /Продолжить/ })
      .click();
    await expect(navigatorPill(page)).toContainText(/· 2\/2$/, { timeout: 20_000 });

    // Chapter 2 is read down a way; then chapter 1 from the picker, and back.
    await page.setViewportSize({ width: 412, height: 560 });
    const offset = await scrollReaderTo(page, 260);
    await navigatorPill(page).click();
    await expect(page.getByText('Перейти к главе')).toBeVisible();
    await shot(page, 'infinite-part-picker');
    await page.getByRole('dialog').getByRole('button').first().click();
    await expect(navigatorPill(page)).toContainText(/· 1\/2$/);
    // With chapter 2 already written, chapter 1 offers a way on to it.
    await expect(reader(page).getByRole('button', { name: 'Следующая глава · 2' })).toBeVisible();

    // The reload drops whatever the page held in memory, so the chapter and the offset found
    // afterwards must have been stored.
    await page.reload();
    await expect(panel(page)).toBeVisible({ timeout: 20_000 });
    await panel(page).getByRole('button', { name: 'Читать' }).click();
    await expect(navigatorPill(page)).toContainText(/· 1\/2$/);
    await reader(page).getByRole('button', { name: 'Следующая глава · 2' }).click();
    await expect(navigatorPill(page)).toContainText(/· 2\/2$/);
    const scroller = page.getByTestId('infinite-story-scroll');
    // The position may be restored a moment after the chapter appears, so it is polled up to the
    // lower limit first. The next line then allows 2 pixels either way: for 260, from 258 to 262.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(offset - 2);
    expect(Math.abs((await scroller.evaluate((el) => el.scrollTop)) - offset)).toBeLessThanOrEqual(2);
    await shot(page, 'infinite-reader-restored');

    // Some positions must exist before the reset; otherwise the empty list at the end would prove
    // nothing.
    expect((await positionKeys(page)).length).toBeGreaterThan(0);
    await reader(page).getByRole('button', { name: 'Сбросить историю' }).click();
    await expect(page.getByText('Сбросить историю?')).toBeVisible();
    await page.waitForTimeout(350); // the dialog's fade-in
    await shot(page, 'infinite-reset-dialog');
    await page.getByRole('dialog').getByRole('button', { name: 'Сбросить' }).click();
    await expect(reader(page)).toHaveCount(0);
    await expect(panel(page).getByRole('button', { name: 'Начать' })).toBeVisible();
    const deleted = await devApi.requests('/api/infinite-stories/en');
    expect(deleted.some((r) => r.method === 'DELETE')).toBe(true);
    // Polled, as the stored positions may be cleared a little after the reader has closed.
    await expect.poll(() => positionKeys(page)).toEqual([]);
  });

  test('a refused start toasts the server’s text and the reader does not open', async ({
    page,
    request,
    devApi,
  }) => {
    await signIn(page, request, devApi, 'refused@lumora.test');
    // The fault answers one start request only, with the very text the toast must show.
    await devApi.fault({
      method: 'POST',
      path: '/api/infinite-stories/en/start',
      error: 'Недостаточно монет для новой истории',
      times: 1,
    });
    const create = await startStory(page);
    await create.click();
    await expect(page.getByText('Недостаточно монет для новой истории')).toBeVisible();
    await expect(create).toHaveCount(0);
    await page.waitForTimeout(400); // the sheet's exit and the toast's entrance
    await shot(page, 'infinite-start-refused');
    await expect(panel(page).getByRole('button', { name: 'Начать' })).toBeVisible();
    // Waits as long as writing a chapter would take. A check for a missing reader passes at once,
    // so without the pause it would not notice one that opens late.
    await page.waitForTimeout(WRITE_MS);
    await expect(reader(page)).toHaveCount(0);
  });
});
