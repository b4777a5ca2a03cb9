import {
  memo,
  useMemo,
  useRef,
  type CSSProperties,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { learnerText } from '@/ui/components/style/learnerText';
import { cleanWordForLookup, emphasisedPart, textTokens, type TextRange, type TextToken } from './tokens';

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
    const add = (from: number, to: number, e: boolean) => {
      if (from >= to) return;
      if (current && current.emphasised === e) current.text += text.slice(from, to);
      else out.push((current = { text: text.slice(from, to), textIndex, start: from, emphasised: e }));
    };
    for (const token of textTokens(text)) {
      const end = token.start + token.text.length;
      const part = emphasisedPart(token, ranges);
      if (!part) {
        add(token.start, end, false);
        continue;
      }
      // Punctuation at a token's edge outside the ranges stays plain, so the emphasis ends where a range does.
      add(token.start, part.start, false);
      add(part.start, part.end, true);
      add(part.end, end, false);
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

/** Where a piece is drawn: the root's child that holds it, and its offset in that child's text. */
interface Place {
  readonly child: number;
  readonly at: number;
}

/**
 * The root's children for the pieces: plain pieces one after another share one text node (a paragraph is one
 * node, the least a browser and React have to build), an emphasised piece has its own span.
 */
function drawPieces(
  pieces: readonly (Piece | string)[],
  highlightStyle: CSSProperties | undefined,
): { children: ReactNode; drawn: readonly Place[] } {
  const nodes: (string | ReactElement)[] = [];
  const drawn = pieces.map((p, i): Place => {
    if (typeof p !== 'string' && p.emphasised) {
      nodes.push(
        <span key={i} style={highlightStyle}>
          {p.text}
        </span>,
      );
      return { child: nodes.length - 1, at: 0 };
    }
    const text = typeof p === 'string' ? p : p.text;
    const last = nodes.length - 1;
    const open = nodes[last];
    if (typeof open === 'string') {
      nodes[last] = open + text;
      return { child: last, at: open.length };
    }
    nodes.push(text);
    return { child: nodes.length - 1, at: 0 };
  });
  return { children: nodes.length === 1 ? nodes[0] : nodes, drawn };
}

/** The piece drawn in child `child` at `offset` of its text: the one the offset falls in, else the last. */
function pieceAt(
  pieces: readonly (Piece | string)[],
  drawn: readonly Place[],
  child: number,
  offset: number,
): number {
  let found = -1;
  for (let i = 0; i < drawn.length; i++) {
    const place = drawn[i]!;
    if (place.child !== child) continue;
    if (place.at > offset) break;
    found = i;
    const p = pieces[i]!;
    if (offset < place.at + (typeof p === 'string' ? p : p.text).length) break;
  }
  return found;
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

/**
 * Whether the point lies over the characters [from, to) of a text node, counting the leading above and below
 * the letters as theirs (the caret has already told which line the point is on); true where nothing is laid
 * out.
 */
function pointOver(node: Node, from: number, to: number, x: number, y: number, lineHeight: number): boolean {
  if (typeof document.createRange !== 'function') return true;
  const range = document.createRange();
  range.setStart(node, from);
  range.setEnd(node, to);
  const rects = typeof range.getClientRects === 'function' ? Array.from(range.getClientRects()) : [];
  if (rects.length === 0) return true;
  return rects.some((r) => {
    const leading = Math.max(1, lineHeight - r.height + 0.5);
    return x >= r.left - 1 && x <= r.right + 1 && y >= r.top - leading && y <= r.bottom + leading;
  });
}

/** The line height of `element` in pixels; 0 when it is "normal" or unknown. */
function lineHeightOf(element: Element): number {
  if (typeof getComputedStyle !== 'function') return 0;
  const value = parseFloat(getComputedStyle(element).lineHeight);
  return Number.isFinite(value) ? value : 0;
}

const ROOT_STYLE: CSSProperties = {
  whiteSpace: 'pre-wrap',
  overflowWrap: learnerText.overflowWrap,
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
  const { children, drawn } = useMemo(() => drawPieces(pieces, highlightStyle), [pieces, highlightStyle]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const caret = caretAt(event.clientX, event.clientY);
    if (!caret || caret.node.nodeType !== Node.TEXT_NODE) return;
    const root = event.currentTarget;
    const nodes = root.childNodes;
    // A child of the root is a bare text node (plain pieces one after another) or a span holding one.
    const textNodeOf = (index: number): Node | null => {
      const child = nodes[index];
      return child && child.nodeType !== Node.TEXT_NODE ? child.firstChild : (child ?? null);
    };
    const child = caret.node.parentNode === root ? caret.node : caret.node.parentNode;
    const childIndex = child ? Array.prototype.indexOf.call(nodes, child) : -1;
    const at = pieceAt(pieces, drawn, childIndex, caret.offset);
    if (at < 0) return;
    const local = caret.offset - drawn[at]!.at;
    // The caret may land in the space between two texts, at the end of the one before or the start of the
    // one after; both are tried, and the point itself decides.
    const positions: [number, number][] =
      typeof pieces[at] === 'string'
        ? [
            [at - 1, Number.MAX_SAFE_INTEGER],
            [at + 1, 0],
          ]
        : [[at, local]];
    const lineHeight = lineHeightOf(root);
    for (const [index, local] of positions) {
      const piece = pieces[index];
      if (piece === undefined || typeof piece === 'string') continue;
      const text = texts[piece.textIndex];
      if (text === undefined) continue;
      const cache = tokenCache.current.tokens;
      let tokens = cache.get(piece.textIndex);
      if (!tokens) cache.set(piece.textIndex, (tokens = textTokens(text)));
      const offset = piece.start + Math.min(local, piece.text.length);
      const token = tokenAt(tokens, offset, (t) =>
        // A token may be drawn in more than one piece (an emphasised word and its plain comma): any will do.
        pieces.some((owner, i) => {
          if (typeof owner === 'string' || owner.textIndex !== piece.textIndex) return false;
          const from = Math.max(t.start, owner.start);
          const to = Math.min(t.start + t.text.length, owner.start + owner.text.length);
          const place = drawn[i];
          const node = place ? textNodeOf(place.child) : null;
          if (from >= to || !place || !node) return false;
          const at = place.at - owner.start;
          return pointOver(node, at + from, at + to, event.clientX, event.clientY, lineHeight);
        }),
      );
      if (token) {
        latest.current(cleanWordForLookup(token.text), piece.textIndex);
        return;
      }
    }
  };

  const rootStyle = useMemo(() => ({ ...ROOT_STYLE, ...style, textAlign }), [style, textAlign]);
  return (
    <div style={rootStyle} onClick={onClick}>
      {children}
    </div>
  );
});
