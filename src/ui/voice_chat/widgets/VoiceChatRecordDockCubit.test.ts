/*
 * Drives the dock cubit with a fake recorder and a clock moved by hand, so lengths and the
 * countdown come out exact. Both tests press, let the start settle through flush and then advance
 * the clock, an order that matters because ticks count only once recording has begun. The clock's
 * pending count shows whether a timer was left running.
 */
import { describe, expect, it } from 'vitest';
import { FakeRecorder, type WavRecording } from '@/platform/Recorder';
import { FakeVoiceChatClock } from '@/test/voiceChatFakes';
import { VoiceChatRecordDockCubit } from './VoiceChatRecordDockCubit';

/**
 * A press returns before its asynchronous work is done; five microtask turns let those promise
 * chains settle without real time passing.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function setUp() {
  const at = Date.UTC(2031, 4, 6);
  const clock = new FakeVoiceChatClock(at);
  const recorder = new FakeRecorder(() => clock.now().getTime());
  const recorded: { recording: WavRecording; ms: number }[] = [];
  const cubit = new VoiceChatRecordDockCubit(recorder, {
    canAfford: () => true,
    onRecordingComplete: (recording, ms) => recorded.push({ recording, ms }),
    onMessage: () => undefined,
    clock,
  });
  return { at, clock, recorder, recorded, cubit };
}

describe('VoiceChatRecordDockCubit on its clock', () => {
  it('names the file, counts down, locks and measures the recording by the clock it is given', async () => {
    const { at, clock, recorder, recorded, cubit } = setUp();
    cubit.press(true, false);
    await flush();
    expect(recorder.started).toEqual([expect.stringMatching(new RegExp(`/voice_${at}\\.wav$`))]);
    clock.advance(3000);
    expect(cubit.state).toMatchObject({ isRecording: true, canRelease: true, secondsLeft: 87 });
    // The lock came at 3000 ms, so this release leaves the recording running and the press a
    // second later ends it at 4000 ms.
    cubit.release();
    clock.advance(1000);
    cubit.press(true, false);
    await flush();
    expect(recorded.map((r) => r.ms)).toEqual([4000]);
    expect(clock.pending).toBe(0);
    await cubit.close();
  });

  it('stops by itself at the limit, and leaves no timer behind when closed mid-recording', async () => {
    const { clock, recorded, cubit } = setUp();
    cubit.press(true, false);
    await flush();
    // The first 89 ticks take secondsLeft from 90 to 1, and the 90th stops the recording.
    clock.advance(90_000);
    await flush();
    expect(recorded.map((r) => r.ms)).toEqual([90_000]);
    expect(clock.pending).toBe(0);

    cubit.press(true, false);
    await flush();
    expect(clock.pending).toBeGreaterThan(0);
    await cubit.close();
    expect(clock.pending).toBe(0);
  });
});
