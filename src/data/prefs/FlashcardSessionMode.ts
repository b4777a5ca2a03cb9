/** The kind of a flashcard session, stored by its name. */
export const FlashcardSessionMode = {
  quiz: 'quiz',
  browse: 'browse',
  usage: 'usage',
} as const;

export type FlashcardSessionMode = (typeof FlashcardSessionMode)[keyof typeof FlashcardSessionMode];

/** The members in declaration order (index 0 is `quiz`). */
export const flashcardSessionModes: readonly FlashcardSessionMode[] = ['quiz', 'browse', 'usage'];
