/** Alternating runs of whitespace and non-whitespace; joined back they give the text unchanged. */
const TOKEN_PATTERN = /\s+|\S+/g;

/** Everything but letters and marks of any script, ASCII digits, apostrophes and the hyphen. */
const NOT_WORD_CHARACTER = /[^\p{L}\p{M}0-9'’-]/gu;
const EDGE_PUNCTUATION = /^['’-]+|['’-]+$/g;

/** The runs of `text` in order; an empty text gives none. */
export function tokenize(text: string): string[] {
  return text.match(TOKEN_PATTERN) ?? [];
}

/**
 * The word a tapped token is looked up as: letters of every script stay whole ("Straße", "être"), other
 * characters go, then apostrophes and hyphens at either end. Letter case is kept; "" means not tappable.
 */
export function cleanWordForLookup(token: string): string {
  return token.replace(NOT_WORD_CHARACTER, '').replace(EDGE_PUNCTUATION, '');
}

/** One token of a text with its offset. */
export interface TextToken {
  readonly text: string;
  /** Offset of the token in its text, in UTF-16 code units. */
  readonly start: number;
}

/** The tokens of one text, with their offsets. */
export function textTokens(text: string): TextToken[] {
  let start = 0;
  return tokenize(text).map((token) => {
    const entry = { text: token, start };
    start += token.length;
    return entry;
  });
}

export interface TextRange {
  readonly start: number;
  /** Exclusive. */
  readonly end: number;
}

/** A token is emphasised when it has visible characters and some range overlaps it. */
export function rangeOverlaps(token: TextToken, ranges: readonly TextRange[]): boolean {
  if (token.text.trim() === '') return false;
  const end = token.start + token.text.length;
  return ranges.some((r) => r.start < end && token.start < r.end);
}

const LETTER_OR_DIGIT = /[\p{L}\p{M}\p{N}]/u;

/**
 * The stretch of an emphasised token that is drawn emphasised: the whole token, less the punctuation at its
 * edges that lies outside every range ("warm," with a range over "warm" gives "warm"); null when the token is
 * not emphasised.
 */
export function emphasisedPart(token: TextToken, ranges: readonly TextRange[]): TextRange | null {
  if (!rangeOverlaps(token, ranges)) return null;
  const { text, start } = token;
  const end = start + text.length;
  let from = end;
  let to = start;
  for (const r of ranges) {
    if (r.start >= end || r.end <= start) continue;
    from = Math.min(from, Math.max(r.start, start));
    to = Math.max(to, Math.min(r.end, end));
  }
  let a = start;
  while (a < from) {
    const ch = String.fromCodePoint(text.codePointAt(a - start)!);
    if (LETTER_OR_DIGIT.test(ch)) break;
    a += ch.length;
  }
  let b = end;
  while (b > to) {
    const low = text.charCodeAt(b - 1 - start);
    const width = low >= 0xdc00 && low <= 0xdfff && b - 2 >= start ? 2 : 1;
    if (LETTER_OR_DIGIT.test(text.slice(b - width - start, b - start))) break;
    b -= width;
  }
  return { start: Math.min(a, from), end: Math.max(b, to) };
}
