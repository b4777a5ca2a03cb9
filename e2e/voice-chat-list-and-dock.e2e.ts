/*
 * These browser tests check three moving parts of the voice chat against a dev server: the record
 * button, the scrolling message list and the partner pager. Each test opens the chat under an
 * email of its own, so the history and choices of one do not reach another. Most steps wait for a
 * visible state before the next input, because the raw mouse moves and in-page measurements used
 * here do not wait for anything themselves. The scrolling tests first build or seed a history
 * longer than one page, then compare positions and message counts while older pages come in. The
 * last test is generated twice, at normal and at slowed CPU speed.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { E2E_API_ORIGIN } from './ports';
import { choosePartner, learnerBubbles, openVoiceChat, partnerBubbles, startConversation } from './voiceChat';
import { fakeMicrophoneLaunch } from './fakeMicrophone';

// Launch options belong to the browser process, not to a page, so Playwright accepts them at the
// top level of a file but not inside a describe group.
test.use({ launchOptions: fakeMicrophoneLaunch({ speech: true }) });

// The long scroll alone may run for 60 s, far beyond Playwright's default of 30 s for a whole
// test.
test.setTimeout(120_000);

const messages = (page: Page) => page.getByTestId('voice-chat-messages');
const caption = (page: Page) => page.getByTestId('voice-chat-record-caption');
/**
 * The two counts are read one after the other, so a message arriving between them can give a
 * passing mismatch; callers poll this instead of reading it once.
 */
const bubbleCount = async (page: Page) =>
  (await learnerBubbles(page).count()) + (await partnerBubbles(page).count());

/** How far the message list is from its bottom, in px. */
const gapToBottom = (page: Page) =>
  messages(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);

test('a quick tap on the record button ends the recording as soon as it has started', async ({
  page,
  devApi,
}) => {
  await openVoiceChat(page, devApi, 'voice-quick-tap@example.com');
  await choosePartner(page, 'travel_buddy');
  await startConversation(page);
  const button = page.getByTestId('voice-chat-record-button');
  await expect(button).toBeEnabled({ timeout: 20_000 });
  // boundingBox and the raw mouse calls do not wait for the button to become usable, hence the
  // enabled check before them.
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Released before the microphone has even opened.
  await page.mouse.down();
  await page.mouse.up();

  // The hint shows that the tap was treated as a recording that was too short, and the idle
  // caption below that the dock went back to its resting state.
  await expect(page.getByRole('status')).toHaveText('Запишите минимум 3 секунды', { timeout: 5_000 });
  await expect(caption(page)).toHaveText('Удерживайте кнопку для записи');
  // Well past the 3 s at which a held recording locks: nothing is recording.
  await page.waitForTimeout(3_500);
  await expect(caption(page)).toHaveText('Удерживайте кнопку для записи');
  await expect(page.getByTestId('voice-chat-recording-preview')).toHaveCount(0);
});

