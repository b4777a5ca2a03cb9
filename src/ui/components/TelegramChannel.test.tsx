/*
 * Taps the channel card with a scripted fake opener in place of the platform one. A row without a
 * toast expects the exact address to have been opened; the others expect the same toast and no
 * opened address.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/lib/locator';
import { FakeUrlOpener, setUrlOpener } from '@/platform/UrlOpener';
import { renderInApp } from '@/test/renderInApp';
import { AppToast } from '@/ui/components/toast/AppToast';
import { TelegramChannel } from './TelegramChannel';

afterEach(() => {
  act(() => AppToast.dismiss());
  locator.reset();
  vi.useRealTimers();
});

describe('TelegramChannel', () => {
  // Each row gives the address, the fields to override on the fake opener, and the toast expected,
  // or null for success. The card hands the address on unchanged, so in the last row the refusal
  // comes from the opener and the card only reports it.
  it.each([
    ['opens the channel outside the application', 'https://t.me/example', {}, null],
    [
      'toasts when nothing can open the address',
      'https://t.me/example',
      { available: false },
      'Не удалось открыть Telegram',
    ],
    ['toasts when opening fails', 'https://t.me/example', { fail: true }, 'Не удалось открыть Telegram'],
    [
      'refuses an address that is not a web address',
      'javascript:alert(1)',
      {},
      'Не удалось открыть Telegram',
    ],
  ])('%s', async (_name, url, script, toast) => {
    const user = userEvent.setup();
    const opener = Object.assign(new FakeUrlOpener(), script);
    const previous = setUrlOpener(opener);
    try {
      renderInApp(<TelegramChannel title="Присоединяйтесь к телеграм-каналу" url={url} />);
      await user.click(screen.getByRole('button', { name: /Присоединяйтесь к телеграм-каналу/ }));
      if (toast) {
        // The toast follows awaited opener calls, so it has to be waited for.
        expect(await screen.findByRole('status')).toHaveTextContent(toast);
        expect(opener.opened).toEqual([]);
      } else {
        expect(opener.opened).toEqual([url]);
        expect(screen.queryByRole('status')).not.toBeInTheDocument();
      }
    } finally {
      // The opener is shared by the whole module graph; restoring it in `finally` keeps a failed
      // row from leaking its fake into the next.
      setUrlOpener(previous);
    }
  });
});
