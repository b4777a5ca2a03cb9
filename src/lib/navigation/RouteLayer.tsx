import { memo, useCallback, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { DialogFrame } from '@/lib/navigation/DialogFrame';
import { SheetFrame } from '@/lib/navigation/SheetFrame';
import type { Route } from '@/lib/navigation/Route';
import { NavigatorContext, RouteContext, type RouteContextValue } from '@/lib/navigation/RouteContext';
import { DOUBLE_TAP_MS, useEnteringShield } from '@/lib/navigation/useEnteringShield';

export interface RouteLayerProps {
  readonly route: Route;
  /** Position in the stack, -1 while the route plays its exit transition. */
  readonly index: number;
  readonly isCurrent: boolean;
  /** Something modal or a page lies above: no focus, no touches, hidden from assistive technology. */
  readonly covered: boolean;
  /** A page lies above: not painted, but kept mounted with its state and scroll offsets. */
  readonly invisible: boolean;
  readonly zIndex: number;
  /** Shown in place of the builder's output (the home element). */
  readonly content?: ReactNode;
}

/** One route of the stack in its own layer; lower layers stay mounted. */
export const RouteLayer = memo(function RouteLayer({
  route,
  index,
  isCurrent,
  covered,
  invisible,
  zIndex,
  content,
}: RouteLayerProps) {
  const nav = useContext(NavigatorContext);
  const leaving = index < 0;
  // While a sheet or dialog leaves, its shield catches a second tap of a double tap that was meant for it;
  // a quick exit transition still keeps the shield up for a double tap's length.
  const leftAt = useRef<number | null>(null);
  const shielded = route.kind === 'sheet' || route.kind === 'dialog';
  // The home route is there from the start; every other page, sheet or dialog enters.
  const entering = useEnteringShield(
    route !== nav?.homeRoute && route.kind !== 'popup',
    route.kind === 'page',
  );
  if (leaving && shielded && leftAt.current === null) leftAt.current = performance.now();
  useEffect(() => {
    if (!entering.up) nav?.routeSettled(route);
  }, [nav, route, entering.up]);
  const onExited = useCallback(() => {
    const remaining = leftAt.current === null ? 0 : DOUBLE_TAP_MS - (performance.now() - leftAt.current);
    if (remaining <= 0) nav?.finishLeaving(route);
    else setTimeout(() => nav?.finishLeaving(route), remaining);
  }, [nav, route]);
  const onDismiss = useCallback(() => {
    if (!nav || leaving) return;
    // A barrier tap only reaches the top route; pop scopes may refuse it like a back.
    if (isCurrent) nav.maybePop(undefined, 'dismiss');
  }, [nav, leaving, isCurrent]);
  const context = useMemo<RouteContextValue>(
    () => ({ route, index, isCurrent, invisible, onExited }),
    [route, index, isCurrent, invisible, onExited],
  );

  const body = content ?? route.builder();
  const frame = {
    open: !leaving,
    options: route.options,
    onDismiss,
    onEntered: entering.onEntered,
    onExited,
  };
  let framed: ReactNode;
  switch (route.kind) {
    case 'page':
      framed = (
        <Box sx={{ position: 'absolute', inset: 0, overflow: 'auto', bgcolor: 'background.default' }}>
          {body}
        </Box>
      );
      break;
    case 'sheet':
      framed = <SheetFrame {...frame}>{body}</SheetFrame>;
      break;
    case 'dialog':
      framed = <DialogFrame {...frame}>{body}</DialogFrame>;
      break;
    case 'popup':
      // The popup draws itself (a menu in its own portal) and reports its exit through the route context.
      framed = body;
      break;
  }

  const blocked = covered || leaving;
  return (
    <RouteContext.Provider value={context}>
      <div
        data-route-name={route.name}
        inert={blocked}
        aria-hidden={blocked || undefined}
        style={{
          position: 'absolute',
          inset: route.kind === 'popup' ? undefined : 0,
          zIndex,
          visibility: invisible ? 'hidden' : undefined,
          pointerEvents: leaving ? 'none' : undefined,
        }}
      >
        {framed}
      </div>
      {leaving && shielded && (
        // Inert content lets taps through; while a sheet or dialog closes, a quick second tap meant for
        // it must not land on the route below.
        <div data-testid="leaving-route-shield" style={{ position: 'absolute', inset: 0, zIndex }} />
      )}
      {!leaving && entering.up && (
        <div
          data-testid="entering-route-shield"
          onPointerDown={entering.onPointerDown}
          onPointerUp={entering.onPointerUp}
          onPointerCancel={entering.onPointerUp}
          style={{ position: 'absolute', inset: 0, zIndex, touchAction: 'none' }}
        />
      )}
    </RouteContext.Provider>
  );
});
