import { createContext, useContext, useMemo } from 'react';
import type { NavigatorController, NavigatorState } from '@/lib/navigation/NavigatorController';
import type { Route } from '@/lib/navigation/Route';

/** @internal */
export const NavigatorContext = createContext<NavigatorController | null>(null);

/** @internal What the navigator tells the content of one route. */
export interface RouteContextValue {
  readonly route: Route;
  /** Position in the stack, -1 once the route has left it (exit transition). */
  readonly index: number;
  readonly isCurrent: boolean;
  /** A page lies above: the route is kept mounted but not painted. */
  readonly invisible: boolean;
  /** The route's exit transition has ended; the navigator may drop it. */
  readonly onExited: () => void;
}

/** @internal */
export const RouteContext = createContext<RouteContextValue | null>(null);

/** The root navigator. Throws outside `AppNavigator`. */
export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator() needs an AppNavigator above it');
  return nav;
}

/** The route this view is shown in, with a way to close exactly that route. */
export interface RouteHandle<T = unknown> {
  readonly route: Route<T>;
  /** Top of the stack. */
  readonly isCurrent: boolean;
  /** The home route (nothing to go back to). */
  readonly isFirst: boolean;
  /** Closes this route with `result`, even when another route was pushed above it meanwhile. */
  close(result?: T): void;
}

export function useRoute<T = unknown>(): RouteHandle<T> {
  const nav = useContext(NavigatorContext);
  const value = useContext(RouteContext);
  if (!nav || !value) throw new Error('useRoute() must be used inside a route of AppNavigator');
  return useMemo(
    () => ({
      route: value.route as Route<T>,
      isCurrent: value.isCurrent,
      isFirst: value.index === 0,
      close: (result?: T) => void nav.removeRoute(value.route, result),
    }),
    [nav, value],
  );
}

/** Whether this view's route has one below it, i.e. whether a back button makes sense here. */
export function useCanPop(): boolean {
  const value = useContext(RouteContext);
  return value !== null && value.index > 0;
}

/** Whether a page lies above this view's route, so nothing of it is painted (false outside a navigator). */
export function useRouteHidden(): boolean {
  return useContext(RouteContext)?.invisible ?? false;
}
