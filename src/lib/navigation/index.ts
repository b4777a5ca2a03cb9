/**
 * The root navigator: one stack of routes (pages, bottom sheets, dialogs, popup menus), reachable everywhere
 * through `appNavigatorKey`, with results, named routes, pop scopes, system back and a root overlay.
 *
 * ```tsx
 * <AppNavigator home={<MainScreen />} routes={{ '/correction': (text) => <CorrectionScreen text={text as string} /> }} />
 *
 * const nav = useNavigator();                       // or appNavigatorKey.current
 * const result = await nav.push(pageRoute(() => <LogInScreen />));     // value given to pop, or undefined
 * nav.pop('restart');                                // close the top route with a result
 * nav.popUntil((r) => r.name !== '/correction');     // pop every topmost "/correction"
 * void nav.pushNamed('/correction', text);
 * const ok = await nav.push(dialogRoute<boolean>(() => <ConfirmDialog />, { dismissible: false }));
 * const opts = await nav.push(sheetRoute<Options>(() => <SessionSheet />, { scrollControlled: true }));
 * const code = await showMenu(buttonEl, [{ value: 'en', label: 'EN' }]);
 * ```
 */
export { Route, pageRoute, sheetRoute, dialogRoute, isFirstRoute } from '@/lib/navigation/Route';
export type {
  RouteKind,
  RouteBuilder,
  RouteOptions,
  SheetRouteOptions,
  DialogRouteOptions,
  PopSource,
  RoutePredicate,
} from '@/lib/navigation/Route';
export { NavigatorController } from '@/lib/navigation/NavigatorController';
export type { NavigatorState, NamedRouteBuilder, PopScopeEntry } from '@/lib/navigation/NavigatorController';
export { appNavigatorKey, handleSystemBack } from '@/lib/navigation/appNavigatorKey';
export type { NavigatorKey } from '@/lib/navigation/appNavigatorKey';
export { AppNavigator } from '@/lib/navigation/AppNavigator';
export type { AppNavigatorProps } from '@/lib/navigation/AppNavigator';
export { useNavigator, useRoute, useCanPop } from '@/lib/navigation/RouteContext';
export type { RouteHandle } from '@/lib/navigation/RouteContext';
export { PopScope } from '@/lib/navigation/PopScope';
export type { PopScopeProps } from '@/lib/navigation/PopScope';
export { NavigatorOverlay } from '@/lib/navigation/NavigatorOverlay';
export { showMenu } from '@/lib/navigation/showMenu';
export type { MenuEntry, ShowMenuOptions } from '@/lib/navigation/showMenu';
export { scheduleAfterFrame } from '@/lib/navigation/scheduleAfterFrame';
export { useAfterFrame, useIsMounted } from '@/lib/navigation/useAfterFrame';
export { bindBrowserHistory } from '@/lib/navigation/bindBrowserHistory';
export { isRehearsing, rehearsePage } from '@/lib/navigation/rehearsePage';
