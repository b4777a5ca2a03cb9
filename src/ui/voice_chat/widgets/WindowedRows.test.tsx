/*
 * Tests that a long list mounts only the rows near the screen and that the row being read does not
 * jump. Heights travel inside the row keys, and spies on the DOM prototypes compute sizes and
 * positions from those keys, the padding set by the component and a stored scroll offset. Because
 * the layout is recomputed on every read, a change of padding, rows or offset shows at once in the
 * next measurement. The spies go in before each test and are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { ScrollController } from '@/ui/components/layout/ScrollController';
import { WindowedRows, type WindowedRow } from './WindowedRows';

/*
 * jsdom lays nothing out: a small layout of our own. The list is 300 px high with 12 px of padding above its
 * rows; each row is as high as its key says; the rows stack under the padding WindowedRows sets.
 */
const SCREEN = 300;
const PAD = 12;
/**
 * The height follows the colon: "r7:115" is 115 px high.
 */
const heightOf = (key: string) => Number(key.split(':')[1]);
/**
 * Scroll offsets by element; the weak map lets the entries go with the elements of finished tests.
 */
const offsets = new WeakMap<Element, number>();

function isList(el: Element): el is HTMLElement {
  return el instanceof HTMLElement && el.dataset.testid === 'list';
}
function rowsBox(list: Element) {
  return list.firstElementChild as HTMLElement;
}
/**
 * The padding stands for rows that are not mounted, so the total mixes the component's guesses
 * with the real heights of mounted rows.
 */
function boxHeight(box: HTMLElement) {
  let h = parseFloat(box.style.paddingTop || '0') + parseFloat(box.style.paddingBottom || '0');
  for (const row of Array.from(box.children) as HTMLElement[]) h += heightOf(row.dataset.rowKey!);
  return h;
}
function scrollHeight(list: Element) {
  return 2 * PAD + boxHeight(rowsBox(list));
}
/**
 * Answers for the list, its rows box and the rows themselves; other elements get an empty
 * rectangle.
 */
function rectOf(el: Element): DOMRect {
  const list = el.closest('[data-testid="list"]');
  if (!list) return new DOMRect(0, 0, 0, 0);
  if (el === list) return new DOMRect(0, 0, 360, SCREEN);
  const box = rowsBox(list);
  // Scrolling moves the content up: at offset 100 the box starts at 12 - 100 = -88.
  const boxTop = PAD - list.scrollTop;
  if (el === box) return new DOMRect(0, boxTop, 360, boxHeight(box));
  // Rows begin under the top padding, and each one starts where the one before it ends.
  let top = boxTop + parseFloat(box.style.paddingTop || '0');
  for (const row of Array.from(box.children) as HTMLElement[]) {
    const h = heightOf(row.dataset.rowKey!);
    if (row === el) return new DOMRect(0, top, 360, h);
    top += h;
  }
  return new DOMRect(0, 0, 0, 0);
}

beforeEach(() => {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return rectOf(this);
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isList(this) ? SCREEN : 0;
  });
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
    return isList(this) ? scrollHeight(this) : 0;
  });
  vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
    return offsets.get(this) ?? 0;
  });
  // Clamps as a browser does: content of 1000 px in the 300 px list scrolls to 700 at most, and
  // content that fits stays at 0.
  vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation(function (this: Element, v: number) {
    const max = isList(this) ? Math.max(0, scrollHeight(this) - SCREEN) : 0;
    offsets.set(this, Math.min(Math.max(0, v), max));
  });
});
afterEach(() => vi.restoreAllMocks());

/** Rows `from`..`to` - 1, of 40 to 115 px, each a message but every tenth a day chip. */
const rows = (from: number, to: number): WindowedRow[] =>
  Array.from({ length: to - from }, (_, j) => {
    const i = from + j;
    // Heights cycle through 40, 65, 90 and 115 px, so a single guessed height cannot fit every
    // row; for i = 7 it is 40 + 3 * 25 = 115. The doubled remainder keeps the cycle within 0..3
    // for negative numbers as well.
    return { key: `r${i}:${40 + (((i % 4) + 4) % 4) * 25}`, anchors: i % 10 !== 0 };
  });

