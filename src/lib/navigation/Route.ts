import type { ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';

/** How a route is shown: a full-screen page, a modal bottom sheet, a modal dialog, or a popup menu. */
export type RouteKind = 'page' | 'sheet' | 'dialog' | 'popup';

/**
 * What asked for a pop, as reported to pop scopes:
 * - `system`: the browser's back button or the Android back key (`handleSystemBack`);
 * - `appBar`: a back button in the app (`maybePop`, the default source there);
 * - `dismiss`: a tap on the barrier, Escape, or a sheet dragged down;
 * - `code`: `pop`, `popUntil`, `removeRoute`, `pushReplacement` — never refused.
 */
export type PopSource = 'system' | 'appBar' | 'dismiss' | 'code';

/**
 * Builds a route's content on every render of its layer; the content stays mounted while the route is on the
 * stack. Inside it, `useRoute()` gives the route and a way to close it.
 */
export type RouteBuilder = () => ReactNode;

export interface RouteOptions {
  /** A name to find the route again, e.g. "/correction". */
  readonly name?: string;
}

export interface SheetRouteOptions extends RouteOptions {
  /** Barrier tap, Escape and dragging down close the sheet (default true). */
  readonly dismissible?: boolean;
  /** Let the sheet grow to the full height; otherwise it stops at 9/16 of the screen (default false). */
  readonly scrollControlled?: boolean;
  /** Show the drag handle at the top (default true). */
  readonly showDragHandle?: boolean;
  /** Radius of the two top corners in px (default 16). */
  readonly topRadius?: number;
  /** Barrier colour (default black at 50 %). */
  readonly barrierColor?: string;
  /** Extra styles for the sheet's surface (background colour and the like). */
  readonly paperSx?: SxProps<Theme>;
}

export interface DialogRouteOptions extends RouteOptions {
  /** A tap on the barrier or Escape closes the dialog with no result (default true). */
  readonly dismissible?: boolean;
  /** Barrier colour (default black at 50 %). */
  readonly barrierColor?: string;
  /** Extra styles for the dialog's surface (width and the like). */
  readonly paperSx?: SxProps<Theme>;
}

export type RoutePredicate = (route: Route, index: number) => boolean;

let nextRouteId = 1;

/**
 * One entry of the navigator's stack. `T` is the value the route pops with; `push` resolves with it, or with
 * undefined when the route is closed without one.
 */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly name: string | undefined;
  readonly builder: RouteBuilder;
  readonly options: SheetRouteOptions & DialogRouteOptions;
  /** Settles once, when the route leaves the stack. */
  readonly popped: Promise<T | undefined>;
  private resolvePopped!: (value: unknown) => void;
  private settled = false;

  constructor(kind: RouteKind, builder: RouteBuilder, options: SheetRouteOptions & DialogRouteOptions = {}) {
    this.kind = kind;
    this.builder = builder;
    this.options = options;
    this.name = options.name;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolvePopped = resolve as (value: unknown) => void;
    });
  }

  get isModal(): boolean {
    return this.kind !== 'page';
  }

  get dismissible(): boolean {
    return this.options.dismissible ?? true;
  }

  /** @internal Called by the navigator when the route leaves the stack. */
  complete(result: T | undefined): void {
    if (this.settled) return;
    this.settled = true;
    this.resolvePopped(result);
  }
}

/** A full-screen page. */
export function pageRoute<T = unknown>(builder: RouteBuilder, options: RouteOptions = {}): Route<T> {
  return new Route<T>('page', builder, options);
}

/** A modal bottom sheet: top radius 16, drag handle, dismissible unless told otherwise. */
export function sheetRoute<T = unknown>(builder: RouteBuilder, options: SheetRouteOptions = {}): Route<T> {
  return new Route<T>('sheet', builder, options);
}

/** A modal dialog over a barrier; the builder gives the dialog's content (title, content, actions). */
export function dialogRoute<T = unknown>(builder: RouteBuilder, options: DialogRouteOptions = {}): Route<T> {
  return new Route<T>('dialog', builder, options);
}

/** For `popUntil(isFirstRoute)`: pop everything above the home route. */
export const isFirstRoute: RoutePredicate = (_route, index) => index === 0;
