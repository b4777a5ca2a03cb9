/*
 * Drives the speech button's cubit with a fake player, clock and audio focus, so the start delay
 * passes by hand. Each test builds its own cubit, starts a toggle, moves the clock and reads the
 * player's call log and the cubit's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioFocus, setAudioFocus, type AudioFocus } from '@/platform/AudioFocus';
import { FakeAudioPlayer } from '@/platform/AudioPlayer';
import { FakeClock } from '@/test/FakeClock';
import { AUDIO_START_DELAY_MS, AudioButtonCubit } from './AudioButtonCubit';

let previousFocus: AudioFocus;
beforeEach(() => {
  previousFocus = setAudioFocus(new FakeAudioFocus());
});
afterEach(() => {
  setAudioFocus(previousFocus);
});

function setUp() {
  const clock = new FakeClock();
  const player = new FakeAudioPlayer();
  const synthesize = vi.fn(() => Promise.resolve({ audioUrl: 'https://cdn.test/a.wav' }));
  const cubit = new AudioButtonCubit(
    { synthesize },
    player,
    'the cat',
    'en',
    { coinsChanged: () => undefined, showMessage: () => undefined },
    clock,
  );
  return { clock, player, cubit, synthesize };
}

describe('AudioButtonCubit', () => {
  it('starts playing only once the pause after the source is set has passed on its timers', async () => {
    const { clock, player, cubit } = setUp();
    // Left unawaited: toggle waits on the fake clock, which moves only in the steps below, so
    // awaiting it here would never return.
    const playing = cubit.toggle();
    await clock.pass(AUDIO_START_DELAY_MS - 1);
    expect(player.calls).toContain('setSource https://cdn.test/a.wav');
    expect(player.calls).not.toContain('play');
    await clock.pass(1);
    expect(player.calls).toContain('play');
    player.complete();
    await playing;
    expect(cubit.state).toBe(false);
    await cubit.close();
  });

  it('a second tap during the pause stops it: nothing plays when the pause ends', async () => {
    const { clock, player, cubit } = setUp();
    const playing = cubit.toggle();
    await clock.pass(AUDIO_START_DELAY_MS / 2);
    // State is already true, so this tap takes the stop branch and bumps the generation; the first
    // toggle then gives up after its delay, before it reaches play.
    await cubit.toggle();
    await clock.pass(AUDIO_START_DELAY_MS);
    await playing;
    expect(player.calls).not.toContain('play');
    expect(cubit.state).toBe(false);
    await cubit.close();
  });
});
