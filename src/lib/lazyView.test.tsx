/*
 * Checks what a lazily loaded view shows before and after its code arrives, and how often that
 * code is fetched. Loads are either mocks whose calls can be counted or promises resolved by hand,
 * so each test decides when the code is in. Covered are a preload ahead of rendering, an arrival
 * after rendering, a fallback built from props and a load that fails once.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyView } from './lazyView';

function Greeting({ name }: { name: string }) {
  return <p>Привет, {name}</p>;
}

describe('lazyView', () => {
  it('renders preloaded code in the first render, without a fallback', async () => {
    const load = vi.fn(async () => Greeting);
    const View = lazyView(load, <p>загрузка</p>);
    await View.preload();
    render(<View name="Аня" />);
    expect(screen.getByText('Привет, Аня')).toBeInTheDocument();
    expect(screen.queryByText('загрузка')).toBeNull();
    // A successful load leaves its promise in place, so a second preload gets that one back and
    // the count stays at 1.
    await View.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the fallback until the code arrives, then the view at once', async () => {
    // Set only once `load` runs, which the view's effect does after the first render; calling it
    // before `render` would fail.
    let arrive!: (c: typeof Greeting) => void;
    const View = lazyView(() => new Promise<typeof Greeting>((r) => (arrive = r)), <p>загрузка</p>);
    render(<View name="Боря" />);
    expect(screen.getByText('загрузка')).toBeInTheDocument();
    // The async `act` lets the promise's reaction run and the re-render it triggers finish before
    // the next assertion.
    await act(async () => arrive(Greeting));
    expect(screen.getByText('Привет, Боря')).toBeInTheDocument();
  });

  it('draws a fallback given as a function from the view’s props', async () => {
    let arrive!: (c: typeof Greeting) => void;
    const View = lazyView<{ name: string }>(
      () => new Promise<typeof Greeting>((r) => (arrive = r)),
      ({ name }) => <p>скоро, {name}</p>,
    );
    render(<View name="Гена" />);
    expect(screen.getByText('скоро, Гена')).toBeInTheDocument();
    await act(async () => arrive(Greeting));
    expect(screen.getByText('Привет, Гена')).toBeInTheDocument();
  });

  it('tries a failed load again on the next preload', async () => {
    // The first call rejects and later ones resolve. A failure clears the remembered promise;
    // otherwise the second preload would return the same rejection.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const View = lazyView<{ name: string }>(load);
    await expect(View.preload()).rejects.toThrow('offline');
    await View.preload();
    render(<View name="Вера" />);
    expect(screen.getByText('Привет, Вера')).toBeInTheDocument();
  });
});
