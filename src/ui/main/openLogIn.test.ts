/*
 * Runs `openLogIn` with a navigator whose page closes at once with a chosen result, and records
 * which callbacks follow and in what order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '@/lib/navigation';
import { openLogIn } from '@/ui/main/openLogIn';

/**
 * The cast holds because `openLogIn` calls nothing on the navigator but `push`.
 */
function navigatorClosingWith(result: unknown) {
  const push = vi.fn(() => Promise.resolve(result));
  return { navigator: { push } as unknown as NavigatorState, push };
}

describe('openLogIn', () => {
  // Columns after the name: the page's result, whether the opener is still mounted, and whether
  // both callbacks are expected.
  it.each<[string, unknown, boolean, boolean]>([
    ['"restart" restarts, then calls back', 'restart', true, true],
    ['no result does nothing', undefined, true, false],
    ['another result does nothing', true, true, false],
    ['"restart" after the opener went away does nothing', 'restart', false, false],
  ])('%s', async (_name, result, mounted, restarts) => {
    const { navigator, push } = navigatorClosingWith(result);
    const order: string[] = [];
    await openLogIn(navigator, false, {
      restart: () => order.push('restart'),
      onLoginSuccess: () => order.push('callback'),
      isMounted: () => mounted,
    });
    expect(push).toHaveBeenCalledTimes(1);
    expect(order).toEqual(restarts ? ['restart', 'callback'] : []);
  });
});
