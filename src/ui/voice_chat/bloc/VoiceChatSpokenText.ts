/** One code point of: ASCII digits and letters, accented Latin letters, Cyrillic. */
const LETTER_OR_DIGIT = /^[0-9A-Za-z\u00C0-\u024F\u0400-\u04FF]$/u;

/** Tells whether a corrected line says anything else than what the learner said. */
export class VoiceChatSpokenText {
  /** Lower-cased letters and digits, words one space apart; punctuation and symbols dropped. */
  static normalize(text: string | null | undefined): string {
    const trimmed = (text ?? '').trim();
    if (trimmed === '') return '';
    let out = '';
    let lastWasSpace = false;
    for (const ch of trimmed.toLowerCase()) {
      if (LETTER_OR_DIGIT.test(ch)) {
        out += ch;
        lastWasSpace = false;
      } else if (ch.trim() === '') {
        if (out !== '' && !lastWasSpace) {
          out += ' ';
          lastWasSpace = true;
        }
      }
    }
    return out.trim();
  }

  static match(a: string | null | undefined, b: string | null | undefined): boolean {
    const na = VoiceChatSpokenText.normalize(a);
    return na !== '' && na === VoiceChatSpokenText.normalize(b);
  }
}
