import type { ReactNode } from 'react';
import { FlashcardSessionMode, type FlashcardSessionOptions } from './flashcardDeck';
import { lazyPage } from '@/ui/components/loading/lazyPage';

const FlashcardsScreen = lazyPage(() => import('./FlashcardsScreen').then((m) => m.FlashcardsScreen));
const WordsBrowseScreen = lazyPage(() => import('./WordsBrowseScreen').then((m) => m.WordsBrowseScreen));
const UsageFlashcardsScreen = lazyPage(() =>
  import('./usage/UsageFlashcardsScreen').then((m) => m.UsageFlashcardsScreen),
);

/** The page of each session mode. */
export function flashcardSessionScreen(options: FlashcardSessionOptions): ReactNode {
  switch (options.mode) {
    case FlashcardSessionMode.quiz:
      return <FlashcardsScreen options={options} />;
    case FlashcardSessionMode.browse:
      return <WordsBrowseScreen options={options} />;
    case FlashcardSessionMode.usage:
      return <UsageFlashcardsScreen options={options} />;
  }
}
