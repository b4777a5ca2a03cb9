/*
 * Drives the toast through a rendered app on fake timers, so its 3 s life is checked without
 * waiting. The cases cover replacement, the action button, and calls made with no navigator
 * mounted.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '@/test/renderInApp';
import { AppToast, showAppToast } from './AppToast';

describe('AppToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    // The toast slot is shared at module level, so a toast left up would carry over into the next
    // test. It goes before real timers return, so its timeout is cleared on the clock that set it.
    act(() => AppToast.dismiss());
    vi.useRealTimers();
  });

  it('replaces the previous toast, and each stays 3 s from its own call', () => {
    renderInApp(<div>home</div>);
    act(() => showAppToast('Первый'));
    expect(screen.getByRole('status')).toHaveTextContent('Первый');

    act(() => {
      vi.advanceTimersByTime(1000);
    });
    act(() => showAppToast('Второй'));
    expect(screen.queryByText('Первый')).not.toBeInTheDocument();
    expect(screen.getAllByRole('status')).toHaveLength(1);

    // The first call's timer would fire here; it was cancelled with its toast.
    act(() => {
      vi.advanceTimersByTime(2500);
    });
    expect(screen.getByText('Второй')).toBeInTheDocument();
    act(() => {
      // Brings the second toast to exactly 2500 + 500 = 3000 ms from its own call.
      vi.advanceTimersByTime(500);
    });
    expect(screen.queryByText('Второй')).not.toBeInTheDocument();
  });

  it('runs its action once and leaves at once when the action is tapped', async () => {
    // user-event waits on timers between its steps, so the click would hang unless it moves the
    // fake clock itself.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    const onAction = vi.fn();
    renderInApp(<div>home</div>);
    act(() => AppToast.show('Недостаточно', { actionLabel: 'Пополнить', onAction }));
    await user.click(screen.getByRole('button', { name: 'Пополнить' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('shows no action button when only one of label and action is given', () => {
    renderInApp(<div>home</div>);
    act(() => AppToast.show('Текст', { actionLabel: 'Пополнить' }));
    expect(screen.getByRole('status')).toHaveTextContent('Текст');
    expect(screen.queryByRole('button', { name: 'Пополнить' })).not.toBeInTheDocument();
  });

  it('shows nothing without a root navigator, and dismissing nothing is harmless', () => {
    // Nothing is rendered here, so `show` finds no navigator and returns before filling the slot.
    expect(() => {
      AppToast.dismiss();
      showAppToast('Никуда');
    }).not.toThrow();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
