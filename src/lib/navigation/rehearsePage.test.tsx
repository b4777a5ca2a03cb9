/*
 * Exercises `rehearsePage` against a mounted navigator: a normal run, a page that throws, a push
 * meanwhile and an unmount. In all of them the returned promise has to resolve, since a caller
 * awaiting it would otherwise hang. Browser history is switched off, so pushes leave no entries
 * behind for the next test.
 */
import { useEffect } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  AppNavigator,
  appNavigatorKey,
  isRehearsing,
  pageRoute,
  rehearsePage,
  useCanPop,
  useRoute,
} from '@/lib/navigation';

describe('rehearsePage', () => {
  it('builds the page off the stack, where closing it does nothing, and removes it after its frames', async () => {
    render(<AppNavigator home={<div>home</div>} browserHistory={false} />);
    const nav = appNavigatorKey.current!;
    const seen = vi.fn();
    function Page() {
      const route = useRoute();
      const canPop = useCanPop();
      // The effect closes the route from inside the rehearsed page, which is how a real page might
      // act on mount; the stack must still hold just the home route afterwards.
      useEffect(() => {
        seen({ onStack: nav.routes.includes(route.route), canPop });
        route.close();
      }, [route, canPop]);
      return <button>Страница</button>;
    }
    const done = rehearsePage(nav, () => <Page />);
    expect(await screen.findByText('Страница')).toBeInTheDocument();
    // Like a pushed page for the views inside, yet on no stack: its close leaves the stack as it was.
    expect(seen).toHaveBeenCalledWith({ onStack: false, canPop: true });
    // The text query finds the page in the DOM, but the role query skips elements hidden from
    // assistive technology, so the button must be missing here.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    await done;
    expect(screen.queryByText('Страница')).not.toBeInTheDocument();
    expect(nav.routes).toHaveLength(1);
  });

  it('says it is rehearsing from the start until the page is gone, after a failure too', async () => {
    // React reports errors caught by a boundary to the console; the mock keeps that expected
    // output out of the test log.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<AppNavigator home={<div>home</div>} browserHistory={false} />);
    const nav = appNavigatorKey.current!;
    expect(isRehearsing()).toBe(false);
    const done = rehearsePage(nav, () => <p>Страница</p>);
    expect(isRehearsing()).toBe(true);
    await screen.findByText('Страница');
    expect(isRehearsing()).toBe(true);
    await done;
    expect(isRehearsing()).toBe(false);
    function Broken(): never {
      throw new Error('no service');
    }
    const failed = rehearsePage(nav, () => <Broken />);
    // The count rises synchronously inside `rehearsePage`, so it already holds here, before the
    // broken page's failure brings it down again.
    expect(isRehearsing()).toBe(true);
    await failed;
    expect(isRehearsing()).toBe(false);
    logged.mockRestore();
  });

  it('ends quietly when the page fails to build, and the app goes on', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<AppNavigator home={<div>home</div>} browserHistory={false} />);
    function Broken(): never {
      throw new Error('no service');
    }
    await expect(rehearsePage(appNavigatorKey.current!, () => <Broken />)).resolves.toBeUndefined();
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(screen.getByTestId('navigator-overlay')).toBeEmptyDOMElement();
    logged.mockRestore();
  });

  it('ends in the very render that shows a page pushed meanwhile', async () => {
    render(<AppNavigator home={<div>home</div>} browserHistory={false} />);
    const nav = appNavigatorKey.current!;
    const done = rehearsePage(nav, () => <p>Страница</p>);
    await screen.findByText('Страница');
    // Both pages show the same text, so exactly one match proves that the rehearsal left in the
    // same `act` that brought the pushed page in.
    act(() => void nav.push(pageRoute(() => <p>Страница</p>)));
    expect(screen.getAllByText('Страница')).toHaveLength(1);
    expect(screen.queryByTestId('page-rehearsal')).not.toBeInTheDocument();
    await expect(done).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(2);
  });

  // Unmounting cancels the pending frame, so the usual ending never comes; the effect's cleanup
  // resolves the promise instead.
  it('is over when the navigator goes before its frames have passed', async () => {
    const { unmount } = render(<AppNavigator home={<div>home</div>} browserHistory={false} />);
    const done = rehearsePage(appNavigatorKey.current!, () => <p>Страница</p>);
    await screen.findByText('Страница');
    unmount();
    await expect(done).resolves.toBeUndefined();
  });
});
