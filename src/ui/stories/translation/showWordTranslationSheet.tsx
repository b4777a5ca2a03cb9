import { appNavigatorKey, sheetRoute, type NavigatorState } from '@/lib/navigation';
import { WordTranslationScreen } from './WordTranslationScreen';

export interface WordTranslationSheetArgs {
  /** The sentence or text the word stands in. */
  readonly sentence: string;
  /** The story's id from the story readers, "" everywhere else. */
  readonly storyId: string;
  /** The tapped word, cleaned for lookup. */
  readonly word: string;
  /** The navigator to push on; the root navigator by default. */
  readonly navigator?: NavigatorState | null;
}

/** Opens the word translation sheet; the caller does not wait for it to close. */
export function showWordTranslationSheet({
  sentence,
  storyId,
  word,
  navigator,
}: WordTranslationSheetArgs): void {
  const nav = navigator ?? appNavigatorKey.current;
  if (!nav) return;
  void nav.push(
    sheetRoute(() => <WordTranslationScreen word={word} sentence={sentence} storyId={storyId} />, {
      scrollControlled: true,
    }),
  );
}
