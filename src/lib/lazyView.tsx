import { createElement, useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

/** A view whose code loads on its own; `preload` starts that load ahead of the first render. */
export type LazyView<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A view in its own chunk. Unlike `React.lazy` it never suspends: once the code is in (preloaded, or loaded
 * by an earlier render) it renders at once, and until then it shows `fallback` and renders as soon as the
 * code arrives, without React's hold before revealing suspended content.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  /** What shows until the code is in; a function of the view's props draws it from them. */
  fallback: ReactNode | ((props: P) => ReactNode) = null,
  /** False for a view kept hidden at first: only `preload` fetches its code, and it shows the fallback until. */
  { loadOnRender = true }: { loadOnRender?: boolean } = {},
): LazyView<P> {
  let component: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const listeners = new Set<() => void>();
  const subscribe = (onChange: () => void) => {
    listeners.add(onChange);
    return () => listeners.delete(onChange);
  };
  const snapshot = () => component;
  const preload = (): Promise<void> =>
    (pending ??= load().then(
      (loaded) => {
        component = loaded;
        for (const listener of [...listeners]) listener();
      },
      (error: unknown) => {
        // A failed fetch (a lost connection) is tried again by the next render or preload.
        pending = undefined;
        throw error;
      },
    ));

  function LazyViewComponent(props: P) {
    const loaded = useSyncExternalStore(subscribe, snapshot, snapshot);
    useEffect(() => {
      if (!loaded && loadOnRender) preload().catch((error: unknown) => console.error(error));
    }, [loaded]);
    if (loaded) return createElement(loaded, props);
    return typeof fallback === 'function' ? fallback(props) : fallback;
  }
  return Object.assign(LazyViewComponent, { preload });
}
