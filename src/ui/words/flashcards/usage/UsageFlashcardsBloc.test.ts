/*
 * Drives the usage-card bloc by feeding it events and reading its state, together with what setUp
 * recorded of the outside calls: transcriptions, practice reports, coin refreshes, toasts and
 * study days. Handlers that wait for nothing show their result right after add, so those
 * assertions follow directly. Where a repository call is involved, the test awaits settle first.
 * The practise helper brings the current card to a finished recording that matches the typed word,
 * which is the starting point for the checking tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S2tResult } from '@/data/models/S2tResult';
import { HttpExeption, ServerExeption } from '@/data/remote/failures';
import { locator } from '@/lib/locator';
import { wavRecordingOf } from '@/platform/Recorder';
import {
  UsageFlashcardsAdvance,
  UsageFlashcardsCheckPronunciation,
  UsageFlashcardsDeleteWord,
  UsageFlashcardsRecordingFinished,
  UsageFlashcardsRemoveWord,
  UsageFlashcardsReveal,
  UsageFlashcardsSkip,
  UsageFlashcardsTypedChanged,
} from './UsageFlashcardsEvent';
import { UsageCardStep, UsageFlashcardsPhase, UsageRecordingPhase } from './UsageFlashcardsState';
import { COST, practise, setUp, WORDS } from './usageTestKit';

// Registrations live in the shared locator, so they are dropped after each test to keep one setup
// from leaking into the next.
afterEach(() => locator.reset());

describe('UsageFlashcardsBloc', () => {
  it('builds the deck from words with a sentence, each card showing a sentence that is not blank', async () => {
    const { bloc } = await setUp();
    expect(bloc.state.phase).toBe(UsageFlashcardsPhase.playing);
    // Three cards come out, in the order of the words. WORDS[3] yields none, which is why the next
    // test can use it alone to get an empty deck.
    expect(bloc.state.deck.map((e) => [e.word.word, e.example?.text])).toEqual([
      ['hola', '¡Hola, amigo!'],
      ['gato', 'El gato duerme.'],
      ['perro', 'Un perro.'],
    ]);
    expect(bloc.state.totalCount).toBe(3);
    // The bloc sets direction and mode itself when it starts, so these two values hold whatever
    // the start event carried.
    expect(bloc.state.options).toMatchObject({ direction: 'translationToLearning', mode: 'usage' });
  });

  it('goes straight to the end with no usable word', async () => {
    // An empty deck makes the start handler choose the complete phase directly, without passing
    // through playing.
    const { bloc } = await setUp({ words: [WORDS[3]!] });
    expect(bloc.state).toMatchObject({ phase: UsageFlashcardsPhase.complete, totalCount: 0 });
  });

  it('moves between typing and recording as the typed text stops and starts matching', async () => {
    const { bloc } = await setUp();
    // Surrounding spaces, capitals and the exclamation mark do not prevent the match with "hola".
    const recording = practise(bloc, ' HOLA! ');
    expect(bloc.state).toMatchObject({ cardStep: UsageCardStep.recording, isWordCorrect: true });
    expect(bloc.state.recordingPhase).toBe(UsageRecordingPhase.preview);
    // Losing the match moves the step back to typing but leaves the recording and its phase alone.
    bloc.add(new UsageFlashcardsTypedChanged('hol'));
    expect(bloc.state).toMatchObject({
      cardStep: UsageCardStep.typing,
      recordingPhase: UsageRecordingPhase.preview,
    });
    expect(bloc.state.recording).toBe(recording);
    // This is a change from not matching to matching, the moment at which the earlier recording is
    // released and the recording phase starts over at idle.
    bloc.add(new UsageFlashcardsTypedChanged('hola'));
    expect(bloc.state).toMatchObject({
      cardStep: UsageCardStep.recording,
      recordingPhase: UsageRecordingPhase.idle,
    });
    expect(bloc.state.recording).toBeNull();
    expect(recording.isReleased).toBe(true);
  });

  it('checks with a balance equal to the price, reports the outcome and refreshes the coins', async () => {
    // COST is the boundary: a balance equal to it is accepted here, and COST - 1 is refused in the
    // next test.
    const { bloc, transcribeCalls, reports, refreshCoins } = await setUp({ coins: COST });
    const recording = practise(bloc, 'hola');
    bloc.add(new UsageFlashcardsCheckPronunciation());
    // The transcribing phase is emitted before the first await, so the bloc is busy as soon as add
    // returns.
    expect(bloc.state.isBusy).toBe(true);
    await bloc.settle();
    expect(transcribeCalls).toEqual([['hola', 'en', recording]]);
    expect(bloc.state.recordingPhase).toBe(UsageRecordingPhase.result);
    expect(bloc.state.s2tResult?.matchScore).toBe(91);
    // Key and surface are the same form of the word, and the hint is its first translation.
    expect(reports).toEqual([
      { key: 'hola', surface: 'hola', hint: 'привет', outcome: 'correct', source: 'usage' },
    ]);
    expect(refreshCoins).toHaveBeenCalledTimes(1);
  });

  it('refuses with one coin too few, keeping the recording and sending nothing', async () => {
    const { bloc, transcribeCalls } = await setUp({ coins: COST - 1 });
    practise(bloc, 'hola');
    bloc.add(new UsageFlashcardsCheckPronunciation());
    await bloc.settle();
    // The refusal happens before the phase changes and before any request, so the learner can
    // check the same recording later.
    expect(transcribeCalls).toEqual([]);
    expect(bloc.state).toMatchObject({
      errorMessage: 'Недостаточно монет',
      recordingPhase: UsageRecordingPhase.preview,
    });
    expect(bloc.state.recording).not.toBeNull();
  });

  // The fallback text depends on the class of the error, while a text carried by the failure
  // itself, as in the second row, is shown as it is.
  it.each([
    [new ServerExeption(''), 'Ошибка проверки'],
    [new ServerExeption('Слишком тихо'), 'Слишком тихо'],
    [new HttpExeption(), 'Не удалось проверить произношение'],
  ])(
    'a failed check (%s) goes back to the preview with its text and reports nothing',
    async (failure, text) => {
      const { bloc, reports } = await setUp({ transcribe: () => Promise.reject(failure) });
      practise(bloc, 'hola');
      bloc.add(new UsageFlashcardsCheckPronunciation());
      await bloc.settle();
      expect(bloc.state).toMatchObject({ recordingPhase: UsageRecordingPhase.preview, errorMessage: text });
      expect(reports).toEqual([]);
    },
  );

  it('an answer that arrives after the learner moved on stays with its card', async () => {
    // Assigned inside the promise executor, which runs when the bloc calls transcribe. The test
    // thereby decides when the check ends.
    let answer!: (r: S2tResult) => void;
    const { bloc, reports } = await setUp({ transcribe: () => new Promise((r) => (answer = r)) });
    practise(bloc, 'hola');
    bloc.add(new UsageFlashcardsCheckPronunciation());
    bloc.add(new UsageFlashcardsAdvance()); // ignored while the check runs
    expect(bloc.state.currentIndex).toBe(0);
    // The outcome follows the passed flag: false is reported as a miss.
    answer(new S2tResult({ text: '', matchScore: 10, passed: false }));
    await bloc.settle();
    expect(reports.map((r) => r.outcome)).toEqual(['miss']);
    bloc.add(new UsageFlashcardsAdvance());
    const late = wavRecordingOf('x/y.wav', new Float32Array(10));
    // The second card is still hidden, so the bloc does not store this recording and the step does
    // not move.
    bloc.add(new UsageFlashcardsRecordingFinished(late, 5));
    expect(bloc.state).toMatchObject({ currentIndex: 1, cardStep: UsageCardStep.hidden, recording: null });
  });

  it('skip reports a miss, advance nothing; leaving the last card ends the session and records the day once', async () => {
    const { bloc, reports, studied } = await setUp();
    bloc.add(new UsageFlashcardsReveal());
    bloc.add(new UsageFlashcardsSkip());
    bloc.add(new UsageFlashcardsSkip()); // a second tap lands on a hidden card: ignored
    // The second card is practised but left without a check, which is why "gato" is missing from
    // the reports below.
    practise(bloc, 'gato');
    bloc.add(new UsageFlashcardsAdvance());
    bloc.add(new UsageFlashcardsReveal());
    bloc.add(new UsageFlashcardsSkip());
    // The skip before this one left the last card, so the phase is already complete and this one
    // is ignored.
    bloc.add(new UsageFlashcardsSkip());
    await bloc.settle();
    expect(reports.map((r) => [r.key, r.outcome])).toEqual([
      ['hola', 'miss'],
      ['perro', 'miss'],
    ]);
    expect(bloc.state).toMatchObject({ phase: UsageFlashcardsPhase.complete, completedCount: 3 });
    // The study day is recorded in a promise callback, so it can be counted only after settle.
    expect(studied).toHaveBeenCalledTimes(1);
  });

  it('a removed word takes all its cards, wherever the learner is, and the last removal ends without a study day', async () => {
    // The same word stands on both sides of "gato" to cover removal before and after the current
    // card.
    const twice = [WORDS[0]!, WORDS[1]!, WORDS[0]!];
    const { bloc, studied } = await setUp({ words: twice });
    bloc.add(new UsageFlashcardsReveal());
    bloc.add(new UsageFlashcardsSkip());
    expect(bloc.state.currentEntry?.word.word).toBe('gato');
    bloc.add(new UsageFlashcardsRemoveWord('hola'));
    expect(bloc.state.deck.map((e) => e.word.word)).toEqual(['gato']);
    // Two cards go, but the total drops by one per removed word: 3 becomes 2. The index moves from
    // 1 to 0 because one removed card stood before the current one.
    expect(bloc.state).toMatchObject({ currentIndex: 0, totalCount: 2 });
    bloc.add(new UsageFlashcardsRemoveWord('gato'));
    expect(bloc.state).toMatchObject({
      phase: UsageFlashcardsPhase.complete,
      totalCount: 1,
      completedCount: 1,
    });
    // Emptying the deck by removal does not pass through the step that leaves a card, where the
    // study day is recorded.
    expect(studied).not.toHaveBeenCalled();
  });

  it.each([
    ['succeeds', () => Promise.resolve(), 'Слово удалено', ['gato', 'perro']],
    ['fails', () => Promise.reject(new Error('500')), 'Не удалось удалить слово', ['hola', 'gato', 'perro']],
  ])('deleting the current word %s: toast and deck follow', async (_, deleteWord, message, left) => {
    const { bloc, messages } = await setUp({ deleteWord });
    bloc.add(new UsageFlashcardsDeleteWord());
    // The flag goes up before the server answers and must be down again on both outcomes.
    expect(bloc.state.isDeleting).toBe(true);
    await bloc.settle();
    expect(messages).toEqual([message]);
    expect(bloc.state.isDeleting).toBe(false);
    expect(bloc.state.deck.map((e) => e.word.word)).toEqual(left);
  });
});
