import type { ReactNode } from 'react';
import { Route, pageRoute, type PopSource, type RoutePredicate } from '@/lib/navigation/Route';

/** Builds the page of a named route from the arguments given to `pushNamed`. */
export type NamedRouteBuilder = (args: unknown) => ReactNode;

/** What a mounted `PopScope` tells its route; read afresh on every pop. */
export interface PopScopeEntry {
  canPop(): boolean;
  onPopInvoked(didPop: boolean, result: unknown, source: PopSource): void;
}

/** The root navigator's operations, as `appNavigatorKey.current` and `useNavigator()` give them. */
export interface NavigatorState {
  /** The stack, bottom (the home route) first. */
  readonly routes: readonly Route[];
  /** Shows the route on top; resolves with the value it pops with, undefined when closed without one. */
  push<T>(route: Route<T>): Promise<T | undefined>;
  /** Pushes a page built by the named route builder given to `AppNavigator`; the route carries the name. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Replaces the top route: it resolves with `result`, the new one is shown in its place. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined>;
  /** Closes the top route with `result`, whatever its pop scopes say. False when only the home route is left. */
  pop(result?: unknown): boolean;
  /**
   * Closes the top route unless a pop scope refuses; a refusal is reported to the scopes. True when the request
   * was handled (popped or refused), false when only the home route is left and nothing refused.
   */
  maybePop(result?: unknown, source?: PopSource): boolean;
  /** Pops (source `code`) until the predicate holds for the top route; the home route is never popped. */
  popUntil(predicate: RoutePredicate): void;
  /** Closes this route wherever it stands in the stack (close a dialog by identity, not "the top"). */
  removeRoute(route: Route, result?: unknown): boolean;
  /** More than the home route on the stack. */
  canPop(): boolean;
  /** The browser's back or the Android back key: `maybePop` with source `system`. */
  handleSystemBack(): boolean;
  /** Shows the node above every route until the returned function is called. */
  insertOverlay(node: ReactNode): () => void;
}

export interface OverlayItem {
  readonly id: number;
  readonly node: ReactNode;
}

export interface NavigatorSnapshot {
  readonly routes: readonly Route[];
  /** Modal routes already off the stack whose exit transition is still running. */
  readonly leaving: readonly Route[];
  readonly overlays: readonly OverlayItem[];
}

/** How long a tap may take to lead to a push (an opener that loads something first) and still count as its cause. */
const TAP_LEADS_TO_PUSH_MS = 3_000;

/** A tap the view saw, on the control it hit; it may lead to at most one push. */
interface Tap {
  readonly control: Element;
  readonly at: number;
  used: boolean;
}

export class NavigatorController implements NavigatorState {
  private snapshot: NavigatorSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly scopes = new Map<Route, Set<PopScopeEntry>>();
  private readonly pushed = new WeakSet<Route>();
  private namedRoutes: ReadonlyMap<string, NamedRouteBuilder>;
  private nextOverlayId = 1;
  /** The recent taps, oldest first. */
  private taps: Tap[] = [];
  /** Routes that a tap opened and that have not settled in place yet, with the control tapped. */
  private readonly opening = new Map<Route, Element>();
  /** Without a view nothing would ever end an exit transition, so routes are dropped at once. */
  viewAttached = false;
  /** The route the navigator started with. */
  readonly homeRoute: Route;

  constructor(home: Route, namedRoutes: Record<string, NamedRouteBuilder> = {}) {
    this.homeRoute = home;
    this.pushed.add(home);
    this.snapshot = { routes: [home], leaving: [], overlays: [] };
    this.namedRoutes = new Map(Object.entries(namedRoutes));
  }

  get routes(): readonly Route[] {
    return this.snapshot.routes;
  }

