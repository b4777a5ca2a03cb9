import type { Page } from '@playwright/test';
import { expect, type DevApiControl } from './fixtures';
import { logIn, openLibrary } from './helpers';
import { E2E_API_ORIGIN } from './ports';

export const partnerBubbles = (page: Page) => page.getByTestId('voice-chat-partner-message');
export const learnerBubbles = (page: Page) => page.getByTestId('voice-chat-learner-message');

/** Signs in and opens the voice chat's start pane, with short simulated turns. */
export async function openVoiceChat(page: Page, devApi: DevApiControl, email: string): Promise<void> {
  // Short turns keep the tests quick; the phases (correction, voicing, reply) stay in their order.
  await page.request.post(`${E2E_API_ORIGIN}/__dev/voice-chat`, { data: { turnMs: 1500 } });
  await openLibrary(page);
  await logIn(page, devApi, email);
  await page.getByTestId('voice-chat-card').click();
  await expect(page.getByTestId('voice-chat-start-pane')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'Голосовой чат' })).toBeVisible();
}

export async function choosePartner(page: Page, id: string): Promise<void> {
  await page.getByTestId(`partner-card-${id}`).click();
  await expect(page.getByTestId(`partner-card-${id}`)).toHaveAttribute('aria-pressed', 'true');
}

/** Starts the chosen conversation (the microphone must be granted) and waits until the partner is online. */
export async function startConversation(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Начать разговор' }).click();
  await expect(page.getByTestId('voice-chat-ready-panel')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('voice-chat-status')).toHaveText('В сети', { timeout: 20_000 });
}
