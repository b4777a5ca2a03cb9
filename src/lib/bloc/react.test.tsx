/*
 * Exercises the provider and hooks by rendering small views over a Counter whose state has two
 * independent fields. Count reads n and listens for label changes, while Label reads label, so a
 * change to one field can be told apart from a change to the other. State changes made outside
 * React are wrapped in act so that the views are updated before the assertions. Closing is
 * deferred to a microtask after unmount, so tests that expect a closed container yield once first.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from './Cubit';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from './react';

class Counter extends Cubit<{ n: number; label: string }> {
  constructor() {
    super({ n: 0, label: 'a' });
  }
  inc() {
    // The spread gives a new object, which passes the identity check in emit, while label keeps
    // its value for selectors that read it.
    this.emit({ ...this.state, n: this.state.n + 1 });
  }
  relabel(label: string) {
    this.emit({ ...this.state, label });
  }
}

function Label() {
  const bloc = useBloc(Counter);
  const label = useBlocState(bloc, (s) => s.label);
  return <span data-testid="label">{label}</span>;
}

function Count({ onLabelChange }: { onLabelChange?: (l: string) => void }) {
  const bloc = useBloc(Counter);
  const n = useBlocState(bloc, (s) => s.n);
  useBlocListener(
    bloc,
    (s) => onLabelChange?.(s.label),
    (prev, next) => prev.label !== next.label,
  );
  return <span data-testid="count">{n}</span>;
}

describe('bloc React bindings', () => {
  it('creates lazily, hands the container down, and closes what it created on unmount', async () => {
    let made: Counter | undefined;
    const create = vi.fn(() => (made = new Counter()));
    const { unmount } = render(
      <BlocProvider type={Counter} create={create}>
        <Count />
      </BlocProvider>,
    );
    expect(create).toHaveBeenCalledTimes(1);
    act(() => made!.inc());
    expect(screen.getByTestId('count')).toHaveTextContent('1');
    unmount();
    // The unmount cleanup queued its microtask first, so the close has run by the time this await
    // resumes.
    await Promise.resolve();
    expect(made!.isClosed).toBe(true);
  });

  it('survives a development re-mount: one container, still open while mounted', async () => {
    const create = vi.fn(() => new Counter());
    const { unmount } = render(
      <StrictMode>
        <BlocProvider type={Counter} create={create}>
          <Count />
        </BlocProvider>
      </StrictMode>,
    );
    // Strict mode runs the effect, its cleanup and the effect again; this lets the cleanup's
    // microtask run, which finds the view mounted and leaves the container open.
    await Promise.resolve();
    expect(create).toHaveBeenCalledTimes(1);
    const made = create.mock.results[0]!.value as Counter;
    expect(made.isClosed).toBe(false);
    act(() => made.inc());
    expect(screen.getByTestId('count')).toHaveTextContent('1');
    unmount();
    await Promise.resolve();
    expect(made.isClosed).toBe(true);
  });

  it('creates nothing until a view below reads the container', async () => {
    const create = vi.fn(() => new Counter());
    const { unmount, rerender } = render(
      <BlocProvider type={Counter} create={create}>
        <span>nobody reads it</span>
      </BlocProvider>,
    );
    expect(create).not.toHaveBeenCalled();
    // The provider keeps its place in the tree, so this is an update, and Count's first read
    // through useBloc is what calls create.
    rerender(
      <BlocProvider type={Counter} create={create}>
        <Count />
      </BlocProvider>,
    );
    expect(create).toHaveBeenCalledTimes(1);
    unmount();
    await Promise.resolve();
    expect((create.mock.results[0]!.value as Counter).isClosed).toBe(true);
  });

  it('never closes a container passed by value', () => {
    const bloc = new Counter();
    const { unmount } = render(
      <BlocProvider type={Counter} value={bloc}>
        <Count />
      </BlocProvider>,
    );
    unmount();
    expect(bloc.isClosed).toBe(false);
  });

  it('listens only when listenWhen says so, and a selector view ignores other fields', () => {
    const bloc = new Counter();
    const onLabel = vi.fn();
    let labelRenders = 0;
    function CountingLabel() {
      labelRenders++;
      return <Label />;
    }
    render(
      <BlocProvider type={Counter} value={bloc}>
        <Count onLabelChange={onLabel} />
        <CountingLabel />
      </BlocProvider>,
    );
    // Only n changes, so listenWhen compares 'a' with 'a' and returns false; relabel then compares
    // 'a' with 'b' and fires once.
    act(() => bloc.inc());
    act(() => bloc.inc());
    expect(onLabel).not.toHaveBeenCalled();
    act(() => bloc.relabel('b'));
    expect(onLabel).toHaveBeenCalledExactlyOnceWith('b');
    expect(screen.getByTestId('label')).toHaveTextContent('b');
    expect(labelRenders).toBe(1);
  });

  it('throws a clear error when no container is provided', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Count />)).toThrow(/No Counter provided/);
  });
});
