import { Cubit } from '@/lib/bloc';
import type { Recorder, WavRecording } from '@/platform/Recorder';

export class PhraseRecordDockState {
  constructor(
    readonly isRecording: boolean,
    readonly isBusy: boolean,
    readonly secondsLeft: number,
    /** Microphone loudness, 0..1, for the glow around the button. */
    readonly level: number,
  ) {}
}

export interface PhraseRecordDockOptions {
  readonly maxSeconds: number;
  /** Name prefix of the fresh directory each recording goes into. */
  readonly tempDirPrefix: string;
  readonly filePrefix: string;
  /** A finished recording and its length in milliseconds. */
  readonly onRecorded: (recording: WavRecording, durationMs: number) => void;
  readonly onMessage: (text: string) => void;
  /** The microphone was refused (none there, or permission denied). */
  readonly onRefused?: () => void;
  readonly now?: () => number;
}

export const NO_MICROPHONE_TEXT = 'Нет доступа к микрофону';
export const START_FAILED_TEXT = 'Не удалось начать запись';
export const STOP_FAILED_TEXT = 'Не удалось остановить запись';
const TICK_MS = 1000;
const LEVEL_MS = 100;

/**
 * The record button's logic: asks for the microphone, records into a new file, counts the seconds down and
 * stops by itself at the limit. A failed start or stop ends in idle with a message and the microphone freed,
 * so the limit can never go missing while the microphone runs.
 */
export class PhraseRecordDockCubit extends Cubit<PhraseRecordDockState> {
  private tick: ReturnType<typeof setInterval> | null = null;
  private levelTimer: ReturnType<typeof setInterval> | null = null;
  private startedAt: number | null = null;
  private cancelled = false;
  private readonly now: () => number;

  constructor(
    private readonly recorder: Recorder,
    private readonly options: PhraseRecordDockOptions,
  ) {
    super(new PhraseRecordDockState(false, false, options.maxSeconds, 0));
    this.now = options.now ?? (() => Date.now());
  }

  /** The button's action. */
  async toggle(enabled: boolean): Promise<void> {
    if (!enabled || this.state.isBusy) return;
    if (this.state.isRecording) return this.stopRecording();
    this.patch({ isBusy: true });
    this.cancelled = false;
    try {
      if (!(await this.recorder.requestPermission())) {
        if (!this.isClosed) {
          this.options.onMessage(NO_MICROPHONE_TEXT);
          this.options.onRefused?.();
        }
        return;
      }
      if (this.isClosed) return;
      if (this.cancelled) return;
      await this.recorder.start(this.newPath());
      if (this.isClosed || this.cancelled) {
        this.recorder.cancel();
        return;
      }
      this.startedAt = this.now();
      this.stopTimers();
      this.tick = setInterval(() => this.onTick(), TICK_MS);
      this.levelTimer = setInterval(() => this.patch({ level: this.recorder.level }), LEVEL_MS);
      this.patch({ isRecording: true, secondsLeft: this.options.maxSeconds });
    } catch {
      this.recorder.cancel();
      if (!this.isClosed) this.options.onMessage(START_FAILED_TEXT);
    } finally {
      this.patch({ isBusy: false });
    }
  }

  async stopRecording(): Promise<void> {
    if (!this.state.isRecording || this.state.isBusy) return;
    this.patch({ isBusy: true });
    this.stopTimers();
    const startedAt = this.startedAt;
    let recording: WavRecording | null = null;
    try {
      recording = await this.recorder.stop();
    } catch {
      this.recorder.cancel();
      if (!this.isClosed) this.options.onMessage(STOP_FAILED_TEXT);
    }
    const durationMs = startedAt === null ? 0 : Math.trunc(this.now() - startedAt);
    this.startedAt = null;
    this.patch({ isRecording: false, isBusy: false, secondsLeft: this.options.maxSeconds, level: 0 });
    if (!recording) return;
    if (recording.path === '' || this.isClosed) {
      recording.release();
      return;
    }
    this.options.onRecorded(recording, durationMs);
  }

  /** The recording no longer belongs on screen (its page was left): it is dropped and the microphone freed. */
  cancel(): void {
    if (this.state.isBusy && !this.state.isRecording) {
      // Still starting: the start drops what it began.
      this.cancelled = true;
      return;
    }
    if (!this.state.isRecording || this.state.isBusy) return;
    this.stopTimers();
    this.startedAt = null;
    this.recorder.cancel();
    this.patch({ isRecording: false, secondsLeft: this.options.maxSeconds, level: 0 });
  }

  override close(): Promise<void> {
    // Leaving mid-recording abandons it: nothing is handed on and the microphone is freed.
    this.stopTimers();
    this.recorder.cancel();
    return super.close();
  }

  private onTick(): void {
    if (this.isClosed || !this.state.isRecording) {
      this.stopTimers();
      return;
    }
    if (this.state.secondsLeft > 1) {
      this.patch({ secondsLeft: this.state.secondsLeft - 1 });
      return;
    }
    this.stopTimers();
    void this.stopRecording();
  }

  private newPath(): string {
    const stamp = this.now();
    const unique = `${stamp.toString(36)}${Math.random().toString(36).slice(2, 10)}`;
    return `${this.options.tempDirPrefix}${unique}/${this.options.filePrefix}${stamp}.wav`;
  }

  private stopTimers(): void {
    if (this.tick !== null) clearInterval(this.tick);
    if (this.levelTimer !== null) clearInterval(this.levelTimer);
    this.tick = null;
    this.levelTimer = null;
  }

  private patch(fields: Partial<PhraseRecordDockState>): void {
    const s = this.state;
    if (fields.level !== undefined && fields.level === s.level && Object.keys(fields).length === 1) return;
    this.emit(
      new PhraseRecordDockState(
        fields.isRecording ?? s.isRecording,
        fields.isBusy ?? s.isBusy,
        fields.secondsLeft ?? s.secondsLeft,
        fields.level ?? s.level,
      ),
    );
  }
}
