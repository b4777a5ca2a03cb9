import { memo, useCallback, useContext, useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { DialogFrame } from '@/lib/navigation/DialogFrame';
import { SheetFrame } from '@/lib/navigation/SheetFrame';
import type { Route } from '@/lib/navigation/Route';
import { NavigatorContext, RouteContext, type RouteContextValue } from '@/lib/navigation/RouteContext';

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
  const onExited = useCallback(() => nav?.finishLeaving(route), [nav, route]);
  const onDismiss = useCallback(() => {
    if (!nav || leaving) return;
    // A barrier tap only reaches the top route; pop scopes may refuse it like a back.
    if (isCurrent) nav.maybePop(undefined, 'dismiss');
  }, [nav, leaving, isCurrent]);
  const context = useMemo<RouteContextValue>(
    () => ({ route, index, isCurrent, onExited }),
    [route, index, isCurrent, onExited],
  );

  const body = content ?? route.builder();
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
      framed = (
        <SheetFrame open={!leaving} options={route.options} onDismiss={onDismiss} onExited={onExited}>
          {body}
        </SheetFrame>
      );
      break;
    case 'dialog':
      framed = (
        <DialogFrame open={!leaving} options={route.options} onDismiss={onDismiss} onExited={onExited}>
          {body}
        </DialogFrame>
      );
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
    </RouteContext.Provider>
  );
});
