import { useEffect, useRef, type RefObject } from 'react';

/**
 * Moves focus into a modal surface when it opens (unless a field inside took it already) and hands it back to
 * what had it before once the modal starts closing.
 */
export function useModalFocus(surface: RefObject<HTMLElement | null>, open: boolean): void {
  const previous = useRef<Element | null>(null);
  useEffect(() => {
    const node = surface.current;
    if (!open || !node) return undefined;
    previous.current = document.activeElement;
    if (!node.contains(document.activeElement)) node.focus({ preventScroll: true });
    return () => {
      const back = previous.current;
      if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
    };
  }, [surface, open]);
}
