/** Training needs at least this many saved words. */
export const MIN_FLASHCARD_WORDS = 5;

export function flashcardsAvailability(count: number): { available: boolean; missing: number } {
  return {
    available: count >= MIN_FLASHCARD_WORDS,
    missing: Math.min(MIN_FLASHCARD_WORDS, Math.max(0, MIN_FLASHCARD_WORDS - count)),
  };
}
