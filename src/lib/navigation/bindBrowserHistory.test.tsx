/*
 * Drives a mounted `AppNavigator` through the real `window.history` and checks that route stack
 * and history index stay in step. Pushes run inside `act`, then `settle` waits for the
 * asynchronous traversals before the assertions. The home route has index 0, so the index is one
 * less than the number of routes.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { AppNavigator, PopScope, appNavigatorKey, pageRoute, type PopSource } from '@/lib/navigation';

const nav = () => appNavigatorKey.current!;
const historyIndex = () =>
  (window.history.state as { lumoraNav?: { index: number } } | null)?.lumoraNav?.index;

/**
 * `act` runs its callback synchronously, so `result` is set before the return. With a guard,
 * `canPop` is read when the page renders, and `calls` records the sources of refused pops alone.
 */
function pushPage(title: string, guard?: { canPop: () => boolean; calls: PopSource[] }) {
  let result!: Promise<unknown>;
  act(() => {
    result = nav().push(
      pageRoute(() =>
        guard ? (
          <PopScope
            canPop={guard.canPop()}
            onPopInvoked={(didPop, _r, s) => void (didPop || guard.calls.push(s))}
          >
            <h1>{title}</h1>
          </PopScope>
        ) : (
          <h1>{title}</h1>
        ),
      ),
    );
  });
  return result;
}

/** Lets the asynchronous history traversals and their popstate events run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('bindBrowserHistory', () => {
  beforeEach(() => {
    render(<AppNavigator home={<h1>Главная</h1>} />);
  });

  it('pops the top route as a system back when the browser goes back', async () => {
    void pushPage('Первая');
    const second = pushPage('Вторая');
    expect(historyIndex()).toBe(2);

    act(() => window.history.back());
    await settle();
    await expect(second).resolves.toBeUndefined();
    expect(nav().routes).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Первая' })).toBeInTheDocument();
    expect(historyIndex()).toBe(1);
  });

  it('puts the entry back when a pop scope refuses the browser back', async () => {
    const guard = { canPop: () => false, calls: [] as PopSource[] };
    void pushPage('Обновление', guard);

    act(() => window.history.back());
    await waitFor(() => expect(guard.calls).toEqual(['system']));
    await settle();
    expect(nav().routes).toHaveLength(2);
    expect(historyIndex()).toBe(1);

    // The restored entry takes the next back as well.
    act(() => window.history.back());
    await waitFor(() => expect(guard.calls).toEqual(['system', 'system']));
  });

  // The pop asks for a move from entry 2 to 1, and the push made meanwhile adds no entry yet. When
  // popstate reports index 1, the sync finds three routes and pushes entry 2 again.
  it('follows pops from code without reading their traversal as another back', async () => {
    void pushPage('Первая');
    void pushPage('Вторая');
    act(() => void nav().pop());
    // Pushed while the traversal of that pop is still on its way.
    void pushPage('Третья');
    await settle();
    expect(nav().routes).toHaveLength(3);
    expect(historyIndex()).toBe(2);

    act(() => nav().popUntil((_r, i) => i === 0));
    await settle();
    expect(nav().routes).toHaveLength(1);
    expect(historyIndex()).toBe(0);
  });
});
