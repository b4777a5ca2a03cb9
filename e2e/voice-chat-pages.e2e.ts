/*
 * These tests walk through two pages that hang off the voice chat, the teacher's curriculum and
 * the partners' memory, and check both what is shown and what was sent to the server. Each action
 * in the page is followed by a look into the dev server's request log, read through one small
 * filter, so a missing, doubled or wrong request fails even if the screen looks right. The order
 * of steps matters: later parts rely on the values saved earlier, and each test ends by opening
 * its page again to see that they were kept.
 */
import { test, expect, type DevApiControl } from './fixtures';
import { choosePartner, learnerBubbles, openVoiceChat, partnerBubbles, startConversation } from './voiceChat';
import { fakeMicrophoneLaunch } from './fakeMicrophone';

// The chat opens only once the microphone is granted; a fake device grants it.
test.use({ launchOptions: fakeMicrophoneLaunch({ speech: false }) });

test.setTimeout(120_000);

/**
 * The log can be asked with just the beginning of a path, as the pin check below does, so its
 * answer is narrowed to the exact path and method. Without that, a longer path under the same
 * address would be counted too.
 */
const logged = async (devApi: DevApiControl, method: string, path: string) =>
  (await devApi.requests(path)).filter((r) => r.method === method && r.path === path);

test("the teacher's curriculum: a rested slider saves once, re-creating asks first", async ({
  page,
  devApi,
}) => {
  await openVoiceChat(page, devApi, 'curriculum-page@example.com');
  await choosePartner(page, 'professional_teacher');
  await page
    .getByTestId('partner-card-professional_teacher')
    .getByRole('button', { name: 'Программа' })
    .click();
  await expect(page.getByRole('heading', { name: 'Программа учителя' })).toBeVisible({ timeout: 20_000 });

  // The progress bar and the share bar keep their heights; the share bar lies between the chips and the sliders.
  expect((await page.getByRole('progressbar', { name: 'Освоено' }).boundingBox())!.height).toBeCloseTo(8, 0);
  const bar = (await page.getByTestId('share-bar').boundingBox())!;
  const chips = (await page.getByRole('button', { name: 'Баланс' }).boundingBox())!;
  const firstSlider = (await page.getByRole('slider').first().boundingBox())!;
  expect(bar.height).toBeCloseTo(10, 0);
  // Both boxes are measured from the top of the viewport: chips at y = 200 with a height of 32
  // need the bar at 232 or lower.
  expect(bar.y).toBeGreaterThanOrEqual(chips.y + chips.height);
  expect(bar.y + bar.height).toBeLessThanOrEqual(firstSlider.y);
  await page.screenshot({ path: 'test-results/screenshots/teacher-curriculum-light.png' });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: 'test-results/screenshots/teacher-curriculum-dark.png' });
  await page.emulateMedia({ colorScheme: 'light' });

  const idioms = page.getByRole('slider', { name: 'Идиомы' });
  await expect(idioms).toBeEnabled();
  // The starting weight comes from the server, so the direction is chosen to leave room for three
  // presses: 9 goes down to 6, 2 goes up to 5. This also makes sure that the value really changes.
  const before = Number(await idioms.inputValue());
  await idioms.focus();
  for (let i = 0; i < 3; i++) await page.keyboard.press(before >= 8 ? 'ArrowLeft' : 'ArrowRight');
  const moved = before >= 8 ? before - 3 : before + 3;
  await expect(idioms).toHaveValue(String(moved));

  // The save comes some time after the last key press, so the log is polled until the first one
  // appears.
  await expect
    .poll(() => logged(devApi, 'PUT', '/api/VoiceChat/teacher/focus'), { timeout: 10_000 })
    .toHaveLength(1);
  // Well past the rest: still a single save, carrying the final value.
  await page.waitForTimeout(1_000);
  const puts = await logged(devApi, 'PUT', '/api/VoiceChat/teacher/focus');
  expect(puts).toHaveLength(1);
  // toMatchObject leaves room for the other weights in the body; just the moved one is pinned
  // down.
  expect(puts[0]!.body).toMatchObject({ langCode: 'en', weights: { idioms: moved } });

  const recreate = '/api/VoiceChat/teacher/curriculum/recreate';
  await page.getByRole('button', { name: 'Создать заново' }).click();
  let dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Создать программу заново?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Отменить' }).click();
  // Once the dialog has gone, the cancel has been handled, and the empty log that follows means
  // something.
  await expect(dialog).toHaveCount(0);
  expect(await logged(devApi, 'POST', recreate)).toHaveLength(0);

  await page.getByRole('button', { name: 'Создать заново' }).click();
  dialog = page.getByRole('dialog');
  // The confirming button has the same name as the one on the page, so it is looked up inside the
  // dialog.
  await dialog.getByRole('button', { name: 'Создать заново' }).click();
  await expect(page.getByText('Программа создана заново')).toBeVisible({ timeout: 20_000 });
  // Counted after the success message, when the request must already have been logged.
  expect(await logged(devApi, 'POST', recreate)).toHaveLength(1);

  // Back on the start pane, the saved weight is what the curriculum opens with again.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('voice-chat-start-pane')).toBeVisible();
  await page
    .getByTestId('partner-card-professional_teacher')
    .getByRole('button', { name: 'Программа' })
    .click();
  await expect(page.getByRole('slider', { name: 'Идиомы' })).toHaveValue(String(moved), { timeout: 20_000 });
});

