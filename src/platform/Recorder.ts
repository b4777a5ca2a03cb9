import { WAV_SAMPLE_RATE, WavEncoder } from './WavEncoder';

/** Whether the microphone may be used: decided either way, or not asked yet. */
export type MicrophonePermission = 'granted' | 'denied' | 'prompt';

/**
 * A finished recording: a WAV Blob behind a path whose last segment is the file name sent to the server.
 * Releasing it drops the Blob and its playback URL; reading it afterwards fails.
 */
export class WavRecording {
  private blob: Blob | null;
  private url: string | null = null;

  constructor(
    readonly path: string,
    blob: Blob,
    readonly durationMs: number,
  ) {
    this.blob = blob;
  }

  get isReleased(): boolean {
    return this.blob === null;
  }

  get size(): number {
    return this.blob?.size ?? 0;
  }

  async readBytes(): Promise<Uint8Array> {
    if (!this.blob) throw new Error('The recording has been released');
    return new Uint8Array(await this.blob.arrayBuffer());
  }

  /** A URL the audio player can play; made once, revoked on release. */
  playbackUrl(): string {
    if (!this.blob) return '';
    this.url ??= URL.createObjectURL(this.blob);
    return this.url;
  }

  release(): void {
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
    this.blob = null;
  }
}

/**
 * The device's microphone recorder. One recording at a time: `start` opens the microphone, `stop` closes it
 * and hands back the WAV (16 kHz mono 16-bit PCM, encoded on the device), `cancel` closes it and keeps
 * nothing. Echo cancellation, noise suppression and automatic gain are off, so the server hears the learner.
 */
export interface Recorder {
  /** The current decision, without asking the learner. */
  queryPermission(): Promise<MicrophonePermission>;
  /** Asks the learner when that is not decided yet; true when the microphone may be used. */
  requestPermission(): Promise<boolean>;
  /** Starts recording; the recording will carry this path. */
  start(path: string): Promise<void>;
  /** Stops and returns the recording, or null when none was running. */
  stop(): Promise<WavRecording | null>;
  /** Abandons a running recording and frees the microphone; safe to call at any time. */
  cancel(): void;
  readonly isRecording: boolean;
  /** Milliseconds since the running recording started; 0 when none runs. */
  readonly elapsedMs: number;
  /** How loud the microphone is right now, 0..1, for a glow around the record button. */
  readonly level: number;
}

/** Makes one recorder per dock; the service container holds the platform's factory. */
export abstract class RecorderFactory {
  abstract create(): Recorder;
}

/** A recording of the given samples (floats in −1..1), encoded as the recorder does; for fakes and tests. */
export function wavRecordingOf(
  path: string,
  samples: Float32Array,
  sampleRate = WAV_SAMPLE_RATE,
): WavRecording {
  const encoder = new WavEncoder(sampleRate);
  encoder.push(samples);
  return new WavRecording(path, new Blob(encoder.parts(), { type: 'audio/wav' }), encoder.durationMs);
}

/**
 * A recorder for tests: the permission, a start failure and a stop failure are set by the test; a stop hands
 * back a WAV of a quiet tone as long as the fake clock says.
 */
export class FakeRecorder implements Recorder {
  permission: MicrophonePermission = 'granted';
  /** What the learner answers when asked. */
  grantOnRequest = true;
  startError: Error | null = null;
  stopError: Error | null = null;
  /** Stops hand back no recording when set. */
  returnNothing = false;
  level = 0;
  readonly started: string[] = [];
  cancelCount = 0;
  requestCount = 0;
  private path: string | null = null;
  private startedAt = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  get isRecording(): boolean {
    return this.path !== null;
  }

  get elapsedMs(): number {
    return this.path === null ? 0 : this.now() - this.startedAt;
  }

  queryPermission(): Promise<MicrophonePermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<boolean> {
    this.requestCount++;
    if (this.permission === 'prompt') this.permission = this.grantOnRequest ? 'granted' : 'denied';
    return Promise.resolve(this.permission === 'granted');
  }

  start(path: string): Promise<void> {
    if (this.startError) return Promise.reject(this.startError);
    this.path = path;
    this.startedAt = this.now();
    this.started.push(path);
    return Promise.resolve();
  }

  stop(): Promise<WavRecording | null> {
    if (this.stopError) return Promise.reject(this.stopError);
    const path = this.path;
    if (path === null) return Promise.resolve(null);
    const ms = this.elapsedMs;
    this.path = null;
    if (this.returnNothing) return Promise.resolve(null);
    const samples = new Float32Array(Math.round((WAV_SAMPLE_RATE * ms) / 1000));
    for (let i = 0; i < samples.length; i++) samples[i] = 0.2 * Math.sin(i / 8);
    return Promise.resolve(wavRecordingOf(path, samples));
  }

  cancel(): void {
    this.cancelCount++;
    this.path = null;
  }
}

/** Hands out fake recorders and keeps them for the test to inspect. */
export class FakeRecorderFactory extends RecorderFactory {
  readonly made: FakeRecorder[] = [];

  constructor(private readonly setUp: (recorder: FakeRecorder) => void = () => undefined) {
    super();
  }

  create(): FakeRecorder {
    const recorder = new FakeRecorder();
    this.setUp(recorder);
    this.made.push(recorder);
    return recorder;
  }

  get last(): FakeRecorder | undefined {
    return this.made.at(-1);
  }
}
