import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { NavigatorContext, RouteContext } from '@/lib/navigation/RouteContext';
import type { PopSource } from '@/lib/navigation/Route';

export interface PopScopeProps {
  /** False refuses every pop that may be refused: system back, app-bar back, barrier tap. */
  readonly canPop: boolean;
  /**
   * Called on every pop of the route: `didPop` false when this scope refused it, true when the route closed
   * (with its result and what asked for it).
   */
  readonly onPopInvoked?: (didPop: boolean, result: unknown, source: PopSource) => void;
  readonly children?: ReactNode;
}

/** Guards the route it is rendered in. `pop`, `popUntil` and `removeRoute` are never refused. */
export function PopScope({ canPop, onPopInvoked, children }: PopScopeProps) {
  const nav = useContext(NavigatorContext);
  const routeValue = useContext(RouteContext);
  const latest = useRef({ canPop, onPopInvoked });
  useEffect(() => {
    latest.current = { canPop, onPopInvoked };
  });

  const route = routeValue?.route;
  useEffect(() => {
    if (!nav || !route) return undefined;
    return nav.registerPopScope(route, {
      canPop: () => latest.current.canPop,
      onPopInvoked: (didPop, result, source) => latest.current.onPopInvoked?.(didPop, result, source),
    });
  }, [nav, route]);

  return <>{children}</>;
}
