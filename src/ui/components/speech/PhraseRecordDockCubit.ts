import { Cubit } from '@/lib/bloc';
import type { Recorder, WavRecording } from '@/platform/Recorder';
import { NO_MICROPHONE_TEXT, RecordingSession, START_FAILED_TEXT } from './RecordingSession';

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

export const STOP_FAILED_TEXT = 'Не удалось остановить запись';

/**
 * The record button's logic: asks for the microphone, records into a new file, counts the seconds down and
 * stops by itself at the limit. A failed start or stop ends in idle with a message and the microphone freed,
 * so the limit can never go missing while the microphone runs.
 */
export class PhraseRecordDockCubit extends Cubit<PhraseRecordDockState> {
  private readonly session: RecordingSession;
  /** Set when the dock is cancelled while a start is under way: that start drops what it began. */
  private cancelled = false;
  private readonly now: () => number;

  constructor(
    recorder: Recorder,
    private readonly options: PhraseRecordDockOptions,
  ) {
    super(new PhraseRecordDockState(false, false, options.maxSeconds, 0));
    this.now = options.now ?? (() => Date.now());
    this.session = new RecordingSession(recorder, {
      onTick: () => this.onTick(),
      onLevel: (level) => this.patch({ level }),
      isAbandoned: () => this.isClosed || this.cancelled,
      now: this.now,
    });
  }

  /** The button's action. */
  async toggle(enabled: boolean): Promise<void> {
    if (!enabled || this.state.isBusy) return;
    if (this.state.isRecording) return this.stopRecording();
    this.patch({ isBusy: true });
    this.cancelled = false;
    const started = await this.session.start(() => this.newPath());
    if (started === 'denied' && !this.isClosed) {
      this.options.onMessage(NO_MICROPHONE_TEXT);
      this.options.onRefused?.();
    }
    if (started === 'failed' && !this.isClosed) this.options.onMessage(START_FAILED_TEXT);
    if (started === 'started') this.patch({ isRecording: true, secondsLeft: this.options.maxSeconds });
    this.patch({ isBusy: false });
  }

  async stopRecording(): Promise<void> {
    if (!this.state.isRecording || this.state.isBusy) return;
    this.patch({ isBusy: true });
    const { recording, failed, elapsedMs } = await this.session.stop();
    if (failed && !this.isClosed) this.options.onMessage(STOP_FAILED_TEXT);
    this.patch({ isRecording: false, isBusy: false, secondsLeft: this.options.maxSeconds, level: 0 });
    if (!recording) return;
    if (recording.path === '' || this.isClosed) {
      recording.release();
      return;
    }
    this.options.onRecorded(recording, Math.trunc(elapsedMs));
  }

  /** The recording no longer belongs on screen (its page was left): it is dropped and the microphone freed. */
  cancel(): void {
    if (this.state.isBusy && !this.state.isRecording) {
      // Still starting: the start drops what it began.
      this.cancelled = true;
      return;
    }
    if (!this.state.isRecording || this.state.isBusy) return;
    this.session.cancel();
    this.patch({ isRecording: false, secondsLeft: this.options.maxSeconds, level: 0 });
  }

  override close(): Promise<void> {
    // Leaving mid-recording abandons it: nothing is handed on and the microphone is freed.
    this.session.cancel();
    return super.close();
  }

  private onTick(): void {
    if (this.isClosed || !this.state.isRecording) {
      this.session.stopTimers();
      return;
    }
    if (this.state.secondsLeft > 1) {
      this.patch({ secondsLeft: this.state.secondsLeft - 1 });
      return;
    }
    this.session.stopTimers();
    void this.stopRecording();
  }

  private newPath(): string {
    const stamp = this.now();
    const unique = `${stamp.toString(36)}${Math.random().toString(36).slice(2, 10)}`;
    return `${this.options.tempDirPrefix}${unique}/${this.options.filePrefix}${stamp}.wav`;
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
