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
