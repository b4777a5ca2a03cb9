/** Realistic API payloads for reader and source tests; each call gives a fresh object. */

export const sessionJson = (): Record<string, unknown> => ({
  isAuthValid: true,
  userEmail: 'anna@example.com',
  userName: 'Анна',
  avatar: 'https://cdn.test/a.png',
  androidVersion: 42,
  androidApkUrl: 'https://cdn.test/app.apk',
  langs: [
    { code: 'en', name: 'Английский', isActive: true },
    { code: 'de', name: 'Немецкий', isActive: false, extra: 1 },
  ],
  coins: 120,
  features: ['audio', 'voice_chat'],
  featureCosts: [{ caption: 'Озвучка', feature: 'audio', cost: 2 }],
  isAdmin: false,
  canConfirmSteak: true,
  streakDaysToReward: 7,
  loginDaysCount: 3,
  somethingNew: { ignored: true },
});

/**
 * The two paragraphs differ on purpose: the first has lines and no `blocks` key, the second has
 * both, so a reader meets the missing and the present case. The second line keeps its quotation
 * marks, while its blocks split it into speech without them and narration.
 */
export const storyJson = (): Record<string, unknown> => ({
  id: 'st-1',
  title: 'Утро в Лондоне',
  paragraphs: [
    { lines: ['It was a grey morning.', 'Tom woke up late.'] },
    {
      lines: ['"Hurry up!" said Mum.'],
      blocks: [
        { kind: 'dialogue', speaker: 'Mum', text: 'Hurry up!' },
        { kind: 'narration', text: 'said Mum.' },
      ],
    },
  ],
  verbs: ['wake up', 'hurry'],
  adjectives: ['grey'],
  level: 2.0,
  image: 'https://cdn.test/st-1.webp',
  isRead: false,
  isPrivate: false,
  learningGoals: [{ id: 'g1', label: 'Phrasal verbs', examples: ['wake up'] }],
});

/**
 * `partCount` is written by hand and equals the length of `parts`, so change both together. Part 2
 * holds the sparse cases: a title of two spaces, no paragraphs, and no `usedDictionaryWords` key,
 * where part 1 lists one word.
 */
export const infiniteStoryJson = (): Record<string, unknown> => ({
  id: 'inf-1',
  title: 'Тайна маяка',
  profileId: 'uk',
  profileDisplayName: 'Британский',
  partCount: 2,
  band: 1,
  genre: 'mystery',
  parts: [
    {
      number: 1,
      title: 'The Lighthouse',
      paragraphs: [{ lines: ['The light went out.'] }],
      usedDictionaryWords: ['light'],
      verbs: ['go out'],
      adjectives: [],
    },
    { number: 2, title: '  ', paragraphs: [], verbs: [], adjectives: [] },
  ],
});

/**
 * The second example has neither `id` nor `storyId`, `singleForm` is empty rather than absent, and
 * one timestamp has whole seconds while the other has milliseconds.
 */
export const lookedUpWordJson = (): Record<string, unknown> => ({
  word: 'went',
  translations: ['пошёл', 'ушёл'],
  examples: [
    { id: 'ex-1', storyId: 'st-1', translation: 'Он ушёл домой.', text: 'He went home.' },
    { translation: 'Мы пошли.', text: 'We went.' },
  ],
  infinitive: 'go',
  singleForm: '',
  isUsedInStory: true,
  timesLookedUp: 3,
  createdAt: '2026-01-10T08:30:00Z',
  usefulness: 3,
  voiceUseCount: 2,
  lastUsedInVoiceAt: '2026-01-12T19:00:00.500Z',
});

/**
 * A synonym has the shape of the outer word with two differences: its meaning sits under
 * `meaningNuance`, and it has no `synonyms` of its own.
 */
export const dictionaryJson = (): Record<string, unknown> => ({
  word: 'bright',
  meaning: 'full of light',
  partOfSpeech: 'adjective',
  translation: 'яркий',
  usefulness: 2,
  examples: [{ text: 'A bright room.', translation: 'Светлая комната.' }],
  synonyms: [
    {
      word: 'shiny',
      translation: 'блестящий',
      meaningNuance: 'reflects light',
      partOfSpeech: 'adjective',
      usefulness: 1,
      examples: [{ text: 'Shiny shoes.', translation: 'Блестящие туфли.' }],
    },
  ],
});

/**
 * Examples here keep the sentence under `example`, whereas the looked-up word and the dictionary
 * entry keep it under `text`. The key `sentenceTranslaton` is spelled like the field of
 * `TranslationResult`.
 */
export const translationJson = (): Record<string, unknown> => ({
  wordTranslations: ['пошёл'],
  infinitive: 'go',
  infinitiveTranslations: ['идти', 'ехать'],
  singleForm: '',
  sentenceTranslaton: 'Он пошёл домой.',
  partOfSpeech: 'verb',
  usefulness: 3,
  examples: [{ example: 'Go away!', translation: 'Уходи!' }],
});
