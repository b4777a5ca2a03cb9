/*
 * Checks the rule that turns a word's practice count and last use into a state, then the badge and
 * the dialog it opens. The rule is tested as a plain function against a fixed time. The badge is
 * rendered inside the app and clicked, since its dialog is pushed through the app's navigator.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderInApp } from '@/test/renderInApp';
import { VoiceChatWordBadge, VoiceChatWordBadgeState, voiceChatWordBadgeState } from './VoiceChatWordBadge';

const NOW = new Date('2024-05-10T12:00:00Z');
/**
 * Negative hours give a time after NOW, which the last row of the table uses.
 */
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3_600_000);

describe('voiceChatWordBadgeState', () => {
  // The pause is 6 hours at count 1 and 96 hours at count 2, so 72 hours still cools down and 120
  // hours is ready. A count of 3 or more wins before the date is looked at.
  it.each([
    [1, hoursAgo(5), VoiceChatWordBadgeState.coolingDown],
    [1, hoursAgo(7), VoiceChatWordBadgeState.readyAgain],
    [2, hoursAgo(3 * 24), VoiceChatWordBadgeState.coolingDown],
    [2, hoursAgo(5 * 24), VoiceChatWordBadgeState.readyAgain],
    [3, hoursAgo(1), VoiceChatWordBadgeState.learned],
    [150, null, VoiceChatWordBadgeState.learned],
    [1, null, VoiceChatWordBadgeState.readyAgain],
    [0, hoursAgo(1), VoiceChatWordBadgeState.readyAgain],
    [1, hoursAgo(-2), VoiceChatWordBadgeState.coolingDown],
  ])('count %i, last use %s: %s', (count, lastUse, state) => {
    expect(voiceChatWordBadgeState(lastUse, count, NOW)).toBe(state);
  });
});

describe('VoiceChatWordBadge', () => {
  it('shortens a large count on the dot but not in the dialog, and offers only OK without a reset', async () => {
    const user = userEvent.setup();
    renderInApp(<VoiceChatWordBadge count={150} />);
    const dot = screen.getByRole('button', { name: 'В голосовом чате: 150' });
    expect(dot).toHaveTextContent('99+');
    await user.click(dot);
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('В голосовом чате: 150');
    expect(dialog).toHaveTextContent('Число — этап практики в голосовом чате (1 → 2 → выучено).');
    expect(screen.queryByRole('button', { name: 'Сбросить практику' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('closes the dialog, then runs the reset', async () => {
    const user = userEvent.setup();
    const onReset = vi.fn(() => Promise.resolve());
    // The badge compares with the real clock, not NOW, so this last use is long past and the pause
    // is over; the test relies on the count and the reset only.
    renderInApp(<VoiceChatWordBadge count={1} lastUse={hoursAgo(1)} onReset={onReset} />);
    await user.click(screen.getByRole('button', { name: 'В голосовом чате: 1' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('В голосовом чате: 1');
    await user.click(screen.getByRole('button', { name: 'Сбросить практику' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The reset runs once the dialog's route has returned its choice, so it is checked after the
    // dialog has gone.
    expect(onReset).toHaveBeenCalledTimes(1);
  });
});
