import { useCallback, useMemo, useRef, type CSSProperties } from 'react';
import { TokenRun } from './TokenRun';
import type { TextRange } from './tokens';

export interface ClickableWordsProps {
  readonly text: string;
  /** The cleaned word and the whole text of this view. */
  readonly onWordTap: (word: string, text: string) => void;
  readonly style?: CSSProperties;
  /** Parts of `text` to emphasise, in UTF-16 offsets, end exclusive. */
  readonly highlightRanges?: readonly TextRange[];
  /** Without it nothing is emphasised. */
  readonly highlightStyle?: CSSProperties;
  readonly textAlign?: CSSProperties['textAlign'];
}

const NO_RANGES: readonly TextRange[] = [];

/** A text whose every word can be tapped. */
export function ClickableWords({
  text,
  onWordTap,
  style,
  highlightRanges = NO_RANGES,
  highlightStyle,
  textAlign = 'start',
}: ClickableWordsProps) {
  const texts = useMemo(() => [text], [text]);
  const latest = useRef({ onWordTap, text });
  latest.current = { onWordTap, text };
  const onTap = useCallback((word: string) => latest.current.onWordTap(word, latest.current.text), []);
  return (
    <TokenRun
      texts={texts}
      onWordTap={onTap}
      style={style}
      textAlign={textAlign}
      highlightRanges={highlightRanges}
      highlightStyle={highlightStyle}
    />
  );
}
