/*
 * Checks a flashcard session from loading through answers to the summary, by sending events to the
 * bloc and reading its state. The setup helper puts the bloc over fake repositories and an
 * in-memory store, keeping the reports and voice resets it receives; started also begins a session
 * and answer plays one card. Tests call settle before reading what asynchronous work leaves
 * behind, and read the state straight after add where the change must be immediate.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '@/test/deferred';
import type { LookedUpWord } from '@/data/models/LookedUpWord';
import type { PracticeRepository, WordReport } from '@/data/PracticeRepository';
import { FlashcardPrefs } from '@/data/prefs/FlashcardPrefs';
import { ServerExeption } from '@/data/remote/failures';
import type { StoriesRepository } from '@/data/StoriesRepository';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { fakeUser, savedWord } from '@/test/storiesFixtures';
import { FlashcardSessionOptions } from './flashcardDeck';
import {
  FlashcardsAnswerNo,
  FlashcardsAnswerYes,
  FlashcardsBloc,
  FlashcardsFinishEarly,
  FlashcardsRemoveCurrentWord,
  FlashcardsResetVoiceProgress,
  FlashcardsReveal,
  FlashcardsReviewWeak,
  FlashcardsStartSession,
} from './FlashcardsBloc';
import { FlashcardsPhase } from './FlashcardsState';

/**
 * Usefulness runs 3, 2, 1 and starts over, so w0 and w3 have 3, w1 has 2 and w2 has 1; each word
 * has one translation.
 */
const words = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    savedWord({ word: `w${i}`, translations: [`t${i}`], usefulness: 3 - (i % 3) }),
  );

async function setup(
  list: LookedUpWord[] | (() => Promise<LookedUpWord[]>),
  store = new MemoryKeyValueStore(),
) {
  const reports: WordReport[] = [];
  const resets: string[] = [];
  // Only the two methods these tests need are faked. An array is copied for each read, so the bloc
  // can reorder its list without touching the fixture.
  const stories = {
    getWords: typeof list === 'function' ? list : () => Promise.resolve([...list]),
    resetWordVoiceProgress: (_lang: string, key: string) => {
      resets.push(key);
      return Promise.resolve();
    },
  } as unknown as StoriesRepository;
  const practice = { reportWord: (r: WordReport) => reports.push(r) } as unknown as PracticeRepository;
  const prefs = await FlashcardPrefs.create(store);
  // The clock is fixed, so the stored study day can be compared; Date counts months from zero,
  // which makes 4 May.
  const bloc = new FlashcardsBloc(stories, fakeUser(true), prefs, practice, () => new Date(2026, 4, 3));
  return { bloc, reports, resets, store };
}

const inOrder = new FlashcardSessionOptions(false);

async function started(list: LookedUpWord[], options = inOrder) {
  const kit = await setup(list);
  kit.bloc.add(new FlashcardsStartSession(options));
  await kit.bloc.settle();
  return kit;
}

/**
 * The reveal comes first because an answer to a hidden card is not counted.
 */
async function answer(bloc: FlashcardsBloc, known: boolean) {
  bloc.add(new FlashcardsReveal());
  bloc.add(known ? new FlashcardsAnswerYes() : new FlashcardsAnswerNo());
  await bloc.settle();
}

