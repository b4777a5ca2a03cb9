/*
 * Drives a mounted navigator the way an app and its user would and checks both the screen and the
 * promise each push returned. A typical case renders the navigator, pushes a route, ends it by
 * code, a back, a barrier tap, a key or a drag, then awaits the value the push resolves with.
 * Routes are reached through `appNavigatorKey`, which is bound only while a navigator is mounted,
 * so rendering has to come first. Stack changes made outside React's events run inside `act`, so
 * that the screen is up to date when it is queried.
 */
import { useEffect, useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  AppNavigator,
  PopScope,
  appNavigatorKey,
  dialogRoute,
  handleSystemBack,
  isFirstRoute,
  pageRoute,
  sheetRoute,
  showMenu,
  useNavigator,
  useRoute,
  type NavigatorState,
  type Route,
  type PopSource,
} from '@/lib/navigation';
// The popup menu loads lazily; loaded here, the first menu does not wait for the test's module transform.
import './PopupMenu';

/**
 * Read afresh on each call, since every test mounts its own navigator. Before a render or after an
 * unmount the key holds null, and using the result would throw.
 */
function nav(): NavigatorState {
  return appNavigatorKey.current!;
}

/** Pushes outside React's event handling, as a listener or a deep link would. */
function push<T>(route: Route<T>) {
  // `act` runs its callback synchronously, so this is set before the return. The promise is handed
  // back without being awaited, because it stays open until the route ends.
  let result!: Promise<T | undefined>;
  act(() => {
    result = nav().push(route);
  });
  return result;
}

/**
 * Counts how often the home page mounted, which tells a page kept in the tree from one that was
 * torn down and built again.
 */
let homeMounts = 0;
function Counter() {
  const [count, setCount] = useState(0);
  useEffect(() => {
    homeMounts++;
  }, []);
  return <button onClick={() => setCount((c) => c + 1)}>Счёт {count}</button>;
}

function Page({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

function renderNavigator(routes?: Record<string, (args: unknown) => React.ReactNode>) {
  // Reset before rendering: the mount effect runs during `render`, so a later reset would wipe out
  // the count it just made.
  homeMounts = 0;
  return render(<AppNavigator home={<Counter />} routes={routes} />);
}

describe('AppNavigator stack and results', () => {
  it('resolves push with the popped value, undefined on a back, and keeps the page below mounted', async () => {
    const user = userEvent.setup();
    renderNavigator();
    // Raises the counter to 1, a state that a remount of the home page would lose.
    await user.click(screen.getByRole('button', { name: 'Счёт 0' }));

    const withValue = push(pageRoute<string>(() => <Page title="Профиль" />));
    expect(screen.getByRole('heading', { name: 'Профиль' })).toBeInTheDocument();
    // The covered home stays in the tree but out of reach.
    expect(screen.queryByRole('button', { name: 'Счёт 1' })).toBeNull();
    act(() => void nav().pop('restart'));
    await expect(withValue).resolves.toBe('restart');

    const onBack = push(pageRoute<string>(() => <Page title="Вход" />));
    let handled = false;
    act(() => {
      // The return value is kept for an assertion after `act`, once the pop has been rendered.
      handled = nav().maybePop();
    });
    expect(handled).toBe(true);
    await expect(onBack).resolves.toBeUndefined();

    // The counter still at 1 and a single mount together show that home was hidden under both
    // pages, not rebuilt.
    expect(screen.getByRole('button', { name: 'Счёт 1' })).toBeInTheDocument();
    expect(homeMounts).toBe(1);
    // The home route is never popped; the host may close the app.
    expect(nav().canPop()).toBe(false);
    expect(handleSystemBack()).toBe(false);
  });

  it('pushes named routes and pops the topmost of a name, or down to the first route', async () => {
    renderNavigator({ '/correction': (text) => <Page title={`Исправление ${String(text)}`} /> });
    // The stack grows to four routes: home, this page and two corrections that share a name.
    const cloze = push(pageRoute(() => <Page title="Клоуз" />, { name: '/cloze' }));
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = nav().pushNamed('/correction', 'а');
      second = nav().pushNamed('/correction', 'б');
    });
    expect(nav().routes.map((r) => r.name)).toEqual(['/', '/cloze', '/correction', '/correction']);
    expect(screen.getByRole('heading', { name: 'Исправление б' })).toBeInTheDocument();

    // Pops from the top while the predicate is false: both corrections go, and `/cloze` is the
    // first to match, so it stays. Each removed route resolves its own push with undefined.
    act(() => nav().popUntil((r) => r.name !== '/correction'));
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(screen.getByRole('heading', { name: 'Клоуз' })).toBeInTheDocument();

    void push(dialogRoute(() => <p>Диалог</p>));
    // With the dialog on top there are three routes again; both the dialog and `/cloze` are
    // popped, leaving home.
    act(() => nav().popUntil(isFirstRoute));
    await expect(cloze).resolves.toBeUndefined();
    expect(nav().routes).toHaveLength(1);

    // The failure must arrive as a rejected promise naming the route; a synchronous throw would
    // escape `rejects` and fail the test.
    await expect(nav().pushNamed('/unknown')).rejects.toThrow('/unknown');
  });

  it('replaces the top route, which resolves with the given result', async () => {
    renderNavigator();
    const replaced = push(pageRoute(() => <Page title="Шаг 1" />));
    let next!: Promise<unknown>;
    act(() => {
      next = nav().pushReplacement(
        pageRoute(() => <Page title="Шаг 2" />),
        'done',
      );
    });
    await expect(replaced).resolves.toBe('done');
    expect(screen.getByRole('heading', { name: 'Шаг 2' })).toBeInTheDocument();
    // Home plus one page before and after: the replacement takes the place of step 1 instead of
    // stacking on it. `done` went to the replaced route's push, while the 7 below goes to the new
    // one's.
    expect(nav().routes).toHaveLength(2);
    act(() => void nav().pop(7));
    await expect(next).resolves.toBe(7);
  });
});

