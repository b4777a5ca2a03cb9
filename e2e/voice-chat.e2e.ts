/*
 * These tests take the voice chat through whole conversations in a browser: spoken and typed
 * turns, corrections, a re-read, a room with several speakers, a refused microphone and a graded
 * teacher's goal. Spoken turns share one recording helper, which leaves a finished recording in
 * the dock for the test to send. Scripts planted in the page note what the screen alone cannot
 * show, such as the bytes of an upload or a short-lived overlay, and have to be in place before
 * the moment they watch. Replies take time, so most checks wait for a bubble count or a label
 * before the next step. Screenshots are saved along the way in light and dark colours, but not
 * compared.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { choosePartner, learnerBubbles, openVoiceChat, partnerBubbles, startConversation } from './voiceChat';
import { fakeMicrophoneLaunch } from './fakeMicrophone';

const SHOTS = 'test-results/screenshots';

// A fake microphone that speaks a short English sentence over and over; only this file's browser gets it.
test.use({ launchOptions: fakeMicrophoneLaunch({ speech: true }) });

// Several waits for a reply may take up to 30 s each, so the default limit for a test would be too
// short.
test.setTimeout(120_000);

const messages = (page: Page) => page.getByTestId('voice-chat-messages');
/** Holds the record button for 4 s (it locks after 3 s), then presses it again to stop. */
async function recordFourSeconds(page: Page): Promise<void> {
  const button = page.getByTestId('voice-chat-record-button');
  // After an earlier turn the button may still be disabled, and raw mouse events would then be
  // lost without an error.
  await expect(button).toBeEnabled({ timeout: 20_000 });
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The captions serve as the clock here: this one shows that recording has begun, the next that
  // it has locked after 3 s. Counting from the press instead would include the time the microphone
  // takes to open.
  await expect(page.getByTestId('voice-chat-record-caption')).toHaveText('Идёт запись, говорите...');
  await expect(page.getByTestId('voice-chat-record-caption')).toHaveText('Можно отпустить кнопку', {
    timeout: 6_000,
  });
  // One more second after the lock makes about 4 s of sound.
  await page.waitForTimeout(1_000);
  // After the lock, letting go must not end the recording; the caption that asks for another press
  // proves it.
  await page.mouse.up();
  await expect(page.getByTestId('voice-chat-record-caption')).toHaveText(
    'Нажмите ещё раз, чтобы остановить запись',
  );
  // A short press is enough to stop a locked recording, and the preview shows that the sound was
  // kept.
  await page.mouse.down();
  await page.mouse.up();
  await expect(page.getByTestId('voice-chat-recording-preview')).toBeVisible();
  await expect(page.getByText('Запись готова')).toBeVisible();
}

/** Keeps the first bytes of every file the app uploads, so the test can read the WAV header the server got. */
async function captureUploads(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // the chat is opened. Each load also starts with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __uploads: number[][] };
    w.__uploads = [];
    // Bound to window, because fetch throws when it is called with another object as its receiver.
    const original = window.fetch.bind(window);
    window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
      const body = init?.body;
      // Files travel as form data. A request with another kind of body goes through without being
      // noted, and so do the plain text fields of a form.
      if (body instanceof FormData) {
        for (const [, value] of body) {
          if (value instanceof Blob)
            w.__uploads.push([...new Uint8Array(await value.slice(0, 44).arrayBuffer())]);
        }
      }
      return original(input, init);
    };
  });
}

/** Sample rate, channels and bits per sample of the first uploaded WAV. */
async function firstUploadFormat(
  page: Page,
): Promise<{ riff: string; rate: number; channels: number; bits: number }> {
  // If nothing was uploaded, the list is empty and the reads below throw a RangeError, which fails
  // the test.
  const bytes = await page.evaluate(
    () => (window as unknown as { __uploads: number[][] }).__uploads[0] ?? [],
  );
  // In a WAV header bytes 0 to 3 hold RIFF and 8 to 11 hold WAVE, with the file size between them
  // left out here. Channels stand at 22, the sample rate at 24 and the bits per sample at 34, all
  // little-endian.
  const b = Buffer.from(bytes);
  return {
    riff: b.toString('latin1', 0, 4) + b.toString('latin1', 8, 12),
    channels: b.readUInt16LE(22),
    rate: b.readUInt32LE(24),
    bits: b.readUInt16LE(34),
  };
}

