import { fireEvent } from '@testing-library/react';

/**
 * Taps `word` inside `root` as a finger would: the caret lands inside the word (jsdom has no layout, so the
 * caret lookup is stubbed for this one click). `nth` picks a later occurrence.
 */
export function tapWord(root: HTMLElement, word: string, nth = 0): void {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const pattern = new RegExp(
    `(^|[^\\p{L}\\p{M}])${word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![\\p{L}\\p{M}])`,
    'u',
  );
  let seen = 0;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const match = pattern.exec(text);
    if (!match) continue;
    if (seen++ < nth) continue;
    const offset = match.index + match[1]!.length + 1;
    const doc = document as { caretPositionFromPoint?: unknown };
    const previous = doc.caretPositionFromPoint;
    doc.caretPositionFromPoint = () => ({ offsetNode: node, offset });
    try {
      fireEvent.click(node.parentElement!);
    } finally {
      doc.caretPositionFromPoint = previous;
    }
    return;
  }
  throw new Error(`"${word}" is not shown`);
}
