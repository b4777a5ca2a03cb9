import { GlobalSlot } from '@/lib/GlobalSlot';
/** Where a player is in handling its source, as its state stream reports it. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** One event of a player's state stream. */
export class PlayerState {
  constructor(
    readonly playing: boolean,
    readonly processingState: ProcessingState,
  ) {}
}

/** A value that changes over time; listeners hear every later distinct value. */
export interface ValueStream<T> {
  readonly value: T;
  subscribe(listener: (value: T) => void): () => void;
}

/** The writable side of a `ValueStream`; repeated equal values are dropped. */
export class StreamValue<T> implements ValueStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(
    private current: T,
    private readonly same: (a: T, b: T) => boolean = Object.is,
  ) {}

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    if (this.same(this.current, value)) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  clear(): void {
    this.listeners.clear();
  }
}

const samePlayerState = (a: PlayerState, b: PlayerState) =>
  a.playing === b.playing && a.processingState === b.processingState;

/**
 * A streaming audio player for one source at a time: an http(s) URL or a local file path (a recording).
 * Positions and durations are in milliseconds.
 */
export interface AudioPlayer {
  readonly playerState: ValueStream<PlayerState>;
  readonly position: ValueStream<number>;
  /** Null while unknown (no source, or a stream without a length). */
  readonly duration: ValueStream<number | null>;
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  /** Sets and loads the source; resolves with its duration once it can play. */
  setSource(source: string): Promise<number | null>;
  /** Starts playback; resolves when playback completes, pauses or stops, rejects when it cannot start. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops playback and returns to the start; the source stays set. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  dispose(): Promise<void>;
}

/** Turns a local recording's path into a URL the browser can play, or null when it is unknown. */
export type LocalAudioResolver = (path: string) => string | null;

const localResolver = new GlobalSlot<LocalAudioResolver>(() => null);

/** The recorder registers how its recordings' paths become playable URLs. */
export function setLocalAudioResolver(resolver: LocalAudioResolver): void {
  localResolver.set(resolver);
}

const PLAYABLE_SCHEMES = new Set(['http:', 'https:', 'blob:']);

/**
 * The URL the element may load for a source: a network or blob URL as it is, a local path through the
 * recorder's resolver. Anything else (javascript:, file:, data:) is refused.
 */
export function resolveAudioSource(source: string): string {
  let parsed: URL | null;
  try {
    parsed = new URL(source);
  } catch {
    parsed = null;
  }
  if (parsed && PLAYABLE_SCHEMES.has(parsed.protocol)) return source;
  if (!parsed || parsed.protocol.length <= 2) {
    // No scheme (or a drive letter): a local file path.
    const resolved = localResolver.get()(source);
    if (resolved) return resolved;
    throw new Error(`No recording is known at ${source}`);
  }
  throw new Error(`Refusing to play a ${parsed.protocol} source`);
}

class AbortedLoad extends Error {
  constructor() {
    super('The source was replaced before it loaded');
  }
}

/** The browser's player over one HTMLAudioElement. */
export class HtmlAudioPlayer implements AudioPlayer {
  readonly playerState = new StreamValue(new PlayerState(false, 'idle'), samePlayerState);
  readonly position = new StreamValue(0);
  readonly duration = new StreamValue<number | null>(null);

  private readonly audio: HTMLAudioElement;
  private loadToken = 0;
  private hasSource = false;
  private endPlayback: (() => void) | null = null;
  private failPlayback: ((error: unknown) => void) | null = null;
  private readonly detach: () => void;
  private disposed = false;

