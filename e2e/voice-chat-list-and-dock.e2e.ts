import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { choosePartner, openVoiceChat, startConversation } from './voiceChat';
import { fakeMicrophoneLaunch } from './fakeMicrophone';

test.use({ launchOptions: fakeMicrophoneLaunch({ speech: true }) });

test.setTimeout(120_000);

const caption = (page: Page) => page.getByTestId('voice-chat-record-caption');

test('a quick tap on the record button ends the recording as soon as it has started', async ({
  page,
  devApi,
}) => {
  await openVoiceChat(page, devApi, 'voice-quick-tap@example.com');
  await choosePartner(page, 'travel_buddy');
  await startConversation(page);
  const button = page.getByTestId('voice-chat-record-button');
  await expect(button).toBeEnabled({ timeout: 20_000 });
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Released before the microphone has even opened.
  await page.mouse.down();
  await page.mouse.up();

  await expect(page.getByRole('status')).toHaveText('Запишите минимум 3 секунды', { timeout: 5_000 });
  await expect(caption(page)).toHaveText('Удерживайте кнопку для записи');
  // Well past the 3 s at which a held recording locks: nothing is recording.
  await page.waitForTimeout(3_500);
  await expect(caption(page)).toHaveText('Удерживайте кнопку для записи');
  await expect(page.getByTestId('voice-chat-recording-preview')).toHaveCount(0);
});
