import { appNavigatorKey } from '@/lib/navigation/appNavigatorKey';
import { Route } from '@/lib/navigation/Route';
import { lazyView } from '@/lib/lazyView';
import type { MenuEntry, ShowMenuOptions } from '@/lib/navigation/PopupMenu';

// The entry and option types live with the menu, which loads on first use; they are part of this API.
export type { MenuEntry, ShowMenuOptions };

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
