/*
 * Drives HtmlAudioPlayer over a scripted element, so that loading, playback and failure happen
 * when a test triggers them, and checks which sources resolveAudioSource lets through. A test
 * calls setSource without awaiting it, because the player attaches its load listeners before its
 * first await; it then fires the stub's events and awaits the result. Playback is followed the
 * same way, through the promise play() returns. The local resolver is shared module state, so the
 * test that sets one puts a null resolver back.
 */
import { describe, expect, it } from 'vitest';
import { HtmlAudioPlayer, resolveAudioSource, setLocalAudioResolver } from './AudioPlayer';

/** Just enough of an HTMLAudioElement for the player: properties, events and a scriptable play(). */
class StubAudio extends EventTarget {
  preload = '';
  src = '';
  currentTime = 0;
  /**
   * NaN until metadata arrives, as on a real element; the player turns it into a null duration.
   */
  duration = NaN;
  readyState = 0;
  ended = false;
  playbackRate = 1;
  volume = 1;
  refusePlay: Error | null = null;
  /** When set, play() stays pending (a stream still buffering) until a pause or a new load aborts it. */
  slowStart = false;
  /**
   * Rejects the play() still pending; null when no start is waiting, which makes an interruption a
   * no-op.
   */
  private abortStart: ((error: Error) => void) | null = null;
  load() {
    this.interruptStart('load');
  }
  play(): Promise<void> {
    if (this.refusePlay) return Promise.reject(this.refusePlay);
    if (this.slowStart) return new Promise<void>((_, reject) => (this.abortStart = reject));
    this.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  }
  pause() {
    // The rejection reaches the player a microtask later, after the pause event below has settled
    // the playback, so the player sees an ended playback and not a failure.
    this.interruptStart('pause');
    this.dispatchEvent(new Event('pause'));
  }
  private interruptStart(by: string) {
    const reject = this.abortStart;
    this.abortStart = null;
    reject?.(new DOMException(`The play() request was interrupted by a call to ${by}()`, 'AbortError'));
  }
  removeAttribute() {
    this.src = '';
  }
  /** The element loaded a source of `seconds`. */
  loaded(seconds: number) {
    // Both values must be in place before the events: the player reads the duration in its
    // handlers, and a readyState of 4 passes its HAVE_FUTURE_DATA (3) check, giving 'ready' rather
    // than 'buffering'.
    this.duration = seconds;
    this.readyState = 4;
    this.dispatchEvent(new Event('loadedmetadata'));
    this.dispatchEvent(new Event('canplay'));
  }
  reachEnd() {
    this.currentTime = this.duration;
    // Set before the pause event, which the player ignores only for an ended element; otherwise it
    // would settle the playback as paused first.
    this.ended = true;
    this.dispatchEvent(new Event('pause'));
    this.dispatchEvent(new Event('ended'));
  }
}

function playerWithStub() {
  const audio = new StubAudio();
  return { audio, player: new HtmlAudioPlayer(audio as unknown as HTMLAudioElement) };
}

describe('resolveAudioSource', () => {
  it.each([
    ['https://cdn.test/a.wav', 'https://cdn.test/a.wav'],
    ['http://127.0.0.1:8787/static/audio/x-300.wav', 'http://127.0.0.1:8787/static/audio/x-300.wav'],
    ['blob:http://app.test/1234', 'blob:http://app.test/1234'],
  ])('plays %s as it is', (source, url) => {
    expect(resolveAudioSource(source)).toBe(url);
  });

  it('turns a recording path into the URL the recorder registered', () => {
    setLocalAudioResolver((path) => (path === 'recordings/voice_1.wav' ? 'blob:http://app.test/rec' : null));
    expect(resolveAudioSource('recordings/voice_1.wav')).toBe('blob:http://app.test/rec');
    expect(() => resolveAudioSource('recordings/unknown.wav')).toThrow();
    setLocalAudioResolver(() => null);
  });

  // These parse as URLs with a full scheme, so they are refused without asking the local resolver.
  it.each(['javascript:alert(1)', 'data:audio/wav;base64,AAAA', 'file:///etc/passwd'])(
    'refuses %s',
    (source) => {
      expect(() => resolveAudioSource(source)).toThrow();
    },
  );
});

describe('HtmlAudioPlayer', () => {
  it('loads a source, plays it to the end and reports completion', async () => {
    const { audio, player } = playerWithStub();
    const loading = player.setSource('https://cdn.test/a.wav');
    expect(player.processingState).toBe('loading');
    audio.loaded(1.25);
    // 1.25 seconds times 1000, rounded, gives 1250 milliseconds.
    await expect(loading).resolves.toBe(1250);
    expect(player.duration.value).toBe(1250);

    const playback = player.play();
    await Promise.resolve();
    expect(player.playing).toBe(true);
    audio.reachEnd();
    await expect(playback).resolves.toBeUndefined();
    expect(player.playerState.value).toMatchObject({ playing: false, processingState: 'completed' });
  });

  it('fails the play when the browser refuses to start without a gesture', async () => {
    const { audio, player } = playerWithStub();
    const loading = player.setSource('https://cdn.test/a.wav');
    audio.loaded(2);
    await loading;
    audio.refusePlay = new DOMException('play() failed because the user did not interact', 'NotAllowedError');
    await expect(player.play()).rejects.toThrow(/interact/);
    expect(player.playing).toBe(false);
  });

  it('ends a running playback when paused, and a failed load rejects', async () => {
    const { audio, player } = playerWithStub();
    const loading = player.setSource('https://cdn.test/a.wav');
    audio.loaded(2);
    await loading;
    const playback = player.play();
    await Promise.resolve();
    await player.pause();
    await expect(playback).resolves.toBeUndefined();

    const failing = player.setSource('https://cdn.test/missing.wav');
    // No loaded() call follows the new source, so this event alone settles the load.
    audio.dispatchEvent(new Event('error'));
    await expect(failing).rejects.toThrow();
    expect(player.processingState).toBe('idle');
  });

  it.each([
    ['a pause', (player: HtmlAudioPlayer) => player.pause()],
    ['a stop', (player: HtmlAudioPlayer) => player.stop()],
    [
      'a new source',
      (player: HtmlAudioPlayer) => player.setSource('https://cdn.test/b.wav').catch(() => undefined),
    ],
  ])('ends a playback whose start is interrupted by %s, without failing it', async (_name, interrupt) => {
    const { audio, player } = playerWithStub();
    const loading = player.setSource('https://cdn.test/a.wav');
    audio.loaded(2);
    await loading;
    audio.slowStart = true;
    const playback = player.play();
    await Promise.resolve();
    // True although the element has not started: the player publishes playing before it calls the
    // element's play().
    expect(player.playing).toBe(true);
    // Not awaited, since the new source never loads here and its promise would stay pending.
    void interrupt(player);
    await expect(playback).resolves.toBeUndefined();
    expect(player.playing).toBe(false);
  });
});
