/*
 * Browser tests of speaking and writing practice, mostly of what the learner keeps when a step
 * fails: a typed line, a recording, a graded exercise, a card answered without a microphone. The
 * tests sign in with separate emails and drive the screens by their Russian labels. They then
 * compare the page with the requests or the balance that the development API reports. Faults are
 * registered just before the tap that should meet them and work once, so the tap after that
 * reaches the normal answer.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { fakeMicrophoneLaunch } from './fakeMicrophone';
import { coins, enterLoginCode, openLibrary, prepareAccount } from './helpers';
import { E2E_API_ORIGIN } from './ports';
import { clozePage, openUsageSession, startFilledCloze } from './practice';
import { choosePartner, learnerBubbles, openVoiceChat, partnerBubbles, startConversation } from './voiceChat';

// A fake microphone that says a short English sentence over and over; only this file's browser gets it.
test.use({ launchOptions: fakeMicrophoneLaunch({ speech: true }) });
// Replaces the config's 60 s limit. The lost-answer test alone may wait 20 s three times and 30 s
// twice before its own assertions give up.
test.setTimeout(120_000);

const SHOTS = 'test-results/screenshots';
/**
 * Used both as input and as the expected text, so the field and the bubble are compared with
 * exactly what was typed.
 */
const LINE = 'Yesterday I walked along the river for two hours and then I met an old friend of mine.';
const composer = (page: Page) => page.getByLabel('Напишите сообщение…');

/**
 * Stops with LINE typed but unsent, so that a test can register a fault between typing and
 * sending. The devApi type is taken from openVoiceChat's second parameter and follows it if it
 * changes.
 */
async function typedConversation(page: Page, devApi: Parameters<typeof openVoiceChat>[1], email: string) {
  await openVoiceChat(page, devApi, email);
  await choosePartner(page, 'travel_buddy');
  await startConversation(page);
  await page.getByRole('button', { name: 'Написать текстом' }).click();
  await composer(page).fill(LINE);
}

test.describe('voice chat, typed messages', () => {
  test('a send refused for want of coins leaves its text in the field', async ({ page, request, devApi }) => {
    const email = 'typed-poor@lumora.test';
    // One coin is too few: in the next test a conversation with one typed turn takes 50 coins down
    // to 48.
    await prepareAccount(request, email, 1);
    await typedConversation(page, devApi, email);
    await page.getByRole('button', { name: 'Отправить' }).click();
    await expect(page.getByRole('alert')).toContainText('Недостаточно монет');
    // The kept text and the absent learner bubble belong together: the line is neither lost nor
    // shown as sent.
    await expect(composer(page)).toHaveValue(LINE);
    await expect(learnerBubbles(page)).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/voice-chat-typed-send-failed.png` });
  });

  test('a lost answer to an accepted send shows the line and its reply, once, and the true balance', async ({
    page,
    request,
    devApi,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/Failed to load resource|ERR_/);
    const email = 'typed-lost@lumora.test';
    const token = await prepareAccount(request, email, 50);
    await typedConversation(page, devApi, email);
    // The answer is dropped after the server has handled the request, so the turn exists and is
    // charged although the page hears nothing back.
    await devApi.fault({ method: 'POST', path: '/api/VoiceChat/text-message', drop: 'after', times: 1 });
    await page.getByRole('button', { name: 'Отправить' }).click();

    await expect(learnerBubbles(page).filter({ hasText: LINE })).toHaveCount(1, { timeout: 30_000 });
    // Two bubbles are the greeting and one reply; a third would mean that the turn was answered
    // twice.
    await expect(partnerBubbles(page)).toHaveCount(2, { timeout: 30_000 });
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The line stays once, also after the turn has settled.
    await page.waitForTimeout(2_000);
    // toHaveCount passes as soon as the count is right, so the first check cannot notice a
    // duplicate that arrives later. This one, after the pause, can.
    await expect(learnerBubbles(page).filter({ hasText: LINE })).toHaveCount(1);
    const res = await request.get(`${E2E_API_ORIGIN}/api/auth/coins`, { headers: { auth_key: token } });
    const balance = ((await res.json()) as { result: { coins: number } }).result.coins;
    // 50 less one charge of 2. A second charge for the same line would leave 46.
    expect(balance).toBe(48);
    // The page may update its counter later than the server, so the shown number is polled against
    // the balance already read.
    await expect.poll(() => coins(page)).toBe(balance);
  });
});

test('the greeting of a new conversation is spoken when its speaker is tapped', async ({ page, devApi }) => {
  await openVoiceChat(page, devApi, 'greeting-speaker@lumora.test');
  await choosePartner(page, 'travel_buddy');
  await startConversation(page);
  const greeting = partnerBubbles(page).first();
  await expect(greeting).toBeVisible();
  // The wait starts before the tap and is awaited after it; started later, it could miss a quick
  // response.
  const spoken = page.waitForResponse((r) => r.url().includes('/api/tts/synthesize'));
  await greeting.getByRole('button', { name: 'Озвучить сообщение' }).click();
  expect((await spoken).ok()).toBe(true);
  await expect(greeting.getByRole('button', { name: 'Пауза' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Не удалось сгенерировать аудио')).toHaveCount(0);
  // The greeting is voiced through the general synthesize path, so the voice chat's own one must
  // have seen no request.
  expect(await devApi.requests('/api/VoiceChat/tts')).toEqual([]);
});

test('a failed pronunciation check is checked again from the same recording', async ({
  page,
  request,
  devApi,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(/Failed to load resource|500/);
  const email = 'phrase-again@lumora.test';
  await prepareAccount(request, email);
  // An init script runs before the page's own scripts, so it has to be added before openLibrary
  // loads the page.
  await page.addInitScript(() => {
    window.__lumoraFakeHost = { installedBuild: 1, progressSteps: [] };
  });
  await openLibrary(page);
  await enterLoginCode(page, devApi, email);
  await page.getByRole('navigation').getByRole('button', { name: 'Тренировка' }).click();
  await page.getByTestId('phrases-card').getByRole('button', { name: 'Открыть' }).click();
  await page.getByRole('textbox', { name: 'Поиск фразы' }).fill('meet');
  await page.getByTestId('phrase-list').getByText('Nice to meet you.', { exact: true }).click();
  // Scoped to the phrase marked current, so that another phrase's panel cannot match.
  const panel = page.locator('[data-current="true"]').getByTestId('pronunciation-panel');
  await panel.getByRole('button', { name: 'Записать' }).click();
  // Gives the recorder 1.5 s of the fake speech before it is stopped.
  await page.waitForTimeout(1_500);
  await panel.getByRole('button', { name: 'Остановить' }).click();

  // Only the first check gets the 500. Nothing is recorded between the two checks, so the second
  // has just the earlier recording to send.
  await devApi.fault({ method: 'POST', path: '/api/S2T/transcribe', status: 500, times: 1 });
  await panel.getByRole('button', { name: 'Проверить произношение' }).click();
  await expect(panel.getByRole('alert')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/phrase-check-failed.png` });
  await panel.getByRole('button', { name: 'Проверить произношение' }).click();
  await expect(panel.getByText('Вы сказали:')).toBeVisible();
  const uploads = await devApi.requests('/api/S2T/transcribe');
  // Refused requests are logged too: one failed upload and one good one. The length check also
  // makes the two indexes below valid.
  expect(uploads).toHaveLength(2);
  // The same recording went twice.
  expect(JSON.stringify(uploads[1]!.body)).toBe(JSON.stringify(uploads[0]!.body));
});

