/*
 * Exercises the record button's logic without any interface, on a fake recorder and a fake clock.
 * The setUp helper gathers everything the cubit sends out: finished recordings, messages and the
 * countdown values seen while recording. Tests start and stop through toggle, move time forward by
 * hand and then compare the state with what was gathered. Many also check that the recorder is no
 * longer running, since a microphone left on would not show in the cubit's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRecorder, type WavRecording } from '@/platform/Recorder';
import { PhraseRecordDockCubit, STOP_FAILED_TEXT } from './PhraseRecordDockCubit';
import { NO_MICROPHONE_TEXT, START_FAILED_TEXT } from './RecordingSession';

function setUp(configure: (r: FakeRecorder) => void = () => undefined) {
  const recorder = new FakeRecorder();
  // Configured before the cubit exists, so a refusal or a start error is in place for the first
  // toggle.
  configure(recorder);
  const recorded: { recording: WavRecording; ms: number }[] = [];
  const messages: string[] = [];
  const cubit = new PhraseRecordDockCubit(recorder, {
    maxSeconds: 30,
    tempDirPrefix: 'phrase_rec_',
    filePrefix: 'phrase_',
    onRecorded: (recording, ms) => recorded.push({ recording, ms }),
    onMessage: (text) => messages.push(text),
  });
  const shown: number[] = [];
  cubit.subscribe((s) => {
    // The cubit also emits when the level or the busy flag changes, so a value equal to the last
    // one is skipped; what remains is the countdown as a sequence of distinct numbers.
    if (s.isRecording && shown.at(-1) !== s.secondsLeft) shown.push(s.secondsLeft);
  });
  return { recorder, cubit, recorded, messages, shown };
}

beforeEach(() => {
  // No `now` option is passed, so the cubit reads Date.now, which the fake timers also control;
  // recorded lengths therefore match the advanced time exactly.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PhraseRecordDockCubit', () => {
  it.each([
    ['while recording', true],
    ['while the recorder is still starting', false],
  ])('cancelled %s: nothing is recorded or handed on, the microphone is free and idle', async (_, awaitStart) => {
    const { cubit, recorder, recorded } = setUp();
    const start = cubit.toggle(true);
    // Without this wait, cancel runs while the cubit is busy but not yet recording. It then only
    // sets a flag, and the pending start drops what it began; that is why the start is awaited
    // again after the cancel.
    if (awaitStart) await start;
    cubit.cancel();
    await start;
    // Goes past the 30 s limit, so a countdown left running would have reached its automatic stop
    // by now.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(recorder.isRecording).toBe(false);
    expect(recorded).toHaveLength(0);
    expect(cubit.state).toMatchObject({ isRecording: false, isBusy: false, secondsLeft: 30 });
  });

  it('counts 30 down to 1, never 0, and stops by itself 30 s after the start', async () => {
    const { cubit, recorded, shown } = setUp();
    await cubit.toggle(true);
    await vi.advanceTimersByTimeAsync(29_000);
    // After 29 ticks the countdown is 30 - 29 = 1. The next tick finds nothing above 1 to count
    // down and stops the recording, so 0 is never emitted.
    expect(cubit.state.secondsLeft).toBe(1);
    expect(recorded).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(shown).toEqual(Array.from({ length: 30 }, (_, i) => 30 - i));
    expect(recorded).toHaveLength(1);
    expect(recorded[0]!.ms).toBe(30_000);
    expect(cubit.state).toMatchObject({ isRecording: false, isBusy: false, secondsLeft: 30 });
  });

  it.each([
    [4_300, 4_300],
    [999, 999],
  ])('a stop by hand after %i ms reports %i ms and a 16 kHz WAV', async (after, ms) => {
    const { cubit, recorded } = setUp();
    await cubit.toggle(true);
    await vi.advanceTimersByTimeAsync(after);
    await cubit.toggle(true);
    // At 999 ms no full second has been counted, so the reported length has to come from elapsed
    // time and not from the countdown.
    expect(recorded.map((r) => r.ms)).toEqual([ms]);
    const bytes = await recorded[0]!.recording.readBytes();
    // In a standard WAV header, the sample rate is a little-endian 32-bit number at byte 24.
    expect(new DataView(bytes.buffer).getUint32(24, true)).toBe(16_000);
  });

  it('puts two recordings in two new directories, each with its prefixes, each reported once', async () => {
    const { cubit, recorded, recorder } = setUp();
    for (let i = 0; i < 2; i++) {
      await cubit.toggle(true);
      await vi.advanceTimersByTimeAsync(1_500);
      await cubit.toggle(true);
    }
    expect(recorded).toHaveLength(2);
    const [a, b] = recorder.started;
    // The directory is its prefix plus the time and a random part in base 36; the file is its
    // prefix plus the same time in decimal.
    expect(a).toMatch(/^phrase_rec_[a-z0-9]+\/phrase_\d+\.wav$/);
    expect(a!.split('/')[0]).not.toBe(b!.split('/')[0]);
    expect(recorded.map((r) => r.recording.path)).toEqual(recorder.started);
  });

  it('ignores taps while disabled or busy', async () => {
    const { cubit, recorder } = setUp();
    await cubit.toggle(false);
    expect(recorder.requestCount).toBe(0);
    const first = cubit.toggle(true);
    // Already true before anything is awaited, because toggle sets the flag ahead of its first
    // asynchronous step. That closes the gap in which a second tap could start another recording.
    expect(cubit.state.isBusy).toBe(true);
    await cubit.toggle(true);
    await first;
    expect(recorder.started).toHaveLength(1);
    expect(cubit.state.isRecording).toBe(true);
  });

  it.each([
    ['a refused microphone', (r: FakeRecorder) => (r.permission = 'denied'), NO_MICROPHONE_TEXT],
    ['a failed start', (r: FakeRecorder) => (r.startError = new Error('busy device')), START_FAILED_TEXT],
  ])('%s leaves the button idle with one message', async (_, configure, text) => {
    const { cubit, messages, recorded } = setUp(configure);
    await cubit.toggle(true);
    expect(messages).toEqual([text]);
    expect(cubit.state).toMatchObject({ isRecording: false, isBusy: false });
    // Waits beyond the limit to show that an unsuccessful start leaves no timer that could later
    // hand on a recording.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(recorded).toHaveLength(0);
  });

  it('a failed stop frees the microphone and returns to idle, so no recording runs without its limit', async () => {
    const { cubit, messages, recorder, recorded } = setUp();
    await cubit.toggle(true);
    // Set only after the start has succeeded, so the failure belongs to the stop alone.
    recorder.stopError = new Error('gone');
    await cubit.toggle(true);
    expect(messages).toEqual([STOP_FAILED_TEXT]);
    expect(recorder.isRecording).toBe(false);
    expect(cubit.state).toMatchObject({ isRecording: false, isBusy: false, secondsLeft: 30 });
    expect(recorded).toHaveLength(0);
  });

  it('a recorder that hands back nothing calls nothing back', async () => {
    const { cubit, recorded } = setUp((r) => (r.returnNothing = true));
    await cubit.toggle(true);
    // The second toggle is a stop; with no usable recording the cubit returns to idle and leaves
    // before onRecorded.
    await cubit.toggle(true);
    expect(recorded).toHaveLength(0);
    expect(cubit.state.isRecording).toBe(false);
  });

  it('closing mid-recording abandons it: no callback, microphone freed', async () => {
    const { cubit, recorded, recorder } = setUp();
    await cubit.toggle(true);
    await cubit.close();
    // Running past the limit shows that closing also ended the countdown, which would otherwise
    // try to stop and deliver.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(recorded).toHaveLength(0);
    expect(recorder.isRecording).toBe(false);
  });
});
