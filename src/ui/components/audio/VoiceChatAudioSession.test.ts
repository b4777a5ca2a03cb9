/*
 * Checks how counted holds on the shared audio session turn into platform calls, read from the
 * fake focus's ordered call list. The first hold configures and activates; the last release starts
 * a 400 ms timer that deactivates only if nobody has taken a hold meanwhile. Fake timers step to
 * either side of that delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioFocus, setAudioFocus, type AudioFocus } from '@/platform/AudioFocus';
import { VoiceChatAudioSession } from './VoiceChatAudioSession';

describe('VoiceChatAudioSession', () => {
  let focus: FakeAudioFocus;
  let previous: AudioFocus;

  beforeEach(() => {
    vi.useFakeTimers();
    // The session's state is static and outlives a test. The reset also moves the generation on,
    // so a timer scheduled earlier finds itself outdated.
    VoiceChatAudioSession.resetForTests();
    focus = new FakeAudioFocus();
    previous = setAudioFocus(focus);
  });

  afterEach(() => {
    setAudioFocus(previous);
    vi.useRealTimers();
  });

  it('keeps the session while any holder remains and gives it up once, 400 ms after the last', async () => {
    await VoiceChatAudioSession.activate();
    await VoiceChatAudioSession.activate();
    await VoiceChatAudioSession.deactivate();
    await vi.advanceTimersByTimeAsync(1000);
    expect(focus.calls).toEqual(['configure', 'activate']);

    await VoiceChatAudioSession.deactivate();
    await vi.advanceTimersByTimeAsync(399);
    expect(focus.calls).toEqual(['configure', 'activate']);
    await vi.advanceTimersByTimeAsync(1);
    expect(focus.calls).toEqual(['configure', 'activate', 'deactivate']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(focus.calls.filter((c) => c === 'deactivate')).toHaveLength(1);
  });

  it('a new holder within 400 ms cancels the give-up and activates again', async () => {
    await VoiceChatAudioSession.activate();
    await VoiceChatAudioSession.deactivate();
    await vi.advanceTimersByTimeAsync(100);
    await VoiceChatAudioSession.activate();
    await vi.advanceTimersByTimeAsync(1000);
    // The release brought the count to 0, so the next hold is a first one again and configures
    // anew. It also changes the generation, so the pending timer does nothing.
    expect(focus.calls).toEqual(['configure', 'activate', 'configure', 'activate']);
    expect(VoiceChatAudioSession.holderCount).toBe(1);
  });

  it('ignores a release without a hold', async () => {
    await VoiceChatAudioSession.deactivate();
    await vi.advanceTimersByTimeAsync(1000);
    expect(focus.calls).toEqual([]);
    expect(VoiceChatAudioSession.holderCount).toBe(0);
  });

  it('counts a hold whose platform call failed, and later steps still run', async () => {
    focus.failNext = 1;
    await VoiceChatAudioSession.activate();
    expect(VoiceChatAudioSession.holderCount).toBe(1);
    await VoiceChatAudioSession.deactivate();
    await vi.advanceTimersByTimeAsync(400);
    // The failing configure is still recorded, but its error skips the activation after it. The
    // hold counted all the same, so its release goes from 1 to 0 and schedules the deactivation.
    expect(focus.calls).toEqual(['configure', 'deactivate']);
  });
});