test('a cloze check the server graded but whose answer was lost buys no new exercise on the next check', async ({
  page,
  request,
  devApi,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(/Failed to load resource/);
  const email = 'cloze-gone@lumora.test';
  await prepareAccount(request, email);
  await openLibrary(page);
  await enterLoginCode(page, devApi, email);
  await page.getByRole('navigation').getByRole('button', { name: 'Тренировка' }).click();
  await startFilledCloze(page);
  const cloze = clozePage(page);
  // The answer is spoiled after the grading, so the server is done with the exercise while the
  // page still shows it as unchecked.
  await devApi.fault({ method: 'POST', path: '/api/cloze/check', malformed: 'after', times: 1 });
  await cloze.getByRole('button', { name: 'Проверить' }).click();
  await expect(cloze.getByRole('alert')).toBeVisible();
  await cloze.getByRole('button', { name: 'Проверить' }).click();

  await expect(page.getByText('Упражнение больше недоступно. Начните новое.')).toBeVisible();
  await expect(cloze.getByRole('button', { name: /Начать/ })).toBeVisible();
  // Leaves time for an unwanted request to show up. The single call to next is the one that began
  // this exercise.
  await page.waitForTimeout(1_000);
  expect(await devApi.requests('/api/cloze/next')).toHaveLength(1);
});

test.describe('without a microphone', () => {
  test('a usage card whose word was typed right can be left forward', async ({ page, request, devApi }) => {
    const email = 'usage-no-mic@lumora.test';
    await prepareAccount(request, email);
    // The microphone is refused, as a learner who said no (or a device without one) would have it.
    await page.addInitScript(() => {
      // Takes the place of the fake microphone this file launches with. NotAllowedError is the
      // name browsers give to a refused permission.
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await openLibrary(page);
    await enterLoginCode(page, devApi, email);
    await page.getByRole('navigation').getByRole('button', { name: 'Тренировка' }).click();
    await openUsageSession(page);
    const screen = page.getByTestId('usage-screen');
    await screen.getByRole('button', { name: 'Показать слово' }).click({ timeout: 20_000 });
    // The word is read from the page, so the typed answer is right whichever card the session
    // begins with.
    const word = (await screen.getByTestId('usage-word').getAttribute('data-word')) ?? '';
    await screen.getByRole('button', { name: 'Учить', exact: true }).click();
    await screen.getByRole('textbox', { name: 'Слово' }).fill(word);
    await screen.getByRole('button', { name: 'Записать' }).click();
    await expect(page.getByText('Нет доступа к микрофону')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/usage-no-microphone.png` });

    await screen.getByRole('button', { name: 'Далее' }).click();
    // The button that reveals a word is back, which shows that a fresh card has opened.
    await expect(screen.getByRole('button', { name: 'Показать слово' })).toBeVisible();
    // The path is a prefix: without a recording, no speech-to-text request of whatever kind may be
    // sent.
    expect(await devApi.requests('/api/S2T/')).toEqual([]);
  });
});