  getSnapshot = (): NavigatorSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  setNamedRoutes(namedRoutes: Record<string, NamedRouteBuilder>): void {
    this.namedRoutes = new Map(Object.entries(namedRoutes));
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this.claim(route);
    const control = this.takeTap()?.control;
    // A control that opens a route ignores repeats until that route has settled: a second tap that came
    // while the first one's opener was still loading would open the same thing twice.
    if (control && [...this.opening.values()].includes(control)) {
      route.complete(undefined);
      return route.popped;
    }
    if (control) this.opening.set(route, control);
    this.update({ routes: [...this.snapshot.routes, route] });
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const build = this.namedRoutes.get(name);
    if (!build) return Promise.reject(new Error(`No route is registered under the name "${name}"`));
    return this.push(pageRoute<T>(() => build(args), { name }));
  }

  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    this.claim(route);
    const routes = this.snapshot.routes;
    const top = routes[routes.length - 1]!;
    this.update({ routes: [...routes.slice(0, -1), route], leaving: this.leavingWith([top]) });
    this.settle(top, result, 'code');
    return route.popped;
  }

  pop(result?: unknown): boolean {
    const routes = this.snapshot.routes;
    if (routes.length <= 1) return false;
    this.removeAt(routes.length - 1, result, 'code');
    return true;
  }

  maybePop(result?: unknown, source: PopSource = 'appBar'): boolean {
    const routes = this.snapshot.routes;
    const top = routes[routes.length - 1]!;
    const scopes = [...(this.scopes.get(top) ?? [])];
    if (scopes.some((scope) => !scope.canPop())) {
      for (const scope of scopes) scope.onPopInvoked(false, result, source);
      return true;
    }
    if (routes.length <= 1) return false;
    this.removeAt(routes.length - 1, result, source);
    return true;
  }

  popUntil(predicate: RoutePredicate): void {
    const routes = this.snapshot.routes;
    let keep = routes.length;
    while (keep > 1 && !predicate(routes[keep - 1]!, keep - 1)) keep--;
    if (keep === routes.length) return;
    const removed = routes.slice(keep).reverse();
    this.update({ routes: routes.slice(0, keep), leaving: this.leavingWith(removed) });
    for (const route of removed) this.settle(route, undefined, 'code');
  }

  removeRoute(route: Route, result?: unknown): boolean {
    const index = this.snapshot.routes.indexOf(route);
    if (index < 0 || this.snapshot.routes.length <= 1) return false;
    this.removeAt(index, result, 'code');
    return true;
  }

  canPop(): boolean {
    return this.snapshot.routes.length > 1;
  }

  handleSystemBack(): boolean {
    return this.maybePop(undefined, 'system');
  }

  insertOverlay(node: ReactNode): () => void {
    const item: OverlayItem = { id: this.nextOverlayId++, node };
    this.update({ overlays: [...this.snapshot.overlays, item] });
    return () => {
      if (this.snapshot.overlays.includes(item)) {
        this.update({ overlays: this.snapshot.overlays.filter((o) => o !== item) });
      }
    };
  }

  /** @internal Used by `PopScope`. */
  registerPopScope(route: Route, entry: PopScopeEntry): () => void {
    let set = this.scopes.get(route);
    if (!set) this.scopes.set(route, (set = new Set()));
    set.add(entry);
    return () => {
      set.delete(entry);
      if (set.size === 0 && this.scopes.get(route) === set) this.scopes.delete(route);
    };
  }

  /** @internal The view reports every tap, on the control it hit (a button, or the element itself). */
  noteTap(control: Element, at: number): void {
    this.taps = [...this.taps.filter((t) => at - t.at <= TAP_LEADS_TO_PUSH_MS), { control, at, used: false }];
  }

  /** @internal The view calls this once a route has finished entering and takes taps. */
  routeSettled(route: Route): void {
    this.opening.delete(route);
  }

  /** @internal The view calls this when a leaving route's exit transition has ended. */
  finishLeaving(route: Route): void {
    if (this.snapshot.leaving.includes(route)) {
      this.update({ leaving: this.snapshot.leaving.filter((r) => r !== route) });
    }
  }

  /**
   * The tap a push comes from: the oldest unused one on the control tapped last. Each tap of an opener leads to
   * one push, so the second of two quick taps is found for the second push even when both came before the first.
   */
  private takeTap(): Tap | undefined {
    const now = performance.now();
    this.taps = this.taps.filter((t) => now - t.at <= TAP_LEADS_TO_PUSH_MS);
    const control = this.taps.at(-1)?.control;
    const tap = this.taps.find((t) => t.control === control && !t.used);
    if (tap) tap.used = true;
    return tap;
  }

  private claim(route: Route): void {
    if (this.pushed.has(route)) throw new Error('A route can be pushed only once');
    this.pushed.add(route);
  }

  private removeAt(index: number, result: unknown, source: PopSource): void {
    const routes = this.snapshot.routes;
    const route = routes[index]!;
    this.update({ routes: routes.filter((r) => r !== route), leaving: this.leavingWith([route]) });
    this.settle(route, result, source);
  }

  private leavingWith(removed: readonly Route[]): readonly Route[] {
    const animated = this.viewAttached ? removed.filter((r) => r.isModal) : [];
    return animated.length ? [...this.snapshot.leaving, ...animated] : this.snapshot.leaving;
  }

  private settle(route: Route, result: unknown, source: PopSource): void {
    this.opening.delete(route);
    route.complete(result);
    for (const scope of [...(this.scopes.get(route) ?? [])]) scope.onPopInvoked(true, result, source);
  }

  private update(patch: Partial<NavigatorSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
