import { BLANK } from '../verbDrillPrompts';

export interface ClozeSpan {
  readonly text: string;
  readonly blank: boolean;
}

/** The cloze's pieces with a blank span between each two; empty pieces make no span. */
export function clozeSpans(text: string): ClozeSpan[] {
  if (!text.includes(BLANK)) return [{ text, blank: false }];
  const pieces = text.split(BLANK);
  return pieces.flatMap((piece, i) => {
    const spans: ClozeSpan[] = piece === '' ? [] : [{ text: piece, blank: false }];
    if (i < pieces.length - 1) spans.push({ text: BLANK, blank: true });
    return spans;
  });
}
