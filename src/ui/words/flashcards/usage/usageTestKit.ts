/*
 * Builds a running usage session whose services are stubs: the repositories are object literals
 * cast to their types, while the preferences and the bloc are the real classes. setUp registers
 * the user, starts the session with the given words and hands back the bloc along with the arrays
 * and spies that record what it called. practise then drives one card through the same events a
 * learner would cause, so it needs a bloc that setUp has already started.
 */
import { vi } from 'vitest';
import { S2tResult } from '@/data/models/S2tResult';
import type { PhrasesRepository } from '@/data/PhrasesRepository';
import type { PracticeRepository, WordReport } from '@/data/PracticeRepository';
import { FlashcardPrefs } from '@/data/prefs/FlashcardPrefs';
import type { StoriesRepository } from '@/data/StoriesRepository';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { wavRecordingOf } from '@/platform/Recorder';
import { registerSession } from '@/test/sessionFixture';
import { savedWord } from '@/test/storiesFixtures';
import { FlashcardSessionMode, FlashcardSessionOptions } from '../flashcardDeck';
import { UsageFlashcardsBloc } from './UsageFlashcardsBloc';
import {
  UsageFlashcardsChooseLearn,
  UsageFlashcardsRecordingFinished,
  UsageFlashcardsReveal,
  UsageFlashcardsStarted,
  UsageFlashcardsTypedChanged,
} from './UsageFlashcardsEvent';

// A usage session over fake services, for the state container's and the panel's tests.

export const COST = 2;
const example = (text: string) => ({ text, translation: `(${text})` });
/**
 * buildUsageDeck drops "nada", whose only example is blank, so four words give three cards. "gato"
 * stays, but only its second example can be drawn: the indices with text are [1], and the blank
 * one at 0 is skipped.
 */
export const WORDS = [
  savedWord({ word: 'hola', translations: ['привет'], examples: [example('¡Hola, amigo!')] }),
  savedWord({ word: 'gato', translations: ['кот'], examples: [example('   '), example('El gato duerme.')] }),
  savedWord({ word: 'perro', translations: ['собака'], examples: [example('Un perro.')] }),
  savedWord({ word: 'nada', examples: [example('  ')] }),
];
const OPTIONS = new FlashcardSessionOptions(false, null, undefined, FlashcardSessionMode.usage);

export async function setUp({
  coins = 10,
  words = WORDS,
  transcribe = () => Promise.resolve(new S2tResult({ text: 'hola', matchScore: 91, passed: true })),
  deleteWord = () => Promise.resolve(),
}: {
  coins?: number;
  words?: typeof WORDS;
  transcribe?: () => Promise<S2tResult>;
  deleteWord?: () => Promise<void>;
} = {}) {
  const user = await registerSession({ coins, costs: { phrase: COST } });
  const reports: WordReport[] = [];
  const transcribeCalls: unknown[][] = [];
  const store = new MemoryKeyValueStore();
  const prefs = await FlashcardPrefs.create(store);
  // The spy still calls the real method, so a finished session is also written to the in-memory
  // store.
  const studied = vi.spyOn(prefs, 'recordStudySessionCompleted');
  const refreshCoins = vi.fn();
  const messages: string[] = [];
  const bloc = new UsageFlashcardsBloc({
    stories: {
      getWords: () => Promise.resolve(words),
      deleteWord,
      resetWordVoiceProgress: () => Promise.resolve(),
    } as unknown as StoriesRepository,
    user,
    phrases: {
      transcribe: (...args: unknown[]) => {
        // Noted before the stub answers, so a transcription that a test makes fail is counted too.
        transcribeCalls.push(args);
        return transcribe();
      },
    } as unknown as PhrasesRepository,
    practice: { reportWord: (r: WordReport) => reports.push(r) } as unknown as PracticeRepository,
    openPrefs: () => Promise.resolve(prefs),
    refreshCoins,
    showMessage: (t) => messages.push(t),
    // A constant draw keeps the deck the same on each run: for a short list of n, floor(0.99 * n)
    // is the last index, so shuffled swaps each item with itself.
    random: () => 0.99,
  });
  bloc.add(new UsageFlashcardsStarted(OPTIONS));
  // Without this wait a test could act before the words have arrived.
  await bloc.settle();
  return { bloc, reports, transcribeCalls, studied, refreshCoins, messages };
}

/** Reveal, learn, type the word and record 1.2 s. */
export function practise(bloc: UsageFlashcardsBloc, typed: string) {
  bloc.add(new UsageFlashcardsReveal());
  bloc.add(new UsageFlashcardsChooseLearn());
  bloc.add(new UsageFlashcardsTypedChanged(typed));
  // 19,200 samples over 1.2 s make 16,000 a second, in step with the 1,200 ms passed below.
  const recording = wavRecordingOf('usage_flash_rec_a/usage_flash_1.wav', new Float32Array(19_200));
  bloc.add(new UsageFlashcardsRecordingFinished(recording, 1_200));
  return recording;
}
