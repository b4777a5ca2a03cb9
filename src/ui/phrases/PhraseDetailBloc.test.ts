/*
 * Follows a recording through the pronunciation check: preview, transcription, then a result or an
 * error. Each case builds the container with a chosen coin balance and a stubbed transcription, so
 * price, failure and timing are under control. The calls made, the coin refreshes and the release
 * of recordings are checked along with the state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { S2tResult } from '@/data/models/S2tResult';
import type { PhrasesRepository } from '@/data/PhrasesRepository';
import { HttpExeption, ServerExeption } from '@/data/remote/failures';
import { locator } from '@/lib/locator';
import { wavRecordingOf } from '@/platform/Recorder';
import { registerSession } from '@/test/sessionFixture';
import {
  PhraseDetailBloc,
  PhraseDetailCheckPronunciation,
  PhraseDetailPhase,
  PhraseDetailRecordingFinished,
  PhraseDetailResetRecording,
} from './PhraseDetailBloc';

/**
 * One price for all cases, so balances can be given relative to it: `COST` is just enough and
 * `COST - 1` is one short.
 */
const COST = 3;

async function setUp(coins: number, transcribe: () => Promise<S2tResult>) {
  const user = await registerSession({ coins, costs: { phrase: COST } });
  const calls: unknown[][] = [];
  const phrases = {
    transcribe: (...args: unknown[]) => {
      calls.push(args);
      return transcribe();
    },
  } as unknown as PhrasesRepository;
  const refreshCoins = vi.fn();
  const bloc = new PhraseDetailBloc(phrases, user, refreshCoins);
  const recording = wavRecordingOf('phrase_rec_x/phrase_1.wav', new Float32Array(1600));
  // The duration is passed separately and not worked out from the samples. The event is handled
  // while it is added, so callers receive a container already in preview.
  bloc.add(new PhraseDetailRecordingFinished(recording, 1_250));
  return { bloc, calls, refreshCoins, recording };
}

// Empties the shared locator so that nothing registered for one case reaches the next.
afterEach(() => locator.reset());

const passed = new S2tResult({ text: 'mucho gusto', matchScore: 87, passed: true });

describe('PhraseDetailBloc', () => {
  it('checks a recording when the balance equals the price, shows the result and refreshes the coins', async () => {
    const { bloc, calls, refreshCoins, recording } = await setUp(COST, () => Promise.resolve(passed));
    expect(bloc.state).toMatchObject({ phase: PhraseDetailPhase.preview, recordingDurationMs: 1_250 });
    bloc.add(new PhraseDetailCheckPronunciation('es', '¡Mucho gusto!'));
    // The phase changes before the request is answered, which is what lets the container turn away
    // a second check.
    expect(bloc.state.phase).toBe(PhraseDetailPhase.transcribing);
    // This repeated check must be ignored; the single entry in `calls` below proves it.
    bloc.add(new PhraseDetailCheckPronunciation('es', '¡Mucho gusto!'));
    await bloc.settle();
    // The repository takes the text first and the language second, the reverse of the event's
    // order.
    expect(calls).toEqual([['¡Mucho gusto!', 'es', recording]]);
    expect(bloc.state).toMatchObject({
      phase: PhraseDetailPhase.result,
      s2tResult: passed,
      errorMessage: null,
    });
    expect(refreshCoins).toHaveBeenCalledTimes(1);
  });

  it('refuses with one coin too few: no request, no refresh, the recording kept', async () => {
    // Two coins against a price of three: the refusal comes before any request is sent.
    const { bloc, calls, refreshCoins, recording } = await setUp(COST - 1, () => Promise.resolve(passed));
    bloc.add(new PhraseDetailCheckPronunciation('es', 'hola'));
    await bloc.settle();
    expect(calls).toEqual([]);
    expect(refreshCoins).not.toHaveBeenCalled();
    // The recording and its length survive the refusal, so the learner need not record again.
    expect(bloc.state).toMatchObject({
      phase: PhraseDetailPhase.error,
      errorMessage: 'Недостаточно монет',
      recording,
      recordingDurationMs: 1_250,
    });
  });

  // Text from the server is shown as it came, but a blank one ("  ") gives way to a fixed message.
  // HTTP and transport failures share another fixed message.
  it.each([
    ['a server refusal with text', new ServerExeption('Запись слишком короткая'), 'Запись слишком короткая'],
    ['a server refusal without text', new ServerExeption('  '), 'Ошибка проверки'],
    ['an HTTP failure', new HttpExeption(), 'Не удалось проверить произношение'],
    ['a transport failure', new TypeError('Failed to fetch'), 'Не удалось проверить произношение'],
  ])('%s ends in error with its text and the recording kept', async (_, failure, text) => {
    // Ten coins cover the price of three, so the error can only come from the transcription.
    const { bloc, recording } = await setUp(10, () => Promise.reject(failure));
    bloc.add(new PhraseDetailCheckPronunciation('es', 'hola'));
    await bloc.settle();
    expect(bloc.state).toMatchObject({ phase: PhraseDetailPhase.error, errorMessage: text, recording });
  });

  it('a new recording replaces the result, and a reset drops and releases the recording', async () => {
    const { bloc, recording } = await setUp(10, () => Promise.resolve(passed));
    bloc.add(new PhraseDetailCheckPronunciation('es', 'hola'));
    await bloc.settle();
    const next = wavRecordingOf('phrase_rec_y/phrase_2.wav', new Float32Array(1600));
    bloc.add(new PhraseDetailRecordingFinished(next, 900));
    expect(bloc.state).toMatchObject({ phase: PhraseDetailPhase.preview, s2tResult: null, recording: next });
    // The container owns the recording it holds and releases the old one when another takes its
    // place.
    expect(recording.isReleased).toBe(true);
    bloc.add(new PhraseDetailResetRecording());
    expect(bloc.state).toMatchObject({
      phase: PhraseDetailPhase.idle,
      recording: null,
      recordingDurationMs: 0,
    });
    expect(next.isReleased).toBe(true);
  });

  it('a check answered after the page closed refreshes nothing', async () => {
    let answer!: (r: S2tResult) => void;
    // The promise stays open until `answer` is called, so the page can close in the middle of a
    // check.
    const { bloc, refreshCoins } = await setUp(10, () => new Promise((r) => (answer = r)));
    bloc.add(new PhraseDetailCheckPronunciation('es', 'hola'));
    // `close` must finish while the request is still open; if it waited for the check, the next
    // line would never run.
    await bloc.close();
    answer(passed);
    await bloc.settle();
    expect(refreshCoins).not.toHaveBeenCalled();
  });
});
