/*
 * Chooses the lazily loaded page for a session's mode and wraps it in a provider of the router
 * factory. The two depend on each other: a page gets its router from the provider, and that router
 * opens the next page through `flashcardSessionScreen` again.
 */
import type { ReactNode } from 'react';
import { StoriesRepository } from '@/data/StoriesRepository';
import { UserRepository } from '@/data/UserRepository';
import { locator } from '@/lib/locator';
import { FlashcardSessionMode, type FlashcardSessionOptions } from './flashcardDeck';
import { FlashcardSessionRouter } from './FlashcardSessionRouter';
import { FlashcardSessionsProvider } from './FlashcardSessions';
import { lazyPage } from '@/ui/components/loading/lazyPage';

const FlashcardsScreen = lazyPage(() => import('./FlashcardsScreen').then((m) => m.FlashcardsScreen));
const WordsBrowseScreen = lazyPage(() => import('./WordsBrowseScreen').then((m) => m.WordsBrowseScreen));
const UsageFlashcardsScreen = lazyPage(() =>
  import('./usage/UsageFlashcardsScreen').then((m) => m.UsageFlashcardsScreen),
);

/** The page of each session mode; it opens its next session through the router this module makes. */
export function flashcardSessionScreen(options: FlashcardSessionOptions): ReactNode {
  // The provider receives the factory itself, not a router, so none is built while rendering here.
  return (
    <FlashcardSessionsProvider value={createFlashcardSessionRouter}>
      {sessionPage(options)}
    </FlashcardSessionsProvider>
  );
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

/** The router every flashcard entry uses, with the services of the container. */
export function createFlashcardSessionRouter(): FlashcardSessionRouter {
  // The services are looked up on each call, so they must be registered before a router is
  // requested, not before this module loads.
  return new FlashcardSessionRouter(
    locator.get(StoriesRepository),
    locator.get(UserRepository),
    flashcardSessionScreen,
  );
}