function list(controller: ScrollController, shown: readonly WindowedRow[]) {
  return (
    <div data-testid="list" ref={controller.attach}>
      <WindowedRows controller={controller} rows={shown} renderRow={(i) => <span>{shown[i]!.key}</span>} />
    </div>
  );
}

const mountedKeys = (c: HTMLElement) =>
  Array.from(c.querySelectorAll<HTMLElement>('[data-row-key]')).map((r) => r.dataset.rowKey!);
const screenTop = (c: HTMLElement, key: string) =>
  c.querySelector(`[data-row-key="${key}"]`)!.getBoundingClientRect().top;

describe('WindowedRows', () => {
  it('mounts the rows near the screen, at the end of the list first, and follows a scroll', () => {
    const controller = new ScrollController();
    const all = rows(0, 300);
    const { container } = render(list(controller, all));
    // Wrapped in act so that renders caused by the scroll are done before the rows are read.
    act(() => controller.jumpTo(controller.maxScrollExtent));
    let keys = mountedKeys(container);
    expect(keys.at(-1)).toBe(all.at(-1)!.key);
    // Leaves room for the 20 extra rows beyond each edge and the few that fit into 300 px, yet
    // stays far below 300.
    expect(keys.length).toBeLessThan(60);

    act(() => controller.jumpTo(0));
    keys = mountedKeys(container);
    expect(keys[0]).toBe(all[0]!.key);
    expect(keys).not.toContain(all.at(-1)!.key);
    // Holds only if no padding is left above the first row and the offset is really 0.
    expect(screenTop(container, all[0]!.key)).toBe(PAD);
  });

  it('keeps the row read in place as the list scrolls up over rows never measured and older rows come in front', () => {
    const controller = new ScrollController();
    let first = 100;
    let shown = rows(first, 300);
    const { container, rerender } = render(list(controller, shown));
    act(() => controller.jumpTo(controller.maxScrollExtent));
    let pages = 0;
    // Up by 120 px a step, as a thumb; a page of 25 older rows comes in front whenever the top is near.
    while (!(first === 0 && controller.offset === 0) && pages < 10) {
      // The row crossing the middle of the screen, at 150 px, stands for the one being read.
      const middle = mountedKeys(container).find((key) => {
        const r = container.querySelector(`[data-row-key="${key}"]`)!.getBoundingClientRect();
        return r.top <= SCREEN / 2 && r.bottom >= SCREEN / 2;
      })!;
      const before = screenTop(container, middle);
      // The last step may be shorter than 120 px, and the expected shift has to shrink with it.
      const by = Math.min(120, controller.offset);
      act(() => controller.jumpTo(controller.offset - by));
      if (controller.offset < 100 && first > 0) {
        // Numbering continues downwards, so rows already shown keep their keys and with them their
        // measured heights.
        first -= 25;
        shown = [...rows(first, first + 25), ...shown];
        pages++;
        rerender(list(controller, shown));
      }
      // Scrolling up by some pixels moves the row down by as many; measuring new rows or adding a
      // page must contribute nothing. The position on screen is compared, since the component may
      // correct the offset itself.
      expect(screenTop(container, middle)).toBeCloseTo(before + by, 5);
    }
    // Starting at row 100, pages of 25 reach row 0 after four; the limit of 10 in the loop only
    // keeps a failing run from going on forever.
    expect(pages).toBe(4);
    expect(mountedKeys(container)[0]).toBe(shown[0]!.key);
    expect(screenTop(container, shown[0]!.key)).toBe(PAD);
  });

  it('mounts every row of a list that is not laid out', () => {
    // Replaces the height from beforeEach with 0, which the component takes as a list without
    // layout, and so it mounts all 120 rows.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(0);
    const controller = new ScrollController();
    const { container } = render(list(controller, rows(0, 120)));
    expect(mountedKeys(container)).toHaveLength(120);
  });
});
