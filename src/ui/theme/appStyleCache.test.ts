/*
 * Runs CSS text through stylis with the plugin under test ahead of the prefixer and the writer,
 * then compares the text that comes out. A fake `parses` answers for the browser, so the outcome
 * does not depend on the test environment.
 */
import { describe, expect, it, vi } from 'vitest';
import { compile, middleware, prefixer, serialize, stringify } from 'stylis';
import { dropRulesForOtherEngines } from './appStyleCache';

/** The CSS written for `css` through the plugins in emotion's order: ours, the prefixer, then the writer. */
function written(css: string, parses: (selector: string) => boolean): string {
  return serialize(compile(css), middleware([dropRulesForOtherEngines(parses), prefixer, stringify]));
}

const CSS_IN = [
  '.b::-moz-focus-inner{border-style:none;}',
  '.b{color:red;}',
  '.b:hover,.b:-moz-focusring{color:blue;}',
  '.s::-webkit-scrollbar{display:none;}',
].join('');

describe('dropRulesForOtherEngines', () => {
  it('drops the rules that name a pseudo the browser refuses, keeps the rest and asks once per pseudo', () => {
    const parses = vi.fn((selector: string) => !selector.includes('-moz-'));
    const out = written(CSS_IN + '.c::-moz-focus-inner{outline:0;}', parses);
    // The list `.b:hover,.b:-moz-focusring` is expected to go as a whole, its ordinary `.b:hover`
    // half included.
    expect(out).toBe('.b{color:red;}.s::-webkit-scrollbar{display:none;}');
    expect(parses.mock.calls.map(([s]) => s)).toEqual([
      '*::-moz-focus-inner',
      '*:-moz-focusring',
      '*::-webkit-scrollbar',
    ]);
  });

  it('keeps every rule where the browser parses them all', () => {
    expect(written(CSS_IN, () => true)).toBe(CSS_IN);
  });
});