describe('FlashcardsBloc', () => {
  it('answers only a revealed card and reports each answer by display form', async () => {
    const { bloc, reports } = await started([
      savedWord({
        word: 'went',
        infinitive: 'go',
        translations: ['идти', 'x'],
        usefulness: 3,
        timesLookedUp: 9,
      }),
      ...words(2),
    ]);
    bloc.add(new FlashcardsAnswerYes());
    expect(bloc.state.yesCount).toBe(0);
    await answer(bloc, true);
    await answer(bloc, false);
    // The saved word is 'went', but the report names its infinitive 'go', and the hint is the
    // first of its two translations. The answer on the hidden card must leave no report.
    expect(reports).toEqual([
      { key: 'go', surface: 'go', outcome: 'correct', source: 'flashcard', hint: 'идти' },
      { key: 'w0', surface: 'w0', outcome: 'miss', source: 'flashcard', hint: 't0' },
    ]);
    expect(bloc.state).toMatchObject({ yesCount: 1, noCount: 1, remainingCount: 1, isRevealed: false });
  });

  it('ends with the summary and the study day after the last answer', async () => {
    const { bloc, store } = await started(words(3));
    await answer(bloc, true);
    await answer(bloc, false);
    await answer(bloc, true);
    expect(bloc.state.phase).toBe(FlashcardsPhase.results);
    expect(bloc.state.initialDeckSize).toBe(3);
    expect(bloc.state.results!.knownWords.map((w) => w.word)).toEqual(['w0', 'w2']);
    expect(bloc.state.results!.unknownWords.map((w) => w.word)).toEqual(['w1']);
    expect(store.getString('flashcards_last_study_date')).toBe('2026-05-03');
    expect(store.getInt('flashcards_streak_count')).toBe(1);
  });

  it('finishes early only from the third answer, counting the answers as the whole', async () => {
    const { bloc } = await started(words(20));
    await answer(bloc, true);
    await answer(bloc, true);
    // Two answers are too few, so the session plays on; after the third the deck size becomes 3
    // instead of 20, and the summary counts only what was answered.
    bloc.add(new FlashcardsFinishEarly());
    await bloc.settle();
    expect(bloc.state.phase).toBe(FlashcardsPhase.playing);
    await answer(bloc, false);
    bloc.add(new FlashcardsFinishEarly());
    await bloc.settle();
    expect(bloc.state.phase).toBe(FlashcardsPhase.results);
    expect(bloc.state.initialDeckSize).toBe(3);
  });

  it('finishes once when an early finish overlaps the last answer', async () => {
    const { bloc, store } = await started(words(3));
    let writes = 0;
    const setString = store.setString.bind(store);
    // Wrapped to count string writes: the study day must be stored once, though two events could
    // each finish the session.
    store.setString = (k, v) => {
      writes++;
      return setString(k, v);
    };
    const emitted: string[] = [];
    bloc.subscribe((s) => emitted.push(s.phase));
    await answer(bloc, true);
    await answer(bloc, true);
    bloc.add(new FlashcardsReveal());
    bloc.add(new FlashcardsAnswerNo());
    // Added without waiting, so it arrives while the third and last answer may still be finishing
    // the session.
    bloc.add(new FlashcardsFinishEarly());
    await bloc.settle();
    expect(emitted.filter((p) => p === FlashcardsPhase.results)).toHaveLength(1);
    expect(writes).toBe(1);
  });

  it('drops a late reveal of a card already answered', async () => {
    const { bloc } = await started(words(3));
    const first = bloc.state.currentEntry;
    await answer(bloc, true);
    // Names the card it was meant for, which is no longer the current one, so the new card must
    // stay hidden.
    bloc.add(new FlashcardsReveal(first));
    expect(bloc.state.isRevealed).toBe(false);
    bloc.add(new FlashcardsReveal(bloc.state.currentEntry));
    expect(bloc.state.isRevealed).toBe(true);
  });

  it('removes every card of a deleted word and finishes when none is left', async () => {
    const twice = savedWord({ word: 'dup', usefulness: 3 });
    const { bloc } = await started([twice, twice, savedWord({ word: 'other', usefulness: 1 })]);
    await answer(bloc, true);
    expect(bloc.state.initialDeckSize).toBe(3);
    bloc.add(new FlashcardsRemoveCurrentWord('missing'));
    expect(bloc.state.remainingCount).toBe(2);
    // The deck began with 3 cards, and one dup is answered. Removing dup takes its other card: one
    // answered and one remaining give a size of 2. Removing the last card then leaves the answered
    // one, size 1, and ends the session.
    bloc.add(new FlashcardsRemoveCurrentWord('dup'));
    expect(bloc.state).toMatchObject({ remainingCount: 1, initialDeckSize: 2 });
    bloc.add(new FlashcardsRemoveCurrentWord('other'));
    await bloc.settle();
    expect(bloc.state.phase).toBe(FlashcardsPhase.results);
    expect(bloc.state.initialDeckSize).toBe(1);
  });

  it('reviews only the words answered no, and not at all without any', async () => {
    const { bloc } = await started(words(4));
    await answer(bloc, true);
    await answer(bloc, false);
    await answer(bloc, true);
    await answer(bloc, false);
    // Copied before the review starts, as the new session may replace the set; sorting both sides
    // leaves the card order out of the check.
    const weak = [...bloc.state.hadNoWordKeys];
    bloc.add(new FlashcardsReviewWeak());
    await bloc.settle();
    expect(bloc.state.phase).toBe(FlashcardsPhase.playing);
    expect(bloc.state.mainQueue.map((c) => c.word.word).sort()).toEqual(weak.sort());

    const none = await started(words(2));
    await answer(none.bloc, true);
    await answer(none.bloc, true);
    none.bloc.add(new FlashcardsReviewWeak());
    await none.bloc.settle();
    expect(none.bloc.state.phase).toBe(FlashcardsPhase.results);
  });

  it('gives an empty session for no words and the server text for a failed load', async () => {
    const empty = await started([]);
    // No words still gives the playing phase, with a deck of 0, and not the summary.
    expect(empty.bloc.state).toMatchObject({
      phase: FlashcardsPhase.playing,
      initialDeckSize: 0,
      isLoading: false,
    });

    const failing = await setup(() => Promise.reject(new ServerExeption('Сервер занят')));
    failing.bloc.add(new FlashcardsStartSession(inOrder));
    await failing.bloc.settle();
    expect(failing.bloc.state).toMatchObject({ phase: FlashcardsPhase.loading, error: 'Сервер занят' });
    // An error that did not come from the server shows the fixed message instead of its own text.
    const blank = await setup(() => Promise.reject(new TypeError('Failed to fetch')));
    blank.bloc.add(new FlashcardsStartSession(inOrder));
    await blank.bloc.settle();
    expect(blank.bloc.state.error).toBe('Не удалось загрузить слова');
  });

  it('keeps only the latest of two overlapping starts', async () => {
    const slow = deferred<LookedUpWord[]>();
    // The first start waits on the slow list and the second gets 2 words at once; the 7 words that
    // arrive later must not replace them.
    const answers = [slow.promise, Promise.resolve(words(2))];
    const { bloc } = await setup(() => answers.shift()!);
    bloc.add(new FlashcardsStartSession(inOrder));
    bloc.add(new FlashcardsStartSession(inOrder));
    await Promise.resolve();
    slow.resolve(words(7));
    await bloc.settle();
    expect(bloc.state.initialDeckSize).toBe(2);
  });

  it('clears the voice progress of a word in the list and its cards', async () => {
    const voiced = savedWord({ word: 'v', voiceUseCount: 3, usefulness: 3 });
    const { bloc, resets } = await started([voiced, savedWord({ word: 'x' })]);
    bloc.add(new FlashcardsResetVoiceProgress('v'));
    await bloc.settle();
    expect(resets).toEqual(['v']);
    // The count is held both in the card and in the source list, so both must drop from 3 to 0.
    expect(bloc.state.currentEntry!.word.voiceUseCount).toBe(0);
    expect(bloc.state.sourceWords.find((w) => w.word === 'v')!.voiceUseCount).toBe(0);
  });
});