describe('PopScope', () => {
  it('refuses system and app-bar back, reports the refusal, and never blocks pop from code', async () => {
    renderNavigator();
    // Records the arguments of each callback in order: whether the route popped, its result, and
    // where the back came from.
    const calls: [boolean, unknown, PopSource][] = [];
    const guarded = push(
      pageRoute(() => (
        <PopScope canPop={false} onPopInvoked={(...args) => calls.push(args)}>
          <Page title="Обновление" />
        </PopScope>
      )),
    );

    // Both calls return true although nothing is popped: a refused back still counts as handled. A
    // false would tell the host that it may act on the back itself.
    act(() => {
      expect(handleSystemBack()).toBe(true);
      expect(nav().maybePop()).toBe(true);
    });
    expect(screen.getByRole('heading', { name: 'Обновление' })).toBeInTheDocument();
    expect(calls).toEqual([
      [false, undefined, 'system'],
      [false, undefined, 'appBar'],
    ]);

    // `canPop` is still false here, yet a pop from code goes through, and the callback reports it
    // with the value and the source `code`.
    act(() => void nav().pop('x'));
    await expect(guarded).resolves.toBe('x');
    expect(calls.at(-1)).toEqual([true, 'x', 'code']);
  });

  // A profile page: only its own app-bar back returns "restart" after edits; the system back never does.
  function ProfilePage() {
    // The page's own button passes `restart` to `maybePop`, while `handleSystemBack` takes no
    // result, so the same page resolves differently for the two kinds of back.
    const navigator = useNavigator();
    const [source, setSource] = useState<PopSource | null>(null);
    return (
      <PopScope canPop onPopInvoked={(_didPop, _result, s) => setSource(s)}>
        <button onClick={() => navigator.maybePop('restart')}>Назад</button>
        <span>{source}</span>
      </PopScope>
    );
  }

  // The backs are given as functions because the button can be looked up only after the page has
  // been rendered.
  it.each<[string, string | undefined, () => void]>([
    ['the app bar', 'restart', () => void fireEvent.click(screen.getByRole('button', { name: 'Назад' }))],
    ['the system', undefined, () => void handleSystemBack()],
  ])('tells a back from %s apart', async (_label, expected, goBack) => {
    renderNavigator();
    const profile = push(pageRoute(() => <ProfilePage />));
    act(() => goBack());
    await expect(profile).resolves.toBe(expected);
  });
});

