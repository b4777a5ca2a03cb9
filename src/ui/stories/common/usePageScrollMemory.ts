import { useEffect } from 'react';
import type { ScrollController } from '@/ui/components/layout/ScrollController';

/** Offsets of scroll views that outlive a hidden tab, for the life of the page (never stored on disk). */
const offsets = new Map<string, number>();

/**
 * Keeps the scroll offset of a view under `key` and puts it back whenever the view is laid out again (a tab
 * hidden with `display: none` comes back scrolled to the top otherwise).
 */
export function usePageScrollMemory(key: string, controller: ScrollController): void {
  useEffect(() => {
    // A view mounted afresh (a new shell) starts from the top.
    offsets.delete(key);
    let visible = false;
    const offScroll = controller.addListener(() => {
      const m = controller.metrics;
      const el = controller.element;
      if (m && el && el.clientHeight > 0) offsets.set(key, m.offset);
    });
    const check = () => {
      const el = controller.element;
      const now = el !== null && el.clientHeight > 0;
      if (now && !visible) {
        const saved = offsets.get(key) ?? 0;
        if (saved > 0 && el.scrollTop !== saved) controller.jumpTo(saved);
      }
      visible = now;
    };
    // No first check here: nothing is saved yet, and reading the size now would force a layout mid-commit.
    // The size observer's first report follows the first layout.
    const offMetrics = controller.addMetricsListener(check);
    return () => {
      offScroll();
      offMetrics();
    };
  }, [key, controller]);
}
