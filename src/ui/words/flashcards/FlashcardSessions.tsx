import { createContext, useContext } from 'react';
import type { FlashcardSessionRouter } from './FlashcardSessionRouter';

/**
 * How a session page opens the next session. The module that builds the session pages provides it, so the
 * pages, which it loads on demand, need not import it back.
 */
const FlashcardSessionsContext = createContext<(() => FlashcardSessionRouter) | null>(null);

export const FlashcardSessionsProvider = FlashcardSessionsContext.Provider;

export function useFlashcardSessions(): () => FlashcardSessionRouter {
  const sessions = useContext(FlashcardSessionsContext);
  if (!sessions) throw new Error('No flashcard sessions are provided above this page');
  return sessions;
}
