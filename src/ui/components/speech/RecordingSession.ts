import type { Recorder, WavRecording } from '@/platform/Recorder';
import { systemTimers, type Timers } from '@/lib/timers';

const TICK_MS = 1000;
const LEVEL_MS = 100;

/** What both docks say when the microphone is refused or the recorder does not start. */
export const NO_MICROPHONE_TEXT = 'Нет доступа к микрофону';
export const START_FAILED_TEXT = 'Не удалось начать запись';

/** How a start ended: recording, microphone refused, recorder failed (microphone freed), or owner gone. */
export type RecordingStart = 'started' | 'denied' | 'failed' | 'abandoned';

export interface RecordingStop {
  /** Null when the recorder failed to stop (the microphone is freed then) or had nothing running. */
  readonly recording: WavRecording | null;
  readonly failed: boolean;
  /** From the start to the stop, by the session's clock; 0 when it never started. */
  readonly elapsedMs: number;
}

export interface RecordingSessionOptions {
  /** Once a second while recording. */
  readonly onTick: () => void;
  /** The microphone's loudness, 0..1, every 100 ms while recording. */
  readonly onLevel: (level: number) => void;
  /** True once the owner has closed or dropped the start: the start then frees the microphone, `abandoned`. */
  readonly isAbandoned: () => boolean;
  readonly now?: () => number;
  /** Calls `tick` every `ms` until the returned stop is called; the system's timers when not given. */
  readonly every?: Timers['every'];
}

/**
 * One recording at a time on one recorder, as both record docks run it: the permission, the start into a
 * fresh path, the second and loudness timers, the stop with its length, and the microphone freed on every
 * failure, so that no timer outlives the recording and no microphone outlives its dock.
 */
export class RecordingSession {
  private stopTick: (() => void) | null = null;
  private stopLevel: (() => void) | null = null;
  private startedAt: number | null = null;
  private readonly now: () => number;
  private readonly every: Timers['every'];

  constructor(
    private readonly recorder: Recorder,
    private readonly options: RecordingSessionOptions,
  ) {
    this.now = options.now ?? (() => Date.now());
    this.every = options.every ?? systemTimers.every;
  }

  /** Asks for the microphone, then records into the path made at that moment; the timers run from then. */
  async start(path: () => string): Promise<RecordingStart> {
    try {
      if (!(await this.recorder.requestPermission())) return 'denied';
      if (this.options.isAbandoned()) return 'abandoned';
      await this.recorder.start(path());
      if (this.options.isAbandoned()) {
        this.recorder.cancel();
        return 'abandoned';
      }
    } catch {
      this.recorder.cancel();
      return 'failed';
    }
    this.stopTimers();
    this.startedAt = this.now();
    this.stopTick = this.every(TICK_MS, this.options.onTick);
    this.stopLevel = this.every(LEVEL_MS, () => this.options.onLevel(this.recorder.level));
    return 'started';
  }

  /** Milliseconds since the running recording started; 0 when none runs. */
  elapsedMs(): number {
    return this.startedAt === null ? 0 : this.now() - this.startedAt;
  }

  /** Stops the timers and the recorder. */
  async stop(): Promise<RecordingStop> {
    this.stopTimers();
    const startedAt = this.startedAt;
    let recording: WavRecording | null = null;
    let failed = false;
    try {
      recording = await this.recorder.stop();
    } catch {
      this.recorder.cancel();
      failed = true;
    }
    // The length runs to the end of the stop, as the file does.
    const elapsedMs = startedAt === null ? 0 : this.now() - startedAt;
    this.startedAt = null;
    return { recording, failed, elapsedMs };
  }

  /** Abandons the recording, if any: timers off, microphone freed, nothing handed on. */
  cancel(): void {
    this.stopTimers();
    this.startedAt = null;
    this.recorder.cancel();
  }

  /** Only the timers stop (the limit was reached and a stop follows). */
  stopTimers(): void {
    this.stopTick?.();
    this.stopLevel?.();
    this.stopTick = null;
    this.stopLevel = null;
  }
}
