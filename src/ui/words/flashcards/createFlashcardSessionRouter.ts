import { StoriesRepository } from '@/data/StoriesRepository';
import { UserRepository } from '@/data/UserRepository';
import type { ServiceLocator } from '@/lib/locator';
import { flashcardSessionScreen } from './flashcardSessionScreen';
import { FlashcardSessionRouter } from './FlashcardSessionRouter';
import { showFlashcardsSessionSheet } from './FlashcardsSessionSheet';

/** The router every flashcard entry uses, with the services of the container. */
export function createFlashcardSessionRouter(services: ServiceLocator): FlashcardSessionRouter {
  return new FlashcardSessionRouter(
    services.get(StoriesRepository),
    services.get(UserRepository),
    flashcardSessionScreen,
    showFlashcardsSessionSheet,
  );
}
