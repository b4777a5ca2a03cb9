/*
 * Renders the price line for the voice chat feature with a session whose price list is set by the
 * test, and checks the whole sentence.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFeature } from '@/data/models/AppFeature';
import { locator } from '@/lib/locator';
import { ConversationPriceInfoBanner } from '@/ui/components/conversation/ConversationPriceInfoBanner';
import { renderInApp } from '@/test/renderInApp';
import { registerSession } from '@/test/sessionFixture';
import { AppToast } from '@/ui/components/toast/AppToast';

afterEach(() => {
  act(() => AppToast.dismiss());
  // Drops the registered session so that the next case starts with its own prices.
  locator.reset();
  vi.useRealTimers();
});

describe('ConversationPriceInfoBanner', () => {
  it.each([
    [3, 'Цена: 1 сообщение = 3 монет'],
    [0, 'Цена: 1 сообщение = 0 монет'],
  ])('price %i reads "%s"', async (cost, text) => {
    // A price of 0 is given by leaving the feature out of the list, so the second case shows that
    // a missing price reads as 0. The session is registered before rendering because the banner
    // reads it then.
    await registerSession({ costs: cost ? { voice_chat: cost } : {} });
    renderInApp(<ConversationPriceInfoBanner feature={AppFeature.voiceChat} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