  constructor(audio: HTMLAudioElement = new Audio()) {
    this.audio = audio;
    audio.preload = 'auto';
    const on = (type: string, handler: () => void) => {
      audio.addEventListener(type, handler);
      return () => audio.removeEventListener(type, handler);
    };
    const offs = [
      on('waiting', () => this.setProcessing('buffering')),
      on('canplay', () => this.setProcessing('ready')),
      on('playing', () => this.setProcessing('ready')),
      on('timeupdate', () => this.position.set(Math.round(audio.currentTime * 1000))),
      on('durationchange', () => this.duration.set(this.readDuration())),
      on('loadedmetadata', () => this.duration.set(this.readDuration())),
      on('pause', () => {
        // The end of a track also pauses the element; "ended" reports that one.
        if (audio.ended || this.processingState === 'completed') return;
        this.publish(false, this.processingState);
        this.settlePlayback();
      }),
      on('ended', () => {
        this.position.set(Math.round(audio.currentTime * 1000));
        this.publish(false, 'completed');
        this.settlePlayback();
      }),
      on('error', () => {
        if (!this.hasSource) return;
        this.publish(false, 'idle');
        this.settlePlayback(new Error('The audio element reported an error'));
      }),
    ];
    this.detach = () => offs.forEach((off) => off());
  }

  get playing(): boolean {
    return this.playerState.value.playing;
  }

  get processingState(): ProcessingState {
    return this.playerState.value.processingState;
  }

  async setSource(source: string): Promise<number | null> {
    const token = ++this.loadToken;
    this.settlePlayback();
    const url = resolveAudioSource(source);
    const audio = this.audio;
    this.hasSource = true;
    this.publish(false, 'loading');
    this.position.set(0);
    this.duration.set(null);
    await new Promise<void>((resolve, reject) => {
      const done = (error?: Error) => {
        audio.removeEventListener('loadedmetadata', ok);
        audio.removeEventListener('canplay', ok);
        audio.removeEventListener('error', bad);
        if (error instanceof Error) reject(error);
        else resolve();
      };
      const ok = () => done();
      const bad = () => done(new Error(`Cannot load ${source}`));
      audio.addEventListener('loadedmetadata', ok);
      audio.addEventListener('canplay', ok);
      audio.addEventListener('error', bad);
      audio.src = url;
      audio.load();
    });
    if (token !== this.loadToken) throw new AbortedLoad();
    if (audio.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) this.setProcessing('ready');
    else this.setProcessing('buffering');
    const duration = this.readDuration();
    this.duration.set(duration);
    return duration;
  }

  async play(): Promise<void> {
    if (!this.hasSource) throw new Error('No source is set');
    this.settlePlayback();
    let endThis: (() => void) | null = null;
    const ended = new Promise<void>((resolve, reject) => {
      endThis = resolve;
      this.endPlayback = resolve;
      this.failPlayback = reject;
    });
    if (this.processingState === 'completed') this.audio.currentTime = 0;
    this.publish(true, this.processingState === 'completed' ? 'ready' : this.processingState);
    try {
      // A browser that refuses to start without a user gesture rejects here (NotAllowedError).
      await this.audio.play();
    } catch (error) {
      // A pause, stop or new source before the start took hold rejects the element's play() with an
      // AbortError; that playback has simply ended and is no failure.
      if (this.endPlayback !== endThis) return ended;
      this.endPlayback = null;
      this.failPlayback = null;
      this.publish(false, this.processingState);
      throw error;
    }
    return ended;
  }

  async pause(): Promise<void> {
    this.audio.pause();
    this.publish(false, this.processingState);
    this.settlePlayback();
  }

  async stop(): Promise<void> {
    this.audio.pause();
    if (this.hasSource) this.audio.currentTime = 0;
    this.position.set(0);
    this.publish(
      false,
      this.hasSource && this.processingState !== 'loading' ? 'ready' : this.processingState,
    );
    this.settlePlayback();
  }

  async seek(positionMs: number): Promise<void> {
    const seconds = Math.max(0, positionMs) / 1000;
    this.audio.currentTime = seconds;
    this.position.set(Math.round(seconds * 1000));
    if (this.processingState === 'completed') this.publish(this.playing, 'ready');
  }

  async setSpeed(speed: number): Promise<void> {
    this.audio.playbackRate = speed;
  }

  async setVolume(volume: number): Promise<void> {
    this.audio.volume = Math.min(1, Math.max(0, volume));
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.loadToken++;
    this.audio.pause();
    this.settlePlayback();
    this.detach();
    this.hasSource = false;
    this.audio.removeAttribute('src');
    this.audio.load();
    this.playerState.clear();
    this.position.clear();
    this.duration.clear();
  }

  private readDuration(): number | null {
    const d = this.audio.duration;
    return Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : null;
  }

