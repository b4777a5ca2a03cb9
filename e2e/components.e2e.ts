/*
 * Checks the shared views on the app's component gallery page, in the light and dark themes. Each
 * test opens the gallery with the theme in the address and waits until the page reports that
 * theme. One group covers presence, audio playback and the toast; the other measures whether very
 * long words stay inside their containers. Screenshots go to the test's own output folder, and
 * several are attached to the report.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { unreadableTexts } from './helpers';

/**
 * The route sits behind the `#`, so the theme query added to it is part of the fragment. The
 * browser does not send it to the server; the page reads it itself.
 */
const GALLERY = '/#/dev/components';

/**
 * Waiting for `data-mode` matters for the screenshots: returning at the heading alone could catch
 * the page before its theme is applied.
 */
async function openGallery(page: Page, theme: 'light' | 'dark') {
  await page.goto(`${GALLERY}?theme=${theme}`);
  await expect(page.getByRole('heading', { name: 'Components' })).toBeVisible();
  await expect(page.getByTestId('gallery-theme')).toHaveAttribute('data-mode', theme);
}

test.describe('component gallery', () => {
  // `as const` keeps the two values as literal types, which `openGallery` requires. The theme also
  // goes into the title, since titles within a file must differ.
  for (const theme of ['light', 'dark'] as const) {
    test(`shows every shared view in the ${theme} theme`, async ({ page, devApi }, testInfo) => {
      void devApi;
      await openGallery(page, theme);
      for (const section of [
        'UrlAudioPlayer',
        'FeatureButton',
        'Loading',
        'ConfirmButton',
        'Badges',
        'Conversation',
      ]) {
        await expect(page.getByRole('region', { name: section })).toBeAttached();
      }
      // Live layout: the long list fades at its bottom edge, and the chat offers its jump-to-end button.
      const fade = page.getByRole('region', { name: 'ScrollEdgeFade' }).locator('[data-fade-bottom]');
      // At the start of the list there is more below and nothing above, hence a fade at the bottom
      // and none at the top.
      await expect(fade).toHaveAttribute('data-fade-bottom', 'true');
      await expect(fade).toHaveAttribute('data-fade-top', 'false');
      await expect(page.getByRole('button', { name: 'К последним сообщениям' })).toBeVisible();
      // The gallery scrolls inside the page: a tall window shows all of it at once.
      await page.setViewportSize({ width: 412, height: 4200 });
      await page.screenshot({ path: testInfo.outputPath(`gallery-${theme}.png`) });
      await testInfo.attach(`gallery-${theme}`, {
        path: testInfo.outputPath(`gallery-${theme}.png`),
        contentType: 'image/png',
      });
    });
  }

  test('plays a generated WAV from the stand-in through the player', async ({ page, devApi }, testInfo) => {
    void devApi;
    // Registered before the gallery opens, because the audio is requested while the page loads,
    // ahead of any press on play. `r.ok()` lets through only successful replies.
    const wav = page.waitForResponse((r) => r.url().includes('/static/audio/') && r.ok());
    await openGallery(page, 'light');
    expect((await wav).headers()['content-type']).toBe('audio/wav');
    const player = page.getByTestId('player-compact');

    // One button changes its name between "Слушать" and "Пауза", so the name tells whether the
    // player is running.
    await player.getByRole('button', { name: 'Слушать' }).click();
    await expect(player.getByRole('button', { name: 'Пауза' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('player-playing.png') });
    // The 1.2-s chime plays to its end and the play icon comes back.
    await expect(player.getByRole('button', { name: 'Слушать' })).toBeVisible({ timeout: 8000 });
    // After the end the bar stays full instead of returning to zero.
    await expect(player.getByRole('progressbar', { name: 'Прогресс' })).toHaveAttribute(
      'aria-valuenow',
      '100',
    );
    await testInfo.attach('player-playing', {
      path: testInfo.outputPath('player-playing.png'),
      contentType: 'image/png',
    });
  });

  test('switches the theme and shows a toast above the page', async ({ page, devApi }, testInfo) => {
    void devApi;
    await openGallery(page, 'light');
    await page.getByTestId('gallery-theme').click();
    await expect(page.getByTestId('gallery-theme')).toHaveAttribute('data-mode', 'dark');
    await page.getByRole('button', { name: 'showAppToast' }).click();
    await expect(page.getByRole('status')).toHaveText('Не удалось воспроизвести аудио');
    await page.screenshot({ path: testInfo.outputPath('toast-dark.png') });
    await testInfo.attach('toast-dark', {
      path: testInfo.outputPath('toast-dark.png'),
      contentType: 'image/png',
    });
    // The toast leaves by itself, which is why its screenshot is taken before this wait.
    await expect(page.getByRole('status')).toBeHidden({ timeout: 5000 });
  });
});

test.describe('long words in the gallery', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`stay inside every card, bubble, chip and sheet in the ${theme} theme`, async ({
      page,
      devApi,
    }, testInfo) => {
      void devApi;
      await openGallery(page, theme);
      const section = page.getByTestId('long-words');
      await section.scrollIntoViewIfNeeded();
      // The tall window lets the section be captured whole. The height then returns to 860 for the
      // measurements, while the width stays 412 so the text wraps the same way.
      await page.setViewportSize({ width: 412, height: 4200 });
      await section.screenshot({ path: testInfo.outputPath(`long-words-${theme}.png`) });
      await page.setViewportSize({ width: 412, height: 860 });
      for (const id of [
        'long-words-flashcard',
        'long-words-partner-card',
        'long-words-voice-chat',
        'long-words-correction-tips',
        'long-words-own-example',
        'long-words-drill',
        'long-words-cloze',
      ]) {
        const frames = section.getByTestId(id);
        // `all()` does not wait for elements to appear, so the count is awaited first. Without it
        // the loop could run over an empty list and pass.
        await expect(frames).toHaveCount(2);
        for (const [i, frame] of (await frames.all()).entries()) {
          await frame.screenshot({ path: testInfo.outputPath(`${id}-${i}-${theme}.png`) });
          // A soft failure is recorded and the loop goes on, so one run lists every view with
          // unreadable text. The id is the message that tells them apart.
          expect.soft(await unreadableTexts(frame), id).toEqual([]);
        }
      }
      // The learner's bubble keeps to its share of the row, the drill's to min(78 % of the width, 400 px).
      const width = page.viewportSize()!.width;
      for (const bubble of await section.getByTestId('drill-bubble-user').all()) {
        // At a width of 412 the limit is min(321.36, 400) + 1 = 322.36 px. The extra pixel allows
        // for rounding. The 400 px cap would take over only above about 512 px.
        expect((await bubble.boundingBox())!.width).toBeLessThanOrEqual(Math.min(0.78 * width, 400) + 1);
      }

      await section.getByRole('button', { name: 'История с длинными словами' }).click();
      const sheet = page.getByTestId('long-words-history-sheet');
      await expect(sheet.getByRole('listitem')).toHaveCount(2);
      const surface = page.getByRole('dialog');
      expect((await surface.boundingBox())!.width).toBeLessThanOrEqual(width);
      // A ratio of 1 demands the whole button on screen, so long entries may not push it out even
      // partly.
      await expect(sheet.getByRole('button', { name: 'Очистить' })).toBeInViewport({ ratio: 1 });
      await expect(page.getByTestId('sheet-drag-handle')).toBeInViewport({ ratio: 1 });
      expect(await unreadableTexts(sheet)).toEqual([]);
      // The 300-character query ends at the row's edge with an ellipsis.
      const query = sheet.getByRole('listitem').nth(1).locator('p').first();
      // Content wider than its box proves that the text is really cut. The style check below would
      // pass even for a query short enough to fit.
      expect(await query.evaluate((p) => p.scrollWidth > p.clientWidth)).toBe(true);
      expect(await query.evaluate((p) => getComputedStyle(p).textOverflow)).toBe('ellipsis');
      await page.screenshot({ path: testInfo.outputPath(`long-words-history-${theme}.png`) });
      // The swipe can reach the row's delete threshold: the row is no wider than the screen.
      for (const row of await sheet.getByRole('listitem').all()) {
        expect((await row.boundingBox())!.width).toBeLessThanOrEqual(width);
      }
    });
  }
});
