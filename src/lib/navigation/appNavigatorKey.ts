import type { NavigatorState } from '@/lib/navigation/NavigatorController';

/** The process-wide handle of the root navigator; `current` is null while no `AppNavigator` is mounted. */
export interface NavigatorKey {
  readonly current: NavigatorState | null;
  /** The element the navigator occupies, null while it is not mounted. */
  readonly element: HTMLElement | null;
}

interface MutableNavigatorKey {
  current: NavigatorState | null;
  element: HTMLElement | null;
}

/** The root navigator, reachable from any code (toast, incoming links, the host's back key). */
export const appNavigatorKey: NavigatorKey = { current: null, element: null } satisfies MutableNavigatorKey;

/** @internal `AppNavigator` binds itself here; the returned function unbinds it if it is still the one bound. */
export function bindNavigatorKey(state: NavigatorState, element: HTMLElement | null): () => void {
  const key = appNavigatorKey as MutableNavigatorKey;
  key.current = state;
  key.element = element;
  return () => {
    if (key.current === state) {
      key.current = null;
      key.element = null;
    }
  };
}

/**
 * The Android back key (or any system back signal outside browser history): closes the top route unless a pop
 * scope refuses. False when nothing was handled, so the host may close the app.
 */
export function handleSystemBack(): boolean {
  return appNavigatorKey.current?.handleSystemBack() ?? false;
}
