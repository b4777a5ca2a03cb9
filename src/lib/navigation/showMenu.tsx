import type { ReactNode } from 'react';
import type { PopoverOrigin } from '@mui/material/Popover';
import type { SxProps, Theme } from '@mui/material/styles';
import { appNavigatorKey } from '@/lib/navigation/appNavigatorKey';
import { Route } from '@/lib/navigation/Route';
import { lazyView } from '@/lib/lazyView';

export interface MenuEntry<T> {
  readonly value: T;
  readonly label: ReactNode;
  readonly selected?: boolean;
  readonly disabled?: boolean;
  readonly sx?: SxProps<Theme>;
}

export interface ShowMenuOptions {
  /** Where on the button the menu hangs (default: its bottom left corner, so the menu opens below). */
  readonly anchorOrigin?: PopoverOrigin;
  readonly transformOrigin?: PopoverOrigin;
}

const PopupMenu = lazyView(() => import('./PopupMenu').then((m) => m.PopupMenu));

/**
 * Opens a popup menu anchored to `anchor` as a route of the root navigator (so system back closes it).
 * Resolves with the chosen entry's value, undefined when the menu is dismissed or no navigator is mounted.
 */
export function showMenu<T>(
  anchor: HTMLElement,
  entries: readonly MenuEntry<T>[],
  options: ShowMenuOptions = {},
): Promise<T | undefined> {
  const nav = appNavigatorKey.current;
  if (!nav) return Promise.resolve(undefined);
  return nav.push(
    new Route<T>('popup', () => <PopupMenu anchor={anchor} entries={entries} options={options} />),
  );
}
