import type { ReactNode } from 'react';
import { FlashcardSessionMode, type FlashcardSessionOptions } from './flashcardDeck';
import { locator } from '@/lib/locator';
import type { FlashcardSessionRouter } from './FlashcardSessionRouter';
import { createFlashcardSessionRouter } from './createFlashcardSessionRouter';
import { FlashcardSessionsProvider } from './FlashcardSessions';
import { lazyPage } from '@/ui/components/loading/lazyPage';

const FlashcardsScreen = lazyPage(() => import('./FlashcardsScreen').then((m) => m.FlashcardsScreen));
const WordsBrowseScreen = lazyPage(() => import('./WordsBrowseScreen').then((m) => m.WordsBrowseScreen));
const UsageFlashcardsScreen = lazyPage(() =>
  import('./usage/UsageFlashcardsScreen').then((m) => m.UsageFlashcardsScreen),
);

/** The page of each session mode; it opens its next session through the router this module makes. */
export function flashcardSessionScreen(options: FlashcardSessionOptions): ReactNode {
  return (
    <FlashcardSessionsProvider value={flashcardSessionRouter}>
      {sessionPage(options)}
    </FlashcardSessionsProvider>
  );
}

/** The router of the flashcard entries, over the session pages built here. */
export function flashcardSessionRouter(): FlashcardSessionRouter {
  return createFlashcardSessionRouter(locator, flashcardSessionScreen);
}

function sessionPage(options: FlashcardSessionOptions): ReactNode {
  switch (options.mode) {
    case FlashcardSessionMode.quiz:
      return <FlashcardsScreen options={options} />;
    case FlashcardSessionMode.browse:
      return <WordsBrowseScreen options={options} />;
    case FlashcardSessionMode.usage:
      return <UsageFlashcardsScreen options={options} />;
  }
}