test('loading older history keeps the same messages in view and never scrolls to the bottom', async ({
  page,
  devApi,
}) => {
  await openVoiceChat(page, devApi, 'voice-older@example.com');
  await page.request.post(`${E2E_API_ORIGIN}/__dev/voice-chat`, { data: { turnMs: 100 } });
  await choosePartner(page, 'travel_buddy');
  await startConversation(page);
  await expect(partnerBubbles(page)).toHaveCount(1, { timeout: 20_000 });
  // The opening line and eight turns: 17 messages, more than the 12 of a history page.
  for (let i = 1; i <= 8; i++) {
    // The text field stays open after the first turn, so the button is pressed just when it is
    // there. isVisible answers at once, without waiting.
    const writeButton = page.getByRole('button', { name: 'Написать текстом' });
    if (await writeButton.isVisible()) await writeButton.click();
    await page.getByLabel('Напишите сообщение…').fill(`Line number ${i} of our long talk.`);
    await page.getByRole('button', { name: 'Отправить' }).click();
    // Waiting for the reply keeps the turns in order. The opening line adds one: after turn 3
    // there are 4 partner bubbles.
    await expect(partnerBubbles(page)).toHaveCount(i + 1, { timeout: 20_000 });
  }

  // Opened again, the chat shows the newest page at the bottom.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('voice-chat-card').click();
  await expect(page.getByTestId('voice-chat-start-pane')).toBeVisible({ timeout: 20_000 });
  await choosePartner(page, 'travel_buddy');
  await page.getByRole('button', { name: /Начать разговор|Продолжить разговор/ }).click();
  await expect(page.getByTestId('voice-chat-ready-panel')).toBeVisible({ timeout: 20_000 });
  // Of 17 messages the newest 12 are numbers 6 to 17. The opening line is number 1 and learner
  // line i is number 2i, so the oldest one shown is the learner's third line.
  await expect.poll(() => bubbleCount(page), { timeout: 20_000 }).toBe(12);
  // Under 2 px counts as the bottom, since scrollTop may be fractional while the two heights are
  // rounded.
  await expect.poll(() => gapToBottom(page)).toBeLessThan(2);

  // Scrolled to the top, the older messages come in front of those read.
  const firstShown = (await learnerBubbles(page).first().innerText()).split('\n')[0]!;
  await messages(page).evaluate((el) => el.scrollTo({ top: 0 }));
  await expect.poll(() => bubbleCount(page), { timeout: 20_000 }).toBe(17);
  // Leaves time for a late jump to the bottom to happen, so the gap below is measured on a settled
  // list.
  await page.waitForTimeout(1_000);
  await page.screenshot({ path: 'test-results/screenshots/voice-chat-older-history.png' });
  expect(await gapToBottom(page)).toBeGreaterThan(300);
  const read = learnerBubbles(page).filter({ hasText: firstShown });
  await expect(read).toBeInViewport();
});

test('the partner pager follows a mouse drag as it follows a finger', async ({ page, devApi }) => {
  await openVoiceChat(page, devApi, 'voice-pager-mouse@example.com');
  const pager = page.getByTestId('partner-pager');
  const pages = pager.locator('[data-testid^="partner-page-"]');
  const centred = pager.locator('[data-centred="true"]');
  await expect(centred).toHaveCount(1);
  // evaluateAll does not wait for elements; the check for one centred page above makes sure the
  // pager is drawn. The ids come in document order, which is taken as the order of the pages.
  const ids = await pages.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!));
  const first = (await centred.getAttribute('data-testid'))!;
  // Needs a page to the right of the one centred at the start.
  const next = ids[ids.indexOf(first) + 1]!;
  const box = (await pager.boundingBox())!;
  const y = box.y + 120;
  // A drag to the left by a third of the screen, released over the card it started on.
  await page.mouse.move(box.x + box.width * 0.7, y);
  await page.mouse.down();
  // Eight steps send intermediate move events, as a real drag does; a single jump would give the
  // pager just one. On a pager 400 px wide this goes from x = 280 to x = 140.
  await page.mouse.move(box.x + box.width * 0.35, y, { steps: 8 });
  await page.mouse.up();
  await expect(centred).toHaveAttribute('data-testid', next);
  const partnerId = next.replace('partner-page-', '');
  // Coming to rest on a page also selects its partner, without a click on the card.
  await expect(page.getByTestId(`partner-card-${partnerId}`)).toHaveAttribute('aria-pressed', 'true');
  // A mouse drag over text normally selects it, which a finger's swipe does not.
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
  await page.screenshot({ path: 'test-results/screenshots/voice-chat-pager-mouse.png' });

  // Back by a short drag to the right that passes a fifth of a page.
  await page.mouse.move(box.x + box.width * 0.3, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.6, y, { steps: 8 });
  await page.mouse.up();
  await expect(centred).toHaveAttribute('data-testid', first);
});