  private setProcessing(state: ProcessingState) {
    if (!this.hasSource) return;
    if (this.processingState === 'completed' && state !== 'loading' && !this.playing) return;
    this.publish(this.playing, state);
  }

  private publish(playing: boolean, processing: ProcessingState) {
    this.playerState.set(new PlayerState(playing, processing));
  }

  private settlePlayback(error?: unknown) {
    const resolve = this.endPlayback;
    const reject = this.failPlayback;
    this.endPlayback = null;
    this.failPlayback = null;
    if (error !== undefined) reject?.(error);
    else resolve?.();
  }
}

/**
 * A scriptable player for tests: loads at once, plays until `complete()`, `pause()` or `stop()`,
 * and fails the next plays or loads when told to.
 */
export class FakeAudioPlayer implements AudioPlayer {
  static readonly created: FakeAudioPlayer[] = [];

  readonly playerState = new StreamValue(new PlayerState(false, 'idle'), samePlayerState);
  readonly position = new StreamValue(0);
  readonly duration = new StreamValue<number | null>(null);
  /** Every call in order, e.g. "setSource https://a", "play", "seek 0", "speed 0.7". */
  readonly calls: string[] = [];
  source: string | null = null;
  speed = 1;
  volume = 1;
  disposed = false;
  /** Duration a loaded source reports; null for a stream of unknown length. */
  nextDuration: number | null = 10_000;
  failPlays = false;
  failLoads = false;
  /** When set, a load waits for this promise before it completes. */
  loadGate: Promise<void> | null = null;
  /** Processing state reached after a load; 'buffering' makes autoplay wait. */
  loadedState: ProcessingState = 'ready';
  private endPlayback: (() => void) | null = null;

  constructor() {
    FakeAudioPlayer.created.push(this);
  }

  get playing(): boolean {
    return this.playerState.value.playing;
  }

  get processingState(): ProcessingState {
    return this.playerState.value.processingState;
  }

  async setSource(source: string): Promise<number | null> {
    this.calls.push(`setSource ${source}`);
    this.settle();
    this.publish(false, 'loading');
    if (this.loadGate) await this.loadGate;
    if (this.failLoads) {
      this.publish(false, 'idle');
      throw new Error(`Cannot load ${source}`);
    }
    this.source = source;
    this.position.set(0);
    this.duration.set(this.nextDuration);
    this.publish(false, this.loadedState);
    return this.nextDuration;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.failPlays || this.source === null) {
      throw new Error('Playback failed');
    }
    this.settle();
    const ended = new Promise<void>((resolve) => {
      this.endPlayback = resolve;
    });
    this.publish(true, this.processingState === 'completed' ? 'ready' : this.processingState);
    return ended;
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.publish(false, this.processingState);
    this.settle();
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.position.set(0);
    this.publish(false, this.source === null ? 'idle' : 'ready');
    this.settle();
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.position.set(positionMs);
    if (this.processingState === 'completed') this.publish(this.playing, 'ready');
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
    this.speed = speed;
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.settle();
  }

  /** Plays to the end, as the element's "ended" event would. */
  complete(): void {
    if (this.duration.value !== null) this.position.set(this.duration.value);
    this.publish(false, 'completed');
    this.settle();
  }

  /** Moves the processing state, e.g. to 'ready' after buffering. */
  setProcessing(state: ProcessingState): void {
    this.publish(this.playing, state);
  }

  private publish(playing: boolean, processing: ProcessingState) {
    this.playerState.set(new PlayerState(playing, processing));
  }

  private settle() {
    const resolve = this.endPlayback;
    this.endPlayback = null;
    resolve?.();
  }
}

export type AudioPlayerFactory = () => AudioPlayer;

const factory = new GlobalSlot<AudioPlayerFactory>(() => new HtmlAudioPlayer());

/** A new player from the current factory; every view that plays audio owns one. */
export function createAudioPlayer(): AudioPlayer {
  return factory.get()();
}

/** Replaces the factory (tests install fakes); returns the previous one so it can be put back. */
export function setAudioPlayerFactory(next: AudioPlayerFactory): AudioPlayerFactory {
  return factory.set(next);
}
