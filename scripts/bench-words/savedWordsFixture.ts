/*
 * Derives each saved word from its index alone, with no randomness, so the same count gives equal
 * data on each run and a longer list begins with the entries of a shorter one. Remainders of the
 * index by different small numbers decide the fields, which mixes the combinations. The Russian
 * text is picked by position and is not a real translation of the English word.
 */
import { LookedUpWord, WordExample } from '@/data/models/LookedUpWord';

const STEMS =
  'walk talk bright quiet river market window garden winter summer travel kitchen teacher letter village bottle morning evening silver golden forest ocean island castle shadow candle'.split(
    ' ',
  );
const ENDINGS = ['', 's', 'ed', 'ing', 'er', 'ly', 'ness', 'ful'];
const RU =
  'дом река окно сад зима лето путь кухня письмо деревня утро вечер лес море остров замок тень свеча'.split(
    ' ',
  );
const DAY_MS = 86_400_000;

/**
 * `count` saved words, deterministic and varied like a learner's list: distinct words, one or two translations,
 * up to three examples (some from stories), ratings, look-ups, voice use and creation dates.
 */
export function savedWordsFixture(count: number): LookedUpWord[] {
  const start = Date.UTC(2026, 0, 1);
  return Array.from({ length: count }, (_, i) => {
    const stem = STEMS[i % STEMS.length]!;
    const ending = ENDINGS[Math.floor(i / STEMS.length) % ENDINGS.length]!;
    // Stem turns fastest, then ending, then round, like digits of a number, which keeps words
    // distinct: 26 stems by 8 endings make 208, so index 26 is "walks" and index 208 is "walk1".
    const round = Math.floor(i / (STEMS.length * ENDINGS.length));
    const word = `${stem}${ending}${round > 0 ? round : ''}`;
    const ru = RU[i % RU.length]!;
    // Index 3 gets three examples, the first from story-3; index 12 gets none.
    const examples = Array.from(
      { length: i % 4 },
      (_e, k) =>
        new WordExample({
          id: `ex-${i}-${k}`,
          storyId: k === 0 && i % 3 === 0 ? `story-${i % 40}` : null,
          text: `The ${word} by the ${STEMS[(i + k + 3) % STEMS.length]} was there again this ${k === 1 ? 'evening' : 'morning'}.`,
          translation: `${ru[0]!.toUpperCase()}${ru.slice(1)} снова был там в это ${k === 1 ? 'вечернее' : 'утреннее'} время.`,
        }),
    );
    return new LookedUpWord({
      word,
      translations: i % 2 === 0 ? [ru] : [ru, RU[(i + 5) % RU.length]!],
      examples,
      infinitive: ending === 'ed' || ending === 'ing' ? stem : '',
      singleForm: ending === 's' ? stem : '',
      isUsedInStory: i % 5 === 0,
      timesLookedUp: 1 + (i % 9),
      createdAt: i % 17 === 0 ? null : new Date(start + (i % 365) * DAY_MS),
      usefulness: i % 4,
      voiceUseCount: i % 7 === 0 ? 1 + (i % 4) : 0,
      lastUsedInVoiceAt: i % 7 === 0 ? new Date(start + (i % 200) * DAY_MS) : null,
    });
  });
}
