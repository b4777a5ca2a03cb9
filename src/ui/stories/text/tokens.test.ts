/*
 * Pins the pure text functions that word taps and emphasis rest on: cleaning a token, splitting a
 * text, counting offsets and trimming emphasis. The cases share one convention, UTF-16 offsets
 * with an exclusive end.
 */
import { describe, expect, it } from 'vitest';
import { cleanWordForLookup, emphasisedPart, rangeOverlaps, textTokens, tokenize } from './tokens';

describe('cleanWordForLookup', () => {
  // Cleaning has two passes: foreign characters go first, then apostrophes and hyphens at the
  // edges. So "3.5" closes up to "35", "don't" keeps its inner apostrophe, and "--" survives the
  // first pass but is emptied by the second.
  it.each([
    ['Hello,', 'Hello'],
    ['¿Qué?', 'Qué'],
    ["'quoted'", 'quoted'],
    ["don't", "don't"],
    ['well-known.', 'well-known'],
    ['«año»', 'año'],
    ['3.5', '35'],
    ['’tis—', 'tis'],
    ['--', ''],
    ['…', ''],
    ['—', ''],
    // Letters of every script stay whole.
    ['Straße', 'Straße'],
    ['garçon,', 'garçon'],
    ['(être)', 'être'],
    ['Mädchen!', 'Mädchen'],
    ['città.', 'città'],
  ])('%s is looked up as "%s"', (token, word) => {
    expect(cleanWordForLookup(token)).toBe(word);
  });
});

describe('tokens', () => {
  it('alternates whitespace and words and gives the text back unchanged', () => {
    const text = '  Hi,\tthere — friend ';
    const tokens = tokenize(text);
    expect(tokens).toEqual(['  ', 'Hi,', '\t', 'there', ' ', '—', ' ', 'friend', ' ']);
    expect(tokens.join('')).toBe(text);
    // A regex match on an empty text returns null, which must come out as an empty list.
    expect(tokenize('')).toEqual([]);
  });

  it('counts offsets in UTF-16 units, leading whitespace included', () => {
    // The emoji takes two code units, so the space after it starts at 3, not 2.
    const tokens = textTokens(' 😀 año');
    expect(tokens.map((t) => [t.text, t.start])).toEqual([
      [' ', 0],
      ['😀', 1],
      [' ', 3],
      ['año', 4],
    ]);
  });

  it.each([
    ['one letter of a token emphasises the whole token', [{ start: 1, end: 2 }], ['Hello']],
    ['a range over whitespace only emphasises nothing', [{ start: 5, end: 6 }], []],
    ['a range touching the end of a token does not emphasise it', [{ start: 5, end: 5 }], []],
    ['a range across two tokens emphasises both', [{ start: 3, end: 8 }], ['Hello', 'world']],
  ])('%s', (_name, ranges, expected) => {
    // "Hello" covers 0 to 5, the space 5 to 6 and "world" 6 to 11, so the range 3 to 8 meets both
    // words.
    const tokens = textTokens('Hello world');
    expect(tokens.filter((t) => rangeOverlaps(t, ranges)).map((t) => t.text)).toEqual(expected);
  });

  // The drawn stretch of each emphasised token of the text, as text.
  it.each([
    ['a range that ends before a comma leaves the comma plain', 'warm, and', [{ start: 0, end: 4 }], ['warm']],
    ['and before a full stop', 'is bright.', [{ start: 3, end: 9 }], ['bright']],
    ['quotes outside the range stay plain on both sides', '«warm»', [{ start: 1, end: 5 }], ['warm']],
    ['punctuation inside the range is emphasised', 'warm,', [{ start: 0, end: 5 }], ['warm,']],
    ['letters outside the range still are (the whole word)', 'warmly,', [{ start: 0, end: 4 }], ['warmly']],
    ['an astral letter at the edge stays whole', '𝒜b!', [{ start: 2, end: 3 }], ['𝒜b']],
    ['a range over two words trims each', 'red car.', [{ start: 0, end: 7 }], ['red', 'car']],
  ])('%s', (_name, text, ranges, expected) => {
    // Parts are offsets in the whole text, not in the token, hence the slice of `text`. In "𝒜b!"
    // the first letter fills units 0 and 1; the range starts at 2, but that letter stops the
    // trimming at 0, while the "!" at 3 is cut off.
    const parts = textTokens(text).flatMap((t) => {
      const part = emphasisedPart(t, ranges);
      return part ? [text.slice(part.start, part.end)] : [];
    });
    expect(parts).toEqual(expected);
  });
});