describe('sheets and dialogs', () => {
  function ConfirmDialog() {
    // `close` belongs to the route this component is rendered in, so the same content serves
    // dialogs and sheets alike.
    const { close } = useRoute<boolean>();
    return (
      <>
        <p>Удалить слово?</p>
        <button onClick={() => close(true)}>Удалить</button>
      </>
    );
  }

  it('closes a dialog with its result, or with undefined on a barrier tap, Escape or system back', async () => {
    const user = userEvent.setup();
    renderNavigator();

    const confirmed = push(dialogRoute<boolean>(() => <ConfirmDialog />));
    await user.click(screen.getByRole('button', { name: 'Удалить' }));
    await expect(confirmed).resolves.toBe(true);
    // The page below is usable again at once, before the exit transition ends.
    expect(screen.getByRole('button', { name: 'Счёт 0' })).toBeInTheDocument();
    // Its layer goes once the exit transition has ended.
    await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull());

    // Pushed only after the earlier dialog's layer has gone: `getByTestId` throws if it finds more
    // than one barrier.
    const byBarrier = push(dialogRoute<boolean>(() => <ConfirmDialog />));
    await user.click(screen.getByTestId('route-barrier'));
    await expect(byBarrier).resolves.toBeUndefined();

    const byEscape = push(sheetRoute<boolean>(() => <ConfirmDialog />));
    // The key press has no target of its own and goes to whatever holds the focus, so the sheet
    // must react without its content being clicked first.
    await user.keyboard('{Escape}');
    await expect(byEscape).resolves.toBeUndefined();

    const sheet = push(sheetRoute<boolean>(() => <ConfirmDialog />));
    act(() => void handleSystemBack());
    await expect(sheet).resolves.toBeUndefined();
  });

  it('keeps a dialog that is not dismissible on a barrier tap or Escape', async () => {
    const user = userEvent.setup();
    renderNavigator();
    // The push promise is dropped on purpose, since this route is still open when the test ends.
    void push(
      dialogRoute(() => <ConfirmDialog />, { dismissible: false, barrierColor: 'rgba(0, 0, 0, 0.5)' }),
    );
    await user.click(screen.getByTestId('route-barrier'));
    await user.keyboard('{Escape}');
    // Without `hidden`, the query finds only an accessible dialog, so one that was already on its
    // way out would not pass.
    expect(screen.getByRole('dialog')).toHaveTextContent('Удалить слово?');
  });

  it('closes a sheet dragged down by its handle, and snaps back after a short drag', async () => {
    renderNavigator();
    const sheet = push(sheetRoute(() => <p>Монеты</p>));
    const handle = screen.getByTestId('sheet-drag-handle');
    // A drag from 100 to 130 moves 30 px down, too little to close, so home and the sheet both
    // remain.
    fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: 130, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientY: 130, pointerId: 1 });
    expect(nav().routes).toHaveLength(2);

    // The second drag covers 200 px, from 100 to 300, and the release ends the route with
    // undefined.
    fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: 300, pointerId: 1 });
    act(() => void fireEvent.pointerUp(handle, { clientY: 300, pointerId: 1 }));
    await expect(sheet).resolves.toBeUndefined();
  });

  it('closes a dialog by identity when a page was pushed above it', async () => {
    renderNavigator();
    // Captured while the dialog renders, so the test can call it later, when another page covers
    // the dialog.
    let closeDialog!: (result?: boolean) => void;
    function Streak() {
      closeDialog = useRoute<boolean>().close;
      return <p>Серия</p>;
    }
    const dialog = push(dialogRoute<boolean>(() => <Streak />));
    void push(pageRoute(() => <Page title="История" />));
    // The dialog is now the middle one of three routes. Popping the top would remove the history
    // page instead; closing by identity leaves the two pages and gives `true` to the dialog's own
    // push.
    act(() => closeDialog(true));
    await expect(dialog).resolves.toBe(true);
    expect(screen.getByRole('heading', { name: 'История' })).toBeInTheDocument();
    expect(nav().routes.map((r) => r.kind)).toEqual(['page', 'page']);
  });
});

