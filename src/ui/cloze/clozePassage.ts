import type { TextRange } from '@/ui/stories/text/tokens';

/** How a blank stands in a passage: exactly five low lines. */
export const CLOZE_BLANK_MARKER = '_____';

/** A character that can continue a word: a fill touching one on either side is part of a longer word. */
const FILL_EDGE = /[A-Za-z0-9áéíóúÁÉÍÓÚüÜñÑ'’-]/;
const TRIMMED_SPACE = new Set([' ', '\t', '\n']);
const SENTENCE_END = new Set(['.', '!', '?']);
const QUOTES = new Set(['"', '“', '”']);

/**
 * The ranges, in the corrected passage, of the words that fill the blanks of `template`: found by laying the
 * template's literal text over the corrected passage, or else by finding each best answer in turn; all or none.
 */
export function clozeCorrectedHighlights(
  corrected: string,
  fills: readonly string[],
  template: string,
): TextRange[] {
  if (!template.includes(CLOZE_BLANK_MARKER)) return [];
  const aligned = alignedFillRanges(template, corrected);
  return aligned.length > 0 ? aligned : fallbackFillRanges(corrected, fills);
}

function alignedFillRanges(template: string, corrected: string): TextRange[] {
  const parts = template.split(CLOZE_BLANK_MARKER);
  if (parts.length <= 1) return [];
  let cursor = 0;
  const ranges: TextRange[] = [];
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i]!;
    if (part !== '') {
      const at = corrected.indexOf(part, cursor);
      if (at < 0) return [];
      // The corrected passage must begin with the template's first literal text.
      if (i === 0 && at !== cursor) return [];
      if (i >= 1) ranges.push(trimmedRange(corrected, cursor, at));
      cursor = at + part.length;
    } else if (i >= 1) {
      // Two markers that meet cannot be told apart; a marker at the end takes the rest.
      if (i !== parts.length - 1) return [];
      ranges.push(trimmedRange(corrected, cursor, corrected.length));
      cursor = corrected.length;
    }
  }
  const whole = cursor === corrected.length && ranges.length === parts.length - 1;
  return whole && ranges.every((r) => r.start < r.end) ? ranges : [];
}

function trimmedRange(text: string, start: number, end: number): TextRange {
  let s = start;
  let e = end;
  while (s < e && TRIMMED_SPACE.has(text[s]!)) s++;
  while (s < e && TRIMMED_SPACE.has(text[e - 1]!)) e--;
  return { start: s, end: e };
}

function fallbackFillRanges(corrected: string, fills: readonly string[]): TextRange[] {
  if (fills.length === 0) return [];
  let from = 0;
  const ranges: TextRange[] = [];
  for (const fill of fills) {
    const wanted = fill.trim();
    if (wanted === '') return [];
    const range = boundedFill(corrected, wanted, from);
    if (!range) return [];
    ranges.push(range);
    from = range.end;
  }
  return ranges;
}

function boundedFill(text: string, wanted: string, from: number): TextRange | null {
  const pattern = new RegExp(wanted.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'), 'gi');
  pattern.lastIndex = from;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    const start = match.index;
    const end = start + match[0].length;
    if (fillBounded(text, start, end)) return { start, end };
  }
  return null;
}

function fillBounded(text: string, start: number, end: number): boolean {
  if (start > 0 && FILL_EDGE.test(text[start - 1]!)) return false;
  if (end >= text.length) return true;
  return !FILL_EDGE.test(text[end]!);
}

/**
 * The sentences of a passage, each with its terminator; a full stop, "!" or "?" inside quotes or guillemets
 * does not end one.
 */
export function clozeSentences(text: string): string[] {
  const sentences: string[] = [];
  let buffer = '';
  let inQuotes = false;
  let inGuillemets = false;
  const flush = () => {
    const sentence = buffer.trim();
    if (sentence !== '') sentences.push(sentence);
    buffer = '';
  };
  for (const ch of text) {
    buffer += ch;
    if (ch === '«') inGuillemets = true;
    else if (ch === '»') inGuillemets = false;
    else if (QUOTES.has(ch)) inQuotes = !inQuotes;
    else if (!inQuotes && !inGuillemets && SENTENCE_END.has(ch)) flush();
  }
  flush();
  return sentences;
}

/** The sentence that holds blank `index`, or the whole passage when there is no such blank. */
export function clozeSentenceForBlank(passage: string, index: number): string {
  if (index < 0) return passage.trim();
  let count = 0;
  for (const sentence of clozeSentences(passage)) {
    const markers = sentence.split(CLOZE_BLANK_MARKER).length - 1;
    if (markers === 0) continue;
    count += markers;
    if (index < count) return sentence.trim();
  }
  return passage.trim();
}
