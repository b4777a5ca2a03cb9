/**
 * The typed word and the card's word compared loosely: ends trimmed, case folded without the device's
 * locale, every character but letters, digits and white space dropped, white space runs made one space,
 * and the ends trimmed again, so that "¿ qué" still matches "qué".
 */
export function normalizeUsageWord(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s]/gu, '')
    .replace(/\s+/gu, ' ')
    .trim();
}

/** Whether the typed text says the target; never for an empty text on either side. */
export function usageWordsMatch(typed: string, target: string): boolean {
  const a = normalizeUsageWord(typed);
  return a !== '' && a === normalizeUsageWord(target);
}
