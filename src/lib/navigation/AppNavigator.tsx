import {
  Fragment,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import { bindBrowserHistory } from '@/lib/navigation/bindBrowserHistory';
import { bindNavigatorKey } from '@/lib/navigation/appNavigatorKey';
import { NavigatorController, type NamedRouteBuilder } from '@/lib/navigation/NavigatorController';
import { OverlayHostContext } from '@/lib/navigation/NavigatorOverlay';
import { pageRoute } from '@/lib/navigation/Route';
import { NavigatorContext } from '@/lib/navigation/RouteContext';
import { RouteLayer } from '@/lib/navigation/RouteLayer';

export interface AppNavigatorProps {
  /** The first route's page; it is never popped. */
  readonly home: ReactNode;
  /** Page builders for `pushNamed`, by route name ("/correction"). */
  readonly routes?: Record<string, NamedRouteBuilder>;
  /** Mirror the stack in browser history so the browser's back pops the top route (default true). */
  readonly browserHistory?: boolean;
}

/** Above every route and above menus: the toast's place. */
const OVERLAY_Z_INDEX = 1400;
const NO_ROUTES: Record<string, NamedRouteBuilder> = {};
/** What a tap counts as hitting: the control around the element under the finger. */
const TAP_CONTROLS = 'button, a, [role="button"], [role="link"], [role="menuitem"], [role="tab"]';

/** The root navigator: hosts the stack, binds `appNavigatorKey` and the browser's back, hosts the root overlay. */
export function AppNavigator({ home, routes = NO_ROUTES, browserHistory = true }: AppNavigatorProps) {
  const [nav] = useState(
    () =>
      new NavigatorController(
        pageRoute(() => null, { name: '/' }),
        routes,
      ),
  );
  const snapshot = useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);
  const rootRef = useRef<HTMLDivElement>(null);
  const [overlayHost, setOverlayHost] = useState<HTMLDivElement | null>(null);

  useEffect(() => nav.setNamedRoutes(routes), [nav, routes]);

  useLayoutEffect(() => {
    nav.viewAttached = true;
    const unbind = bindNavigatorKey(nav, rootRef.current);
    return () => {
      nav.viewAttached = false;
      unbind();
    };
  }, [nav]);

  useEffect(() => (browserHistory ? bindBrowserHistory(nav) : undefined), [nav, browserHistory]);

  useEffect(() => {
    // Taps are told to the navigator so that a push can be traced to the control that led to it.
    const onClick = (event: MouseEvent) => {
      if (!(event.target instanceof Element)) return;
      nav.noteTap(event.target.closest(TAP_CONTROLS) ?? event.target, performance.now());
    };
    document.addEventListener('click', onClick, true);
    return () => document.removeEventListener('click', onClick, true);
  }, [nav]);

  useEffect(() => {
    // Escape on a desktop keyboard closes a dismissible sheet or dialog, like a barrier tap.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const top = nav.routes[nav.routes.length - 1];
      if (top && (top.kind === 'sheet' || top.kind === 'dialog') && top.dismissible) {
        nav.maybePop(undefined, 'dismiss');
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [nav]);

  const { routes: stack, leaving, overlays } = snapshot;
  const topIndex = stack.length - 1;
  let lastPage = 0;
  stack.forEach((route, i) => {
    if (route.kind === 'page') lastPage = i;
  });

  // One flat list: a route that moves from the stack to the leaving list must keep its layer (and its running
  // exit transition), which React does only for keys among the same siblings.
  const layers = [
    ...stack.map((route, i) => (
      <RouteLayer
        key={route.id}
        route={route}
        index={i}
        isCurrent={i === topIndex}
        covered={i < topIndex}
        invisible={i < lastPage}
        zIndex={i + 1}
        content={route === nav.homeRoute ? home : undefined}
      />
    )),
    ...leaving.map((route, i) => (
      <RouteLayer
        key={route.id}
        route={route}
        index={-1}
        isCurrent={false}
        covered={false}
        invisible={false}
        zIndex={stack.length + i + 1}
      />
    )),
  ];

  return (
    <NavigatorContext.Provider value={nav}>
      <OverlayHostContext.Provider value={overlayHost}>
        <Box
          ref={rootRef}
          sx={{
            position: 'relative',
            height: '100vh',
            '@supports (height: 100dvh)': { height: '100dvh' },
            overflow: 'hidden',
          }}
        >
          {layers}
          <div
            ref={setOverlayHost}
            data-testid="navigator-overlay"
            style={{ position: 'absolute', inset: 0, zIndex: OVERLAY_Z_INDEX, pointerEvents: 'none' }}
          >
            {overlays.map((item) => (
              <Fragment key={item.id}>{item.node}</Fragment>
            ))}
          </div>
        </Box>
      </OverlayHostContext.Provider>
    </NavigatorContext.Provider>
  );
}
