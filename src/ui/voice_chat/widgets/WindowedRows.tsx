import { useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { ScrollController } from '@/ui/components/layout/ScrollController';
import { UNMEASURED_ROW_PX, mountedCover, rowBelow, rowTops, rowsAround } from './listWindow';

export interface WindowedRow {
  /** The row's identity, which its measured height is kept under. */
  readonly key: string;
  /** The React key of its element, when a new element must replace it. */
  readonly elementKey?: string;
  /** The place on screen is kept by rows like this one (a message, not a day chip that moves over older rows). */
  readonly anchors: boolean;
}

export interface WindowedRowsProps {
  /** The list's scroll view, which holds these rows (and may hold more below them). */
  controller: ScrollController;
  rows: readonly WindowedRow[];
  renderRow: (index: number) => ReactNode;
}

/**
 * Rows mounted beyond each edge of the screen, so a conversation of a page or two is mounted whole; new rows are
 * mounted once fewer than half of them are left on a side.
 */
const OVERSCAN_ROWS = 20;

interface Anchor {
  readonly key: string;
  /** The row's top in the scroll view's content. */
  readonly top: number;
}

/**
 * The rows of a long list, of which only those near the screen are mounted, the others held by padding of their
 * measured (or guessed) heights. Whatever changes above the screen (rows measured, a loader, older rows put in
 * front) leaves the row read where it was; a list that stood at its end mounts its newest rows. Without layout
 * (a list not shown) every row is mounted.
 */
export function WindowedRows({ controller, rows, renderRow }: WindowedRowsProps) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const controllerRef = useRef(controller);
  controllerRef.current = controller;
  const container = useRef<HTMLDivElement>(null);
  const [s] = useState(() => ({
    heights: new Map<string, number>(),
    measuredSum: 0,
    estimate: UNMEASURED_ROW_PX,
    anchor: null as Anchor | null,
    /** Whether the list stood at its end when last seen. */
    atEnd: true,
    /** The rows' top in the scroll view's content. */
    containerTop: 0,
    noLayout: false,
    /** The scroll view last measured. */
    element: null as HTMLElement | null,
    keys: [] as readonly string[],
    anchors: [] as readonly boolean[],
    tops: rowTops([], new Map(), 0),
    mounted: [0, 0] as [number, number],
  }));
  const keys = rows.map((r) => r.key);
  // The guess for rows never measured; the measuring after a commit goes by the guess that commit drew.
  const estimate = s.heights.size > 0 ? s.measuredSum / s.heights.size : UNMEASURED_ROW_PX;

  // The band of the list to mount, in the rows' own coordinates.
  const tops = rowTops(keys, s.heights, estimate);
  let mounted: [number, number] = [0, rows.length];
  if (!s.noLayout) {
    const el = controller.element;
    const screen = el?.clientHeight || window.innerHeight;
    const end = tops[rows.length]!;
    let from = end - screen;
    let to = end;
    if (el) {
      // The scroll offset this commit will leave: the row read kept in its place.
      let offset = el.scrollTop;
      const i = s.anchor ? keys.indexOf(s.anchor.key) : -1;
      if (s.anchor && i >= 0) offset += s.containerTop + tops[i]! - s.anchor.top;
      const top = offset - s.containerTop;
      // A list that stood at its end is about to follow it to its newest rows.
      from = s.atEnd ? Math.min(from, top) : top;
      to = s.atEnd ? Math.max(to, top + screen) : top + screen;
    }
    mounted = rowsAround(tops, from, to, OVERSCAN_ROWS);
  }
  const [start, end] = mounted;

  const measure = useRef({
    /** Measures the mounted rows, keeps the anchor row in place, picks the next anchor and checks the cover. */
    sync() {
      const el = controllerRef.current.element;
      const box = container.current;
      s.element = el;
      if (!el || !box) return;
      if (el.clientHeight === 0) {
        if (!s.noLayout) {
          s.noLayout = true;
          rerender();
        }
        return;
      }
      if (s.noLayout) {
        s.noLayout = false;
        s.anchor = null;
        rerender();
        return;
      }
      s.containerTop = box.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      for (const child of Array.from(box.children) as HTMLElement[]) {
        const key = child.dataset.rowKey;
        if (key === undefined) continue;
        const height = child.getBoundingClientRect().height;
        const before = s.heights.get(key);
        if (before === height) continue;
        s.measuredSum += height - (before ?? 0);
        s.heights.set(key, height);
      }
      s.tops = rowTops(s.keys, s.heights, s.estimate);
      const a = s.anchor;
      const i = a ? s.keys.indexOf(a.key) : -1;
      if (a && i >= 0) {
        const shift = s.containerTop + s.tops[i]! - a.top;
        if (Math.abs(shift) > 0.01) el.scrollTop += shift;
      }
      this.look();
    },
    /** After a scroll or a commit: the anchor under the screen's top edge, and more rows when the cover is short. */
    look() {
      const el = controllerRef.current.element;
      if (el !== s.element) return this.sync();
      if (!el || s.noLayout) return;
      const offset = el.scrollTop;
      const screen = el.clientHeight;
      s.atEnd = offset >= el.scrollHeight - screen - 1;
      const from = offset - s.containerTop;
      let i = rowBelow(s.tops, from);
      while (i < s.keys.length && !s.anchors[i]) i++;
      s.anchor = i < s.keys.length ? { key: s.keys[i]!, top: s.containerTop + s.tops[i]! } : null;
      if (!mountedCover(s.tops, s.mounted, from, from + screen, OVERSCAN_ROWS / 2)) rerender();
    },
  }).current;

  useLayoutEffect(() => {
    s.keys = keys;
    s.anchors = rows.map((r) => r.anchors);
    s.mounted = mounted;
    s.estimate = estimate;
    measure.sync();
  });

  // Rows that change size on their own (a translation opened, a font loaded) are measured again.
  const [resize] = useState(() =>
    typeof ResizeObserver === 'function' ? new ResizeObserver(() => measure.sync()) : null,
  );
  // A layout effect: the scroll view, attached after its children's layout effects, tells its listeners, and the
  // first measuring waits for it.
  useLayoutEffect(() => {
    const offScroll = controller.addListener(() => measure.look());
    const offMetrics = controller.addMetricsListener(() => measure.look());
    return () => {
      offScroll();
      offMetrics();
    };
  }, [controller, measure]);

  const [observe] = useState(() => (el: HTMLDivElement | null) => {
    if (!el || !resize) return;
    resize.observe(el);
    return () => resize.unobserve(el);
  });

  return (
    <div ref={container} style={{ paddingTop: tops[start], paddingBottom: tops[rows.length]! - tops[end]! }}>
      {rows.slice(start, end).map((row, j) => (
        // flow-root: the row's own bottom margin counts in its measured height.
        <div
          key={row.elementKey ?? row.key}
          data-row-key={row.key}
          ref={observe}
          style={{ display: 'flow-root' }}
        >
          {renderRow(start + j)}
        </div>
      ))}
    </div>
  );
}
