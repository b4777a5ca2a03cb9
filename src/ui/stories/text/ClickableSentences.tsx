import { useCallback, useRef, type CSSProperties } from 'react';
import { sameList } from '@/lib/sameList';
import { TokenRun } from './TokenRun';

export interface ClickableSentencesProps {
  /** The lines of one paragraph, shown as one text with one space between two. */
  readonly sentences: readonly string[];
  /** The cleaned word and the sentence (exactly as given) that holds it. */
  readonly onWordTap: (word: string, sentence: string) => void;
  readonly style?: CSSProperties;
}

/** A paragraph of sentences whose words can be tapped; a tap reports the sentence it falls in. */
export function ClickableSentences({ sentences, onWordTap, style }: ClickableSentencesProps) {
  // A new list with the same sentences keeps the drawn text.
  const kept = useRef(sentences);
  if (!sameList(kept.current, sentences)) kept.current = sentences;
  const latest = useRef({ onWordTap, sentences: kept.current });
  latest.current = { onWordTap, sentences: kept.current };
  const onTap = useCallback((word: string, index: number) => {
    const sentence = latest.current.sentences[index];
    if (sentence !== undefined) latest.current.onWordTap(word, sentence);
  }, []);
  return <TokenRun texts={kept.current} onWordTap={onTap} style={style} />;
}