test('a spoken turn: record, confirm the edited transcript, the reply with its correction plays; a typed turn is answered', async ({
  page,
  devApi,
}) => {
  // Has to come before the chat is opened, or the page would load without the wrapped fetch.
  await captureUploads(page);
  await openVoiceChat(page, devApi, 'voice-road@example.com');
  await choosePartner(page, 'travel_buddy');
  await page.screenshot({ path: `${SHOTS}/voice-chat-start-light.png` });
  await page.emulateMedia({ colorScheme: 'dark' });
  // Gives the colour change time to settle before the picture is taken.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/voice-chat-start-dark.png` });
  await page.emulateMedia({ colorScheme: 'light' });
  await startConversation(page);
  await expect(page.getByTestId('voice-chat-title')).toHaveText('Sam 🌍');

  await recordFourSeconds(page);
  await page.screenshot({ path: `${SHOTS}/voice-chat-dock-light.png` });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/voice-chat-dock-dark.png` });
  await page.emulateMedia({ colorScheme: 'light' });
  await page.getByRole('button', { name: 'Отправить' }).click();

  await expect(page.getByText('Проверьте текст', { exact: true }).first()).toBeVisible({ timeout: 20_000 });
  // By now the transcript is on screen, so the upload it was made from has been noted.
  expect(await firstUploadFormat(page)).toEqual({ riff: 'RIFFWAVE', rate: 16_000, channels: 1, bits: 16 });
  const logged = await devApi.requests('/api/VoiceChat/message');
  expect(logged).toHaveLength(1);
  expect(JSON.stringify(logged[0]!.body)).toMatch(/audio/);

  // The recogniser heard one of its lines; the learner makes it one with a mistake before confirming.
  await page.getByRole('button', { name: 'Изменить' }).click();
  await page.getByLabel('Ваше сообщение').fill('Yesterday I goed to the park with my friends.');
  await page.getByRole('button', { name: 'Подтвердить' }).click();

  // The opening line is the first bubble, the answer to the confirmed text the second.
  await expect(partnerBubbles(page)).toHaveCount(2, { timeout: 30_000 });
  // The locator is looked up anew at each use. It means the corrected line just until the learner
  // sends another, so the correction is opened before the typed turn.
  const mine = learnerBubbles(page).last();
  await expect(mine).toContainText('Yesterday I goed to the park with my friends.');
  // Given a wait of its own, as the correction need not arrive together with the reply.
  await expect(mine.getByTestId('voice-chat-correction-icon')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: `${SHOTS}/voice-chat-running-light.png` });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/voice-chat-running-dark.png` });
  await page.emulateMedia({ colorScheme: 'light' });

  // The reply plays.
  const reply = partnerBubbles(page).last();
  await reply.getByRole('button', { name: 'Слушать' }).click();
  // The button's change to a pause shows that the sound has started. Pressing it then stops the
  // reply before the test moves on.
  await expect(reply.getByRole('button', { name: 'Пауза' })).toBeVisible({ timeout: 15_000 });
  await reply.getByRole('button', { name: 'Пауза' }).click();

  // The correction opens its detail page.
  await mine.getByRole('button', { name: 'Открыть исправление' }).click();
  await expect(page.getByTestId('voice-chat-message-detail')).toBeVisible();
  await expect(page.getByText('Так лучше')).toBeVisible();
  await expect(page.getByText('Yesterday I went to the park with my friends.')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/voice-chat-detail-light.png` });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/voice-chat-detail-dark.png` });
  await page.emulateMedia({ colorScheme: 'light' });
  // The typed turn needs the chat's own dock, so the detail page is left first.
  await page.getByRole('button', { name: 'Back' }).click();

  // A typed turn.
  await page.getByRole('button', { name: 'Написать текстом' }).click();
  await page.getByLabel('Напишите сообщение…').fill('I like reading books.');
  await page.getByRole('button', { name: 'Отправить' }).click();
  await expect(learnerBubbles(page).last()).toContainText('I like reading books.');
  // Opening line, spoken turn's reply and typed turn's reply.
  await expect(partnerBubbles(page)).toHaveCount(3, { timeout: 30_000 });
  await expect(messages(page)).toBeVisible();
});

