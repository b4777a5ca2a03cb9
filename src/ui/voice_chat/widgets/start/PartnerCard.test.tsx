/*
 * Checks that the card answers Enter and Space like a button, ignores other keys, and leaves keys
 * pressed on its inner chip to the chip. Each row counts calls to both handlers, so a key that
 * reached both would fail.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { partner } from '@/test/voiceChatFakes';
import { PartnerCard } from './PartnerCard';

describe('PartnerCard keys', () => {
  it.each([
    ['Enter on the card', 'card', 'Enter', 1, 0],
    ['Space on the card', 'card', ' ', 1, 0],
    ['another key on the card', 'card', 'a', 0, 0],
    ['Enter on its settings chip', 'chip', 'Enter', 0, 1],
  ] as const)('%s', (_name, target, key, taps, opens) => {
    const onTap = vi.fn();
    const onOpenSettings = vi.fn();
    render(
      <PartnerCard
        partner={partner('anna', 'Анна')}
        selected={false}
        needsAttention={false}
        avatarRadius={40}
        onTap={onTap}
        onOpenSettings={onOpenSettings}
      />,
    );
    const card = screen.getByTestId('partner-card-anna');
    const chip = screen.getByRole('button', { name: /Настройки/ });
    // fireEvent returns false when a handler called preventDefault, which the last check relies
    // on.
    const pressed = fireEvent.keyDown(target === 'card' ? card : chip, { key });
    expect(onTap).toHaveBeenCalledTimes(taps);
    expect(onOpenSettings).toHaveBeenCalledTimes(opens);
    // A handled key is the card's own: Space does not also scroll the page.
    if (taps > 0) expect(pressed).toBe(false);
  });
});
