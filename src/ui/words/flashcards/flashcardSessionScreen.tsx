import type { ReactNode } from 'react';
import { StoriesRepository } from '@/data/StoriesRepository';
import { UserRepository } from '@/data/UserRepository';
import { locator } from '@/lib/locator';
import { FlashcardSessionMode, type FlashcardSessionOptions } from './flashcardDeck';
import { FlashcardSessionRouter } from './FlashcardSessionRouter';
import { FlashcardsScreen } from './FlashcardsScreen';
import { WordsBrowseScreen } from './WordsBrowseScreen';

/** The page of each session mode. */
export function flashcardSessionScreen(options: FlashcardSessionOptions): ReactNode | null {
  switch (options.mode) {
    case FlashcardSessionMode.quiz:
      return <FlashcardsScreen options={options} />;
    case FlashcardSessionMode.browse:
      return <WordsBrowseScreen options={options} />;
    case FlashcardSessionMode.usage:
      // The usage cards screen is opened here once it is built.
      return null;
  }
}

/** The router every flashcard entry uses, with the services of the container. */
export function createFlashcardSessionRouter(): FlashcardSessionRouter {
  return new FlashcardSessionRouter(
    locator.get(StoriesRepository),
    locator.get(UserRepository),
    flashcardSessionScreen,
  );
}