test('a corrected spoken line in the hangout is offered for a re-read and recorded again', async ({
  page,
  devApi,
}) => {
  await openVoiceChat(page, devApi, 'voice-reread@example.com');
  // Improving the learner's lines is a hangout setting: improve every mistake.
  await choosePartner(page, 'street_youth');
  await page.getByRole('button', { name: 'Настройки' }).click();
  // Set before the conversation starts, so that it holds from the first line on. The choice of
  // which mistakes to improve is made in the same sheet.
  await page.getByLabel('Улучшать мои ответы').check();
  await page.getByRole('button', { name: 'Любые ошибки' }).click();
  await page.keyboard.press('Escape');
  // The sheet must be gone before the start button beneath it is used.
  await expect(page.getByTestId('voice-chat-settings-sheet')).toHaveCount(0);
  await startConversation(page);

  await recordFourSeconds(page);
  await page.getByRole('button', { name: 'Отправить' }).click();
  // The button belongs to the transcript, which appears after the recording has been recognised,
  // hence the long wait.
  await page.getByRole('button', { name: 'Изменить' }).click({ timeout: 20_000 });
  // A line with one clear mistake, want for wants, replaces whatever was recognised, so the offer
  // below has a known text.
  await page.getByLabel('Ваше сообщение').fill('My sister want to visit London next year.');
  await page.getByRole('button', { name: 'Подтвердить' }).click();

  await expect(page.getByTestId('voice-chat-reread-overlay')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('voice-chat-reread-overlay')).toContainText(
    'My sister wants to visit London next year.',
  );
  await expect(page.getByText('Хотите сказать лучше?')).toBeVisible();
  // Taking the offer leads back to the same record button, so the helper works for the second
  // recording too. The way to keep the line as it is must stay open meanwhile.
  await page.getByRole('button', { name: 'Записать лучше' }).click();
  await expect(page.getByRole('button', { name: 'Оставить как есть' })).toBeVisible();
  await recordFourSeconds(page);
  await page.getByRole('button', { name: 'Отправить' }).click();

  // The re-recorded line waits for confirmation as the corrected text, then the partner answers.
  await expect(page.getByTestId('voice-chat-transcript')).toHaveText(
    'My sister wants to visit London next year.',
    {
      timeout: 20_000,
    },
  );
  await page.getByRole('button', { name: 'Подтвердить' }).click();
  // The learner's last bubble now carries the corrected text in place of the one with the mistake.
  await expect(learnerBubbles(page).last()).toContainText('My sister wants to visit London next year.');
  await expect(page.getByTestId('voice_chat_status_row')).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId('voice-chat-record-button')).toBeEnabled();
  // The second recording goes to an address of its own, and exactly once.
  expect((await devApi.requests('/api/VoiceChat/rerecord')).length).toBe(1);
});

