import { memo, useMemo, useRef, type CSSProperties, type MouseEvent } from 'react';
import { cleanWordForLookup, rangeOverlaps, textTokens, type TextRange, type TextToken } from './tokens';

export interface TokenRunProps {
  /** The texts shown one after another, one space between two (the sentences of a paragraph). */
  readonly texts: readonly string[];
  /** The cleaned word and the index of the text it stands in; read at tap time. */
  readonly onWordTap: (word: string, textIndex: number) => void;
  readonly style?: CSSProperties;
  readonly textAlign?: CSSProperties['textAlign'];
  /** Emphasis, in offsets of the first text. */
  readonly highlightRanges?: readonly TextRange[];
  readonly highlightStyle?: CSSProperties;
}

/** A piece of one text drawn as one run: the whole text, or a stretch of equally emphasised tokens. */
interface Piece {
  readonly text: string;
  readonly textIndex: number;
  /** Offset of the piece in its text. */
  readonly start: number;
  readonly emphasised: boolean;
}

/** The pieces of the texts; a text is cut into pieces only where emphasis begins or ends. */
function piecesOf(
  texts: readonly string[],
  ranges: readonly TextRange[] | undefined,
  emphasis: boolean,
): (Piece | string)[] {
  const out: (Piece | string)[] = [];
  texts.forEach((text, textIndex) => {
    if (textIndex > 0) out.push(' ');
    if (!emphasis || textIndex > 0 || !ranges || ranges.length === 0) {
      out.push({ text, textIndex, start: 0, emphasised: false });
      return;
    }
    let current: { text: string; textIndex: number; start: number; emphasised: boolean } | null = null;
    for (const token of textTokens(text)) {
      const e = rangeOverlaps(token, ranges);
      if (current && current.emphasised === e) current.text += token.text;
      else out.push((current = { text: token.text, textIndex, start: token.start, emphasised: e }));
    }
  });
  return out;
}

/**
 * The tappable token of `tokens` at `offset`: the one the caret lands in, else the one ending there; only a
 * token with letters left after cleaning, and only where `hit` confirms the point lies over it.
 */
export function tokenAt(
  tokens: readonly TextToken[],
  offset: number,
  hit: (t: TextToken) => boolean,
): TextToken | null {
  const candidates = tokens.filter(
    (t) => t.start <= offset && offset <= t.start + t.text.length && cleanWordForLookup(t.text) !== '',
  );
  candidates.sort(
    (a, b) => Number(b.start + b.text.length > offset) - Number(a.start + a.text.length > offset),
  );
  return candidates.find(hit) ?? null;
}

interface CaretPoint {
  readonly node: Node;
  readonly offset: number;
}

function caretAt(x: number, y: number): CaretPoint | null {
  const doc = document as Document & {
    caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null;
    caretRangeFromPoint?: (x: number, y: number) => Range | null;
  };
  const position = doc.caretPositionFromPoint?.(x, y);
  if (position) return { node: position.offsetNode, offset: position.offset };
  const range = doc.caretRangeFromPoint?.(x, y);
  return range ? { node: range.startContainer, offset: range.startOffset } : null;
}

/** Whether the point lies over the characters [from, to) of a text node; true where nothing is laid out. */
function pointOver(node: Node, from: number, to: number, x: number, y: number): boolean {
  if (typeof document.createRange !== 'function') return true;
  const range = document.createRange();
  range.setStart(node, from);
  range.setEnd(node, to);
  const rects = typeof range.getClientRects === 'function' ? Array.from(range.getClientRects()) : [];
  if (rects.length === 0) return true;
  return rects.some((r) => x >= r.left - 1 && x <= r.right + 1 && y >= r.top - 1 && y <= r.bottom + 1);
}

const ROOT_STYLE: CSSProperties = {
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
  margin: 0,
  cursor: 'pointer',
};

/**
 * Rich text whose every word can be tapped. Texts are drawn as bare text, not an element per word, so a long
 * story costs about what its plain text costs; a tap is resolved to its word from the caret under the finger,
 * and a text is split into tokens only when it is tapped.
 */
export const TokenRun = memo(function TokenRun({
  texts,
  onWordTap,
  style,
  textAlign = 'start',
  highlightRanges,
  highlightStyle,
}: TokenRunProps) {
  const latest = useRef(onWordTap);
  latest.current = onWordTap;
  const tokenCache = useRef<{ texts: readonly string[]; tokens: Map<number, TextToken[]> }>({
    texts,
    tokens: new Map(),
  });
  if (tokenCache.current.texts !== texts) tokenCache.current = { texts, tokens: new Map() };

  const pieces = useMemo(
    // Empty pieces draw no node; dropping them keeps the pieces in line with the root's children.
    () =>
      piecesOf(texts, highlightRanges, highlightStyle !== undefined).filter(
        (p) => (typeof p === 'string' ? p : p.text) !== '',
      ),
    [texts, highlightRanges, highlightStyle],
  );
  const children = useMemo(
    () =>
      pieces.map((p, i) =>
        typeof p === 'string' || !p.emphasised ? (
          typeof p === 'string' ? (
            p
          ) : (
            p.text
          )
        ) : (
          <span key={i} style={highlightStyle}>
            {p.text}
          </span>
        ),
      ),
    [pieces, highlightStyle],
  );

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const caret = caretAt(event.clientX, event.clientY);
    if (!caret || caret.node.nodeType !== Node.TEXT_NODE) return;
    const root = event.currentTarget;
    // Each piece is one child of the root: a bare text node, or a span holding one.
    const child = caret.node.parentNode === root ? caret.node : caret.node.parentNode;
    const piece = child ? pieces[Array.prototype.indexOf.call(root.childNodes, child)] : undefined;
    if (!piece || typeof piece === 'string') return;
    const text = texts[piece.textIndex];
    if (text === undefined) return;
    const cache = tokenCache.current.tokens;
    let tokens = cache.get(piece.textIndex);
    if (!tokens) cache.set(piece.textIndex, (tokens = textTokens(text)));
    const node = caret.node;
    const offset = piece.start + caret.offset;
    const token = tokenAt(tokens, offset, (t) =>
      pointOver(
        node,
        t.start - piece.start,
        t.start - piece.start + t.text.length,
        event.clientX,
        event.clientY,
      ),
    );
    if (token) latest.current(cleanWordForLookup(token.text), piece.textIndex);
  };

  const rootStyle = useMemo(() => ({ ...ROOT_STYLE, ...style, textAlign }), [style, textAlign]);
  return (
    <div style={rootStyle} onClick={onClick}>
      {children}
    </div>
  );
});