// At 4 × CPU as on a slow phone too: every page must come in while the thumb keeps scrolling.
for (const cpu of [1, 4]) {
  test(`a long conversation scrolled to its top loads every page and keeps its place on each, ${cpu} × CPU`, async ({
    page,
    devApi,
  }) => {
    // Each speed has its own account, so the second run does not seed its history on top of the
    // first.
    const email = `voice-long-talk-${cpu}x@example.com`;
    await openVoiceChat(page, devApi, email);
    // The seeding call wants an account id, which the session call returns for the same email the
    // chat was opened with.
    const session = await page.request.post(`${E2E_API_ORIGIN}/__dev/session`, { data: { email } });
    const { accountId } = (await session.json()) as { accountId: string };
    const seeded = await page.request.post(`${E2E_API_ORIGIN}/__dev/voice-chat-history`, {
      data: { accountId, langCode: 'en', partnerId: 'travel_buddy', count: 321 },
    });
    expect(seeded.ok()).toBe(true);
    await choosePartner(page, 'travel_buddy');
    await page.getByRole('button', { name: /Начать разговор|Продолжить разговор/ }).click();
    await expect(partnerBubbles(page).filter({ hasText: 'Line 321:' })).toBeInViewport({ timeout: 20_000 });
    await expect.poll(() => gapToBottom(page)).toBeLessThan(2);
    // A CDP session exists in Chromium only. The slowdown starts after the chat has opened, so it
    // weighs on the scrolling and not on the setup; rate 1 means no slowdown.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });

    // Up by 120 px a frame, as a brisk thumb: the row in the middle of the list must move by exactly what was
    // scrolled, through every page that comes in at the top.
    const run = await messages(page).evaluate(
      (list) =>
        new Promise<{ seen: number[]; slips: string[]; top: boolean }>((resolve) => {
          const seen = new Set<number>();
          const slips: string[] = [];
          // A bubble without a line number gives NaN, which ends up in seen and makes the final
          // comparison fail.
          const lineOf = (el: Element) => Number(/Line (\d+):/.exec(el.textContent ?? '')?.[1] ?? NaN);
          const bubbles = () =>
            Array.from(
              list.querySelectorAll(
                '[data-testid="voice-chat-partner-message"], [data-testid="voice-chat-learner-message"]',
              ),
            );
          let watched: { line: number; top: number; step: number } | null = null;
          const started = performance.now();
          const frame = () => {
            const box = list.getBoundingClientRect();
            const shown = bubbles();
            for (const b of shown) seen.add(lineOf(b));
            // Scrolling up by step moves a row down by step: a row at 300 px with a step of 120
            // must now be at 420, within 1 px. A watched row that is no longer in the document
            // counts as a slip too.
            if (watched) {
              const el = shown.find((b) => lineOf(b) === watched!.line);
              const top = el?.getBoundingClientRect().top;
              if (top === undefined || Math.abs(top - (watched.top + watched.step)) > 1)
                slips.push(`line ${watched.line}: ${watched.top} + ${watched.step} → ${top}`);
            }
            const done = seen.has(1) && list.scrollTop === 0;
            if (done || performance.now() - started > 60_000)
              return resolve({ seen: [...seen], slips, top: done });
            const middle = box.top + box.height / 2;
            const el = shown.find((b) => {
              const r = b.getBoundingClientRect();
              return r.top <= middle && r.bottom >= middle;
            });
            // Near the top the step shrinks to what is left, 50 at scrollTop 50. At 0 the row is
            // expected to stay where it is, even when a page is added above it.
            const step = Math.min(120, list.scrollTop);
            watched = el ? { line: lineOf(el), top: el.getBoundingClientRect().top, step } : null;
            list.scrollTop -= step;
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
    expect(run.top).toBe(true);
    expect(run.slips).toEqual([]);
    // The numbers were collected from the bottom up, and a plain sort would put 10 before 2. The
    // match with 1 to 321 proves that no line was skipped.
    expect(run.seen.sort((a, b) => a - b)).toEqual(Array.from({ length: 321 }, (_, i) => i + 1));
    await expect(page.getByText('Загружаю историю…')).toHaveCount(0);
    await expect(partnerBubbles(page).filter({ hasText: 'Line 1:' })).toBeInViewport();
  });
}