test("a partner's memory from the running chat: pin, edit a slot, personal questions, erase the history", async ({
  page,
  devApi,
}) => {
  await openVoiceChat(page, devApi, 'memory-page@example.com');
  await choosePartner(page, 'travel_buddy');
  await startConversation(page);
  await page.getByRole('button', { name: 'Написать текстом' }).click();
  await page.getByLabel('Напишите сообщение…').fill('I live in Berlin and I work as a teacher.');
  await page.getByRole('button', { name: 'Отправить' }).click();
  // The opening line and the answer to the typed message. Going on before the answer would open
  // the memory page while the turn is still running.
  await expect(partnerBubbles(page)).toHaveCount(2, { timeout: 30_000 });
  await expect(learnerBubbles(page)).toHaveCount(1);

  await page.getByRole('button', { name: 'Память собеседника' }).click();
  await expect(page.getByRole('heading', { name: 'Что помнят собеседники' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByText('Знакомство').first()).toBeVisible({ timeout: 20_000 });

  // Pin the first fact.
  const pins = page.getByRole('button', { name: 'Сделать постоянным' });
  await expect(pins.first()).toBeVisible({ timeout: 20_000 });
  // A pinned fact's button changes its name, so this locator finds one fewer afterwards: 3 before,
  // 2 after. The count has to be taken before the click.
  const unpinnedBefore = await pins.count();
  await pins.first().click();
  await expect(pins).toHaveCount(unpinnedBefore - 1);
  await expect(page.getByRole('button', { name: 'Снять постоянный' })).toHaveCount(1);
  // The path of a pin contains the fact's own id, which the test does not know, so it is
  // recognised by its ending.
  const pinned = (await devApi.requests('/api/VoiceChat/memory/')).filter(
    (r) => r.method === 'PUT' && r.path.endsWith('/permanent'),
  );
  expect(pinned.map((r) => r.body)).toEqual([{ isPermanent: true }]);

  // Edit the food slot.
  await page.getByRole('button', { name: 'Действия: Еда' }).click();
  await page.getByRole('menuitem', { name: 'Исправить' }).click();
  const dialog = page.getByRole('dialog');
  // The spaces around the word are there on purpose: the page must show, and the request must
  // carry, the trimmed value.
  await dialog.getByRole('textbox', { name: 'Короткая фраза о вас' }).fill('  паста  ');
  await dialog.getByRole('button', { name: 'Сохранить' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(
    page.getByTestId('voice-chat-memory-screen').getByText('паста', { exact: true }),
  ).toBeVisible();
  // Read after the new value is visible; comparing the whole list also proves that it was sent
  // once.
  const patches = await logged(devApi, 'PATCH', '/api/VoiceChat/memory/friendship/food');
  expect(patches.map((r) => r.body)).toEqual([{ value: 'паста' }]);

  // Personal questions off and back on, each reaching the server.
  const toggle = page.getByRole('switch', { name: 'Спрашивать личное' });
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  // Waiting for the switch to be usable again keeps the two changes apart, so the log holds them
  // in the order off, on.
  await expect(toggle).toBeEnabled();
  await toggle.click();
  await expect(toggle).toBeChecked();
  await expect(toggle).toBeEnabled();
  const switches = await logged(devApi, 'PUT', '/api/VoiceChat/memory/friendship/personal-questions');
  expect(switches.map((r) => r.body)).toEqual([{ enabled: false }, { enabled: true }]);

  // Cancelling the erase sends nothing; confirming it returns to an empty conversation.
  await page.getByRole('button', { name: /Стереть переписку/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Отмена' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The same log check is repeated after confirming, where it must find exactly one request.
  expect(await logged(devApi, 'DELETE', '/api/VoiceChat/history')).toHaveLength(0);
  await page.getByRole('button', { name: /Стереть переписку/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Стереть' }).click();

  // The erased conversation is left for the start pane; starting again begins afresh.
  await expect(page.getByText('Переписка стёрта')).toBeVisible();
  await expect(page.getByTestId('voice-chat-start-pane')).toBeVisible({ timeout: 20_000 });
  expect(await logged(devApi, 'DELETE', '/api/VoiceChat/history')).toHaveLength(1);
  await choosePartner(page, 'travel_buddy');
  await startConversation(page);
  // The partner's opening line has to be there first. The zero counts below would pass at once on
  // a chat that has not loaded its messages yet.
  await expect(partnerBubbles(page).first()).toBeVisible({ timeout: 20_000 });
  await expect(learnerBubbles(page)).toHaveCount(0);
  await expect(page.getByText('I live in Berlin and I work as a teacher.')).toHaveCount(0);

  // What was pinned, edited and switched stays on the server after the erase.
  await page.getByRole('button', { name: 'Память собеседника' }).click();
  // Exactly one, as before the erase: the pin has neither been lost nor spread to other facts.
  await expect(page.getByRole('button', { name: 'Снять постоянный' })).toHaveCount(1, { timeout: 20_000 });
  await expect(
    page.getByTestId('voice-chat-memory-screen').getByText('паста', { exact: true }),
  ).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Спрашивать личное' })).toBeChecked();
});
