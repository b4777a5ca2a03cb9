/*
 * Clicks the retry button three times in a row and expects three calls, so a guard that swallowed
 * repeated taps or disabled the button after the first would fail here.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { RetryWidget } from './RetryWidget';

describe('RetryWidget', () => {
  it('retries on every tap and never disables itself', async () => {
    const user = userEvent.setup();
    const onRetry = vi.fn();
    render(<RetryWidget message="Повторить" onRetry={onRetry} />);
    const button = screen.getByRole('button', { name: 'Повторить' });
    await user.click(button);
    await user.click(button);
    await user.click(button);
    expect(onRetry).toHaveBeenCalledTimes(3);
    expect(button).toBeEnabled();
  });
});
