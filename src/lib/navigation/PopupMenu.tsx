/*
 * Shows a popup route as a menu hung on an anchor element. The route's place in the stack decides
 * whether the menu is open, so no open state is kept here. Picking an entry removes the route with
 * that entry's value, while closing the menu otherwise asks for a pop without a result.
 */
import { useContext, type ReactNode } from 'react';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { PopoverOrigin } from '@mui/material/Popover';
import type { SxProps, Theme } from '@mui/material/styles';
import { NavigatorContext, RouteContext } from '@/lib/navigation/RouteContext';

export interface MenuEntry<T> {
  /**
   * Becomes the route's result; an undefined value looks the same to the awaiting caller as a
   * dismissed menu.
   */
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

const BELOW: PopoverOrigin = { vertical: 'bottom', horizontal: 'left' };
const TOP_LEFT: PopoverOrigin = { vertical: 'top', horizontal: 'left' };

/** The popup of `showMenu`, in its own chunk: the first paint needs no menu. */
export function PopupMenu<T>({
  anchor,
  entries,
  options,
}: {
  readonly anchor: HTMLElement;
  readonly entries: readonly MenuEntry<T>[];
  readonly options: ShowMenuOptions;
}) {
  const nav = useContext(NavigatorContext);
  const context = useContext(RouteContext);
  if (!nav || !context) return null;
  // `index` turns -1 on any pop, browser back included; the menu then plays its exit, and
  // `onExited` lets the navigator drop the route.
  const { route, index, isCurrent, onExited } = context;
  return (
    <Menu
      open={index >= 0}
      anchorEl={anchor}
      anchorOrigin={options.anchorOrigin ?? BELOW}
      transformOrigin={options.transformOrigin ?? TOP_LEFT}
      onClose={() => {
        // Without this check, a close request arriving after the route has left would pop the
        // route below.
        if (isCurrent) nav.maybePop(undefined, 'dismiss');
      }}
      slotProps={{ transition: { onExited } }}
    >
      {entries.map((entry, i) => (
        <MenuItem
          key={i}
          selected={entry.selected}
          disabled={entry.disabled}
          sx={entry.sx}
          onClick={() => nav.removeRoute(route, entry.value)}
        >
          {entry.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