test('a hangout with a host and a friend answers in several voices', async ({ page, devApi }) => {
  await openVoiceChat(page, devApi, 'voice-hangout@example.com');
  await choosePartner(page, 'street_youth');
  const cast = page.getByTestId('hangout-cast');
  await expect(cast).toContainText('Jay');
  // The host is chosen from every room partner with one tap; the choice leads the conversation.
  const picks = page.getByTestId('hangout-pick-sheet');
  // Jay leads at the start, so choosing Tyler and then Jay checks a change and the way back. The
  // sheet closes by itself after each tap, and the next round waits for that.
  for (const host of ['Tyler', 'Jay']) {
    await cast.getByText('Ведёт разговор').click();
    await expect(picks).toContainText('Кто ведёт разговор');
    await picks.getByText(host, { exact: true }).click();
    await expect(picks).toHaveCount(0);
    await expect(cast).toContainText(host);
  }
  // Unlike the host, the others in the room are confirmed with a button.
  await cast.getByText('В комнате').click();
  await page.getByTestId('hangout-pick-sheet').getByText('Mia', { exact: true }).click();
  await page.getByRole('button', { name: 'Готово' }).click();
  await expect(page.getByTestId('hangout-room-line')).toHaveText('Mia');
  await startConversation(page);
  await expect(page.getByTestId('voice-chat-companions')).toHaveText('Ещё с нами Mia');

  await page.getByRole('button', { name: 'Написать текстом' }).click();
  await page.getByLabel('Напишите сообщение…').fill('Hi everyone, what are you doing today?');
  await page.getByRole('button', { name: 'Отправить' }).click();
  // Replies come in one by one, so the speakers are counted again until there are two. Bubbles by
  // Jay, Jay and Mia give a set of 2; the opening line counts as well.
  await expect
    .poll(
      async () =>
        new Set(
          await partnerBubbles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-speaker'))),
        ).size,
      { timeout: 30_000 },
    )
    .toBeGreaterThanOrEqual(2);
  await page.screenshot({ path: `${SHOTS}/voice-chat-hangout-light.png` });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/voice-chat-hangout-dark.png` });
});

test('a refused microphone shows its banner and keeps the start closed', async ({ page, devApi }) => {
  // This page must refuse the microphone although the browser was launched with one that is
  // granted, so both ways of asking are replaced before the app loads.
  await page.addInitScript(() => {
    // NotAllowedError is what a browser reports when the user says no.
    const refuse = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: refuse });
    // The real query is kept, bound to its object, to answer for the other permissions; just the
    // microphone is reported as denied.
    const query = navigator.permissions.query.bind(navigator.permissions);
    Object.defineProperty(navigator.permissions, 'query', {
      value: (d: PermissionDescriptor) =>
        d.name === ('microphone' as PermissionName)
          ? Promise.resolve({ state: 'denied' } as PermissionStatus)
          : query(d),
    });
  });
  await openVoiceChat(page, devApi, 'voice-nomic@example.com');
  await choosePartner(page, 'travel_buddy');
  await expect(
    page.getByText('Для голосового чата нужен доступ к микрофону. Разрешите доступ в настройках.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Открыть настройки' })).toBeVisible();
  // The banner alone is not enough: without a microphone the conversation must not be startable.
  await expect(page.getByRole('button', { name: 'Начать разговор' })).toBeDisabled();
});

test("the teacher's goal under a reply is graded by the next answer, with a play over the chat", async ({
  page,
  devApi,
}) => {
  await openVoiceChat(page, devApi, 'focus@example.com');
  await choosePartner(page, 'professional_teacher');
  await startConversation(page);
  // Needs the text field to be open, so the button that opens it is pressed once before the first
  // call.
  const send = async (text: string) => {
    await page.getByLabel('Напишите сообщение…').fill(text);
    await page.getByRole('button', { name: 'Отправить' }).click();
  };
  await page.getByRole('button', { name: 'Написать текстом' }).click();
  await send('I like reading books.');
  const cue = page.getByTestId('teacher-focus-cue').last();
  await expect(cue).toContainText('Цель · ', { timeout: 30_000 });
  // A new goal waits for the learner's next answer, so its grade is still open here.
  await expect(cue.getByTestId('teacher-focus-status')).toHaveAttribute('data-status', 'pending');
  // Partner bubbles that carry a goal. The next reply may add one, so the number present now is
  // kept to find the same bubble later: with 1 counted, it is nth(0).
  const graded = partnerBubbles(page).filter({ has: page.getByTestId('teacher-focus-cue') });
  const before = await graded.count();

  // The play lasts a moment; on a busy machine it may be over before a check could look, so the page notes
  // each play as it enters, with the outcome it shows and whether it lets taps through.
  await page.evaluate(() => {
    // The same array is put on window, so the test can read later what the observer adds to it.
    // The observer has to be running before the answer that brings the grade is sent.
    const seen: { outcome: string | null; pointerEvents: string }[] = [];
    (window as { __focusPlays?: typeof seen }).__focusPlays = seen;
    new MutationObserver(() => {
      const play = document.querySelector<HTMLElement>('[data-testid="teacher-focus-outcome-overlay"]');
      // The observer fires on many changes while the play is on screen; the mark on the element
      // makes each play count once. A new play is a new element without the mark and would be
      // added.
      if (play && !play.dataset.noted) {
        play.dataset.noted = '1';
        seen.push({
          outcome: play.getAttribute('data-outcome'),
          pointerEvents: getComputedStyle(play).pointerEvents,
        });
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await send('Hello.');
  const status = graded.nth(before - 1).getByTestId('teacher-focus-status');
  await expect(status).not.toHaveAttribute('data-status', 'pending', { timeout: 30_000 });
  // Either outcome will do for this test; what matters is that the play shows the same one as the
  // goal under the reply.
  const grade = await status.getAttribute('data-status');
  const plays = () => page.evaluate(() => (window as { __focusPlays?: unknown[] }).__focusPlays ?? []);
  // The play lets taps through to the chat beneath.
  await expect.poll(plays).toEqual([{ outcome: grade, pointerEvents: 'none' }]);
  await page.screenshot({ path: `${SHOTS}/voice-chat-focus-light.png` });
  await expect(page.getByLabel('Напишите сообщение…')).toBeEditable();
  // Playwright clicks only where the element itself would receive the click, so an overlay that
  // caught taps would make this run into its 2 s limit.
  await page.getByLabel('Напишите сообщение…').click({ timeout: 2_000 });
  // toBeHidden also holds when the element has left the document, so it passes whether the play is
  // still fading or long over.
  await expect(page.getByTestId('teacher-focus-outcome-overlay')).toBeHidden({ timeout: 5_000 });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/voice-chat-focus-dark.png` });
});
