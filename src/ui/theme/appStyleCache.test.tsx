/*
 * Checks the filter that keeps refused rules out of emotion's style sheet, first on single rules,
 * then through a rendered MUI button. A fake `parses` rejects `-moz-` selectors in place of the
 * browser's own answer.
 */
import { render } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { ButtonBase } from '@mui/material';
import { describe, expect, it, vi } from 'vitest';
import { createAppStyleCache, ruleFilter } from './appStyleCache';

describe('the app style cache', () => {
  it.each([
    ['.b::-moz-focus-inner{border-style:none;}', true],
    ['.b:hover,.b:-moz-focusring{color:blue;}', true],
    ['.b{color:red;}', false],
    ['.s::-webkit-scrollbar{display:none;}', false],
    ['@media (hover:none){.b::-moz-focus-inner{color:red;}}', false],
  ])('%s is refused: %s', (rule, refused) => {
    expect(ruleFilter((selector) => !selector.includes('-moz-'))(rule)).toBe(refused);
  });

  it('asks the browser once per pseudo', () => {
    const parses = vi.fn(() => false);
    const refused = ruleFilter(parses);
    // The classes differ but the pseudo is the same, and answers are remembered by pseudo, so the
    // second rule asks nothing.
    refused('.a::-moz-focus-inner{outline:0;}');
    refused('.b::-moz-focus-inner{outline:0;}');
    expect(parses.mock.calls).toEqual([['*::-moz-focus-inner']]);
  });

  it('inserts the rules of a view except those the browser refuses', () => {
    const cache = createAppStyleCache((selector) => !selector.includes('-moz-'));
    render(
      <CacheProvider value={cache}>
        <ButtonBase>Открыть</ButtonBase>
      </CacheProvider>,
    );
    const css = [...document.querySelectorAll(`style[data-emotion^="css"]`)]
      .map((s) => s.textContent)
      .join('');
    expect(css).toContain('cursor:pointer');
    expect(css).not.toContain('-moz-focus-inner');
  });
});
