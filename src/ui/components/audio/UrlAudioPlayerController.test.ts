/*
 * Checks how the URL player controller retries an automatic start whose playback keeps failing. A
 * fake player and a fake audio focus are installed through the platform setters before each test,
 * and what they replaced is put back afterwards. Mounting creates the player, the first-frame call
 * loads the source and begins the attempts, and the fake clock passed as the controller's timers
 * drives the waits between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioFocus, setAudioFocus, type AudioFocus } from '@/platform/AudioFocus';
import { FakeAudioPlayer, setAudioPlayerFactory, type AudioPlayerFactory } from '@/platform/AudioPlayer';
import { FakeClock } from '@/test/FakeClock';
import { UrlAudioPlayerController } from './UrlAudioPlayerController';

let previousFocus: AudioFocus;
let previousFactory: AudioPlayerFactory;
let player: FakeAudioPlayer;
beforeEach(() => {
  player = new FakeAudioPlayer();
  previousFocus = setAudioFocus(new FakeAudioFocus());
  previousFactory = setAudioPlayerFactory(() => player);
});
afterEach(() => {
  setAudioFocus(previousFocus);
  setAudioPlayerFactory(previousFactory);
});

describe('UrlAudioPlayerController autoplay', () => {
  it('tries three times, 200 ms apart on its timers, then says the autoplay failed', async () => {
    player.failPlays = true;
    const clock = new FakeClock();
    const onAutoPlayFailed = vi.fn();
    const controller = new UrlAudioPlayerController(
      { url: 'https://cdn.test/a.wav', autoPlayOnLoad: true, onAutoPlayFailed, autoPlayRequest: 0 },
      undefined,
      () => undefined,
      clock,
    );
    controller.mount();
    controller.afterFirstFrame();
    await clock.pass(0);
    expect(controller.autoplayAttempts).toBe(1);
    await clock.pass(199);
    expect(controller.autoplayAttempts).toBe(1);
    await clock.pass(1);
    expect(controller.autoplayAttempts).toBe(2);
    expect(onAutoPlayFailed).not.toHaveBeenCalled();
    // The third failure reaches the limit, so the callback comes right after it, 400 ms after the
    // first attempt, with no further wait.
    await clock.pass(200);
    expect(controller.autoplayAttempts).toBe(3);
    expect(onAutoPlayFailed).toHaveBeenCalledTimes(1);
    controller.unmount();
  });
});