describe('overlay, menu and key', () => {
  it('shows overlay entries above every route until removed, and unbinds the key on unmount', () => {
    const { unmount } = renderNavigator();
    // A sheet is opened first so that the overlay has a route's layer to be compared with.
    void push(sheetRoute(() => <p>Лист</p>));
    let remove!: () => void;
    act(() => {
      remove = nav().insertOverlay(<div role="status">Тост</div>);
    });
    const overlay = screen.getByTestId('navigator-overlay');
    expect(overlay).toContainElement(screen.getByRole('status'));
    // Later in the same stacking order than the sheet's layer, and above it.
    const sheetLayer = screen.getByRole('dialog').closest('[style*="z-index"]') as HTMLElement;
    // Inline style values are strings, so they are turned into numbers to be compared by size.
    expect(Number(overlay.style.zIndex)).toBeGreaterThan(Number(sheetLayer.style.zIndex));
    act(() => {
      // Removing twice must do no harm, as a timer and a tap could both dismiss the same entry.
      remove();
      remove();
    });
    expect(screen.queryByRole('status')).toBeNull();

    unmount();
    expect(appNavigatorKey.current).toBeNull();
  });

  it('resolves a popup menu with the chosen value, or undefined when dismissed', async () => {
    const user = userEvent.setup();
    renderNavigator();
    const anchor = screen.getByRole('button', { name: 'Счёт 0' });
    const entries = [
      { value: 'en', label: 'EN' },
      { value: 'es', label: 'ES' },
    ];

    let chosen!: Promise<string | undefined>;
    act(() => {
      chosen = showMenu(anchor, entries);
    });
    // `findByRole` waits, because the menu's lazily loaded code need not be on screen when
    // `showMenu` returns.
    await user.click(await screen.findByRole('menuitem', { name: 'ES' }));
    await expect(chosen).resolves.toBe('es');
    // `hidden` also matches a menu that is still fading out. Waiting until it is gone ensures that
    // the next `findByRole` can only find the second menu.
    await waitFor(() => expect(screen.queryByRole('menu', { hidden: true })).toBeNull());

    let dismissed!: Promise<string | undefined>;
    act(() => {
      dismissed = showMenu(anchor, entries);
    });
    // The back is sent only once the menu is showing, so that it dismisses the menu.
    await screen.findByRole('menu');
    act(() => void handleSystemBack());
    await expect(dismissed).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('menu', { hidden: true })).toBeNull());
    // Neither the chosen nor the dismissed menu leaves a route behind; only home remains.
    expect(nav().routes).toHaveLength(1);
  });
});

describe('a route that enters', () => {
  // Uses a query that returns null when nothing matches, since the tests check for the shield's
  // absence as well as its presence.
  const shield = () => screen.queryByTestId('entering-route-shield');

  // Runs after a failed case too; fake timers left in place would stall later tests that wait on
  // real time.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a page', () => pageRoute(() => <Page title="Выбор" />)],
    ['a sheet', () => sheetRoute(() => <Page title="Выбор" />)],
    ['a dialog', () => dialogRoute(() => <Page title="Выбор" />)],
  ])('%s takes no tap in its first 400 ms, nor one whose finger went down then', (_name, route) => {
    // Must come before the push, so that the timers the entering route starts are the fake ones.
    vi.useFakeTimers();
    renderNavigator();
    // The home route has no shield: it was there from the start and did not enter over anything.
    expect(shield()).toBeNull();
    void push(route());
    // At 390 ms the 400 ms have not passed, so the finger goes down on the shield. At 1,390 ms it
    // is still held, which keeps the shield up; it goes within 200 ms of the release.
    act(() => void vi.advanceTimersByTime(390));
    // Covering the barrier and the content alike.
    fireEvent.pointerDown(shield()!, { pointerId: 7 });
    act(() => void vi.advanceTimersByTime(1_000));
    expect(shield()).not.toBeNull();
    fireEvent.pointerUp(shield()!, { pointerId: 7 });
    act(() => void vi.advanceTimersByTime(200));
    expect(shield()).toBeNull();
    expect(screen.getByRole('heading', { name: 'Выбор' })).toBeInTheDocument();
  });
});

describe('an opener tapped twice', () => {
  it('opens its route once when both taps came while it was still loading, and again once that route is gone', async () => {
    const user = userEvent.setup();
    // Each tap overwrites this with the resolver of its own wait, which is why the test copies it
    // after each click.
    let loaded!: () => void;
    let opened = 0;
    function Opener() {
      const navigator = useNavigator();
      const open = async () => {
        await new Promise<void>((resolve) => (loaded = resolve));
        // Counts the passes that got as far as the push. Reaching 2 shows that the opener did not
        // filter the second tap, so the single sheet is the navigator's doing.
        opened++;
        await navigator.push(sheetRoute(() => <Page title="Настройки" />));
      };
      return <button onClick={() => void open()}>Настройки словаря</button>;
    }
    render(<AppNavigator home={<Opener />} browserHistory={false} />);
    const opener = screen.getByRole('button', { name: 'Настройки словаря' });
    await user.click(opener);
    const first = loaded;
    await user.click(opener);
    const second = loaded;
    // Both waits end in the same `act`, so the second push comes while the first sheet is open.
    // The extra await gives the opener's continuations a turn to run.
    await act(async () => {
      first();
      second();
      await Promise.resolve();
    });
    expect(opened).toBe(2);
    expect(screen.getAllByRole('heading', { name: 'Настройки' })).toHaveLength(1);
    expect(nav().routes).toHaveLength(2);

    // Once the sheet is popped, the same opener must work again: a third tap brings the stack from
    // one route back to two.
    act(() => void nav().pop());
    await user.click(opener);
    await act(async () => {
      loaded();
      await Promise.resolve();
    });
    expect(nav().routes).toHaveLength(2);
  });
});
