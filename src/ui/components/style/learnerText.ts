/**
 * The one rule for texts that show the learner's or the server's words (cards, bubbles, chips, list and sheet
 * rows): a word wider than its frame breaks where it must. `overflow-wrap` is inherited, so a frame sets it once
 * for everything inside; `anywhere` also lets flex and grid items shrink below their longest word, where
 * `break-word` would keep them that wide and push the text past the frame or under a button beside it.
 */
export const learnerText = { overflowWrap: 'anywhere', minWidth: 0 } as const;

/** Such text cut after `lines` lines with an ellipsis (a history entry's text). */
export const learnerTextClamped = (lines: number) =>
  ({
    overflowWrap: 'anywhere',
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }) as const;
