/*
 * Assembles a session router from two repositories of the given container, the caller's page
 * builder and the session sheet. Because pages arrive as `screenFor`, this module needs no import
 * of them.
 */
import { StoriesRepository } from '@/data/StoriesRepository';
import { UserRepository } from '@/data/UserRepository';
import type { ServiceLocator } from '@/lib/locator';
import { FlashcardSessionRouter, type FlashcardScreenFor } from './FlashcardSessionRouter';
import { showFlashcardsSessionSheet } from './FlashcardsSessionSheet';

/** The router every flashcard entry uses over the session pages `screenFor` builds. */
export function createFlashcardSessionRouter(
  services: ServiceLocator,
  screenFor: FlashcardScreenFor,
): FlashcardSessionRouter {
  return new FlashcardSessionRouter(
    services.get(StoriesRepository),
    services.get(UserRepository),
    screenFor,
    showFlashcardsSessionSheet,
  );
}
