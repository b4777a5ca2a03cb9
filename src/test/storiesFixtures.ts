/*
 * Builds words, translations, stories and a user from the few fields a test cares about. Each
 * model builder takes the simplified lists out of its argument, lays the remaining fields over the
 * defaults, and then turns the lists into model objects.
 */
import { Lang } from '@/data/models/SessionResult';
import { LookedUpWord, WordExample } from '@/data/models/LookedUpWord';
import { LearningGoal, Paragraph, Story } from '@/data/models/Story';
import { TranslationExample, TranslationResult } from '@/data/models/TranslationResult';
import type { UserRepository } from '@/data/UserRepository';

/** A saved word; fields not given are empty. */
export function savedWord(
  fields: Partial<Omit<LookedUpWord, 'examples'>> & {
    examples?: { text: string; translation: string }[];
  } = {},
): LookedUpWord {
  // `examples` is kept out of `rest` because it holds plain pairs of texts; each becomes a
  // `WordExample` with an id from its position, ex0, ex1 and so on.
  const { examples = [], ...rest } = fields;
  return new LookedUpWord({
    word: 'word',
    translations: [],
    infinitive: '',
    singleForm: '',
    isUsedInStory: false,
    timesLookedUp: 0,
    createdAt: null,
    usefulness: 0,
    voiceUseCount: 0,
    lastUsedInVoiceAt: null,
    ...rest,
    examples: examples.map((e, i) => new WordExample({ id: `ex${i}`, storyId: null, ...e })),
  });
}

/**
 * Each example is a tuple of sentence first, translation second, such as `['Go away!', 'Уходи!']`.
 */
export function translation(
  fields: Partial<Omit<TranslationResult, 'examples'>> & { examples?: [string, string][] } = {},
): TranslationResult {
  const { examples = [], ...rest } = fields;
  return new TranslationResult({
    wordTranslations: [],
    infinitive: '',
    infinitiveTranslations: [],
    singleForm: '',
    sentenceTranslaton: '',
    usefulness: 0,
    ...rest,
    examples: examples.map(([example, t]) => new TranslationExample({ example, translation: t })),
  });
}

export function story(
  fields: Partial<Omit<Story, 'paragraphs' | 'learningGoals'>> & { lines?: string[]; goals?: string[] } = {},
): Story {
  // All `lines` go into one paragraph without blocks, and each goal string becomes a label.
  // Stories share the id `s1` by default, so give ids when a test lists several.
  const { lines = ['One line.'], goals = [], ...rest } = fields;
  return new Story({
    id: 's1',
    title: 'Story',
    verbs: [],
    adjectives: [],
    level: 0,
    image: '',
    isRead: false,
    isPrivate: false,
    ...rest,
    paragraphs: [new Paragraph({ lines, blocks: null })],
    learningGoals: goals.map((label) => new LearningGoal({ label })),
  });
}

/** The session fields the stories views read, as a stand-in for `UserRepository`. */
export function fakeUser(isAuthValid: boolean, lang = 'en', features: string[] = []): UserRepository {
  return {
    isAuthValid,
    features,
    featureCosts: [],
    userName: '',
    avatar: '',
    currentLangCode: lang,
    coins: 100,
    // An empty `lang` stands for having no current language: the promise rejects, while
    // `currentLangCode` is simply empty. Any other code resolves to an active language that uses
    // the code as its name.
    getCurrentLang: () =>
      lang === ''
        ? Promise.reject(new Error('No element'))
        : Promise.resolve(new Lang({ code: lang, name: lang, isActive: true })),
  } as unknown as UserRepository;
}
