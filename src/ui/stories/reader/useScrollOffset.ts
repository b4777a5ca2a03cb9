import { useEffect, useState } from 'react';
import type { ScrollController } from '@/ui/components/layout/ScrollController';

/** The offset of the scroll view, following every scroll. */
export function useScrollOffset(controller: ScrollController): number {
  const [offset, setOffset] = useState(controller.offset);
  useEffect(() => controller.addListener(() => setOffset(controller.offset)), [controller]);
  return offset;
}

/**
 * A header that shrinks from `expanded` to `collapsed` px as the view scrolls: its height now, and how far
 * open it is (1 fully open, 0 collapsed).
 */
export function useCollapsingHeader(
  controller: ScrollController,
  expanded: number,
  collapsed: number,
): { height: number; openness: number } {
  const height = Math.max(collapsed, expanded - useScrollOffset(controller));
  return { height, openness: Math.min(1, Math.max(0, (height - collapsed) / (expanded - collapsed))) };
}
