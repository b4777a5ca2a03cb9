import { describe, expect, it, vi } from 'vitest';
import { fitFontSizes, scheduleFontFit, type FontFit } from './fitFontSize';

/** An element whose height at a size is `heightAt(size)`; every size written and height read is logged. */
function fakeText(heightAt: (size: number) => number, log: string[]): HTMLElement {
  let fontSize = '';
  const el = {
    isConnected: true,
    style: {
      get fontSize() {
        return fontSize;
      },
      set fontSize(v: string) {
        log.push('write');
        fontSize = v;
      },
    },
    get scrollHeight() {
      log.push('read');
      return heightAt(parseInt(fontSize, 10));
    },
  };
  return el as unknown as HTMLElement;
}

/** Three lines of text at 1.2 line height: the title's own rule. */
const fitsThreeLines = (el: HTMLElement, size: number) => el.scrollHeight <= Math.ceil(size * 1.2 * 3) + 1;

/** The rule the batch must agree with: from the largest size down, the first that fits, else the smallest. */
function linearFit(heightAt: (size: number) => number, max: number, min: number): number {
  for (let size = max; size >= min; size--) if (heightAt(size) <= Math.ceil(size * 1.2 * 3) + 1) return size;
  return min;
}

/** Lines a text of `chars` characters takes in a 268-px box at a size, about half a size per character. */
const wrapping = (chars: number) => (size: number) => Math.ceil((chars * size * 0.55) / 268) * size * 1.2;

const cases: [string, (size: number) => number][] = [
  ['a short title fits at the largest size', wrapping(20)],
  ['a medium title shrinks a few pixels', wrapping(95)],
  ['a long title shrinks further', wrapping(140)],
  ['a title too long for any size ends at the smallest', wrapping(400)],
  ['a single word too wide to wrap still fits by height', () => 24],
];

describe('fitFontSizes', () => {
  it.each(cases)('%s: the same size as trying each size in turn', (_name, heightAt) => {
    const log: string[] = [];
    const el = fakeText(heightAt, log);
    fitFontSizes([{ el, max: 20, min: 11, fits: fitsThreeLines }]);
    expect(parseInt(el.style.fontSize, 10)).toBe(linearFit(heightAt, 20, 11));
  });

  it('lays the page out once per round for all titles, not once per title and size', () => {
    const log: string[] = [];
    const fits: FontFit[] = cases.map(([, heightAt]) => ({
      el: fakeText(heightAt, log),
      max: 20,
      min: 11,
      fits: fitsThreeLines,
    }));
    fitFontSizes(fits);
    // A read after a write forces a layout; count the runs of reads that follow writes.
    const layouts = log.filter((op, i) => op === 'read' && log[i - 1] === 'write').length;
    expect(layouts).toBeLessThanOrEqual(5);
    cases.forEach(([, heightAt], i) =>
      expect(parseInt(fits[i]!.el.style.fontSize, 10)).toBe(linearFit(heightAt, 20, 11)),
    );
  });

  it('skips an element that left the page before its turn', () => {
    const log: string[] = [];
    const el = fakeText(wrapping(140), log);
    Object.assign(el, { isConnected: false });
    fitFontSizes([{ el, max: 20, min: 11, fits: fitsThreeLines }]);
    expect(log).toEqual([]);
  });
});

describe('scheduleFontFit', () => {
  it('fits everything asked for before the next frame together, in that frame', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const log: string[] = [];
    const a = fakeText(wrapping(140), log);
    const b = fakeText(wrapping(95), log);
    scheduleFontFit({ el: a, max: 20, min: 11, fits: fitsThreeLines });
    scheduleFontFit({ el: b, max: 20, min: 11, fits: fitsThreeLines });
    // Not after the commit's turn: the effects that follow would make the page lay out again for the paint.
    await Promise.resolve();
    expect(log).toEqual([]);
    expect(frames).toHaveLength(1);
    frames[0]!(0);
    vi.unstubAllGlobals();
    expect(parseInt(a.style.fontSize, 10)).toBe(linearFit(wrapping(140), 20, 11));
    expect(parseInt(b.style.fontSize, 10)).toBe(linearFit(wrapping(95), 20, 11));
    // Both were written before either was read.
    expect(log.slice(0, 3)).toEqual(['write', 'write', 'read']);
  });
});
