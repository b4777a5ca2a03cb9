import { createContext, useContext, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** @internal The element of the root overlay, null until it is mounted. */
export const OverlayHostContext = createContext<HTMLElement | null>(null);

/**
 * Renders its children in the root overlay, above every route. The overlay lets touches through: give the
 * parts that should take them `pointer-events: auto`.
 */
export function NavigatorOverlay({ children }: { readonly children?: ReactNode }) {
  const host = useContext(OverlayHostContext);
  return host ? createPortal(children, host) : null;
}
