/** `ClozeLearningCard.supportsLang`: the cloze exercise exists for English and Spanish only. */
export function clozeSupportsLang(langCode: string): boolean {
  const code = langCode.trim().toLowerCase();
  return code === 'en' || code === 'es';
}
