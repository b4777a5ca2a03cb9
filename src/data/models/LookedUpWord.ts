import { JsonFields, type FieldsOf } from '@/data/models/json';

/** One example sentence of a saved word. */
export class WordExample {
  /** Used to delete the example; "" when the server gives none. */
  readonly id!: string;
  readonly storyId!: string | null;
  readonly translation!: string;
  readonly text!: string;

  constructor(fields: FieldsOf<WordExample>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): WordExample {
    const j = JsonFields.of(json, 'WordExample');
    return new WordExample({
      id: j.stringOr('id', ''),
      storyId: j.stringOrNull('storyId'),
      translation: j.string('translation'),
      text: j.string('text'),
    });
  }
}

/** One saved word of a language. */
export class LookedUpWord {
  readonly word!: string;
  readonly translations!: readonly string[];
  readonly examples!: readonly WordExample[];
  readonly infinitive!: string;
  readonly singleForm!: string;
  readonly isUsedInStory!: boolean;
  readonly timesLookedUp!: number;
  readonly createdAt!: Date | null;
  /** 1 rare, 2 useful, 3 frequent; 0 not rated. */
  readonly usefulness!: number;
  readonly voiceUseCount!: number;
  readonly lastUsedInVoiceAt!: Date | null;

  constructor(fields: FieldsOf<LookedUpWord>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LookedUpWord {
    const j = JsonFields.of(json, 'LookedUpWord');
    return new LookedUpWord({
      word: j.string('word'),
      translations: j.stringList('translations'),
      examples: j.recordList('examples', WordExample.fromJson),
      infinitive: j.string('infinitive'),
      singleForm: j.string('singleForm'),
      isUsedInStory: j.bool('isUsedInStory'),
      timesLookedUp: j.int('timesLookedUp'),
      createdAt: j.dateTimeOrNull('createdAt'),
      usefulness: j.intOr('usefulness', 0),
      voiceUseCount: j.intOr('voiceUseCount', 0),
      lastUsedInVoiceAt: j.dateTimeOrNull('lastUsedInVoiceAt'),
    });
  }

  /** This word with its voice chat use forgotten; the lists are shared. */
  withClearedVoiceProgress(): LookedUpWord {
    return new LookedUpWord({ ...this, voiceUseCount: 0, lastUsedInVoiceAt: null });
  }
}

/** The form under which a saved word is shown, sorted and matched. */
export const FindWord = {
  /** `infinitive` when not empty, else `singleForm` when not empty, else `word`; nothing is trimmed. */
  findWord(word: LookedUpWord): string {
    if (word.infinitive !== '') return word.infinitive;
    if (word.singleForm !== '') return word.singleForm;
    return word.word;
  },
};

/**
 * The first saved word the text names: its display form or its `word`, trimmed, equals the trimmed text
 * ignoring case. Exact, never by substring.
 */
export function findDictionaryWord(words: readonly LookedUpWord[], text: string): LookedUpWord | null {
  const key = text.trim().toLowerCase();
  if (key === '') return null;
  const named = (s: string) => s.trim().toLowerCase() === key;
  return words.find((w) => named(FindWord.findWord(w)) || named(w.word)) ?? null;
}
