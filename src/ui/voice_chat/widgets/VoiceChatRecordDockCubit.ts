import { Cubit } from '@/lib/bloc';
import type { Recorder, WavRecording } from '@/platform/Recorder';

export const VOICE_LIMIT_SECONDS = 90;
export const MIN_RECORDING_SECONDS = 3;
const TICK_MS = 1000;
const LEVEL_MS = 100;

export const NOT_ENOUGH_COINS_TEXT = 'Недостаточно монет для отправки голосового сообщения';
export const NO_MICROPHONE_TEXT = 'Нет доступа к микрофону';
export const START_FAILED_TEXT = 'Не удалось начать запись';
export const STOP_FAILED_TEXT = 'Не удалось завершить запись';
export const TOO_SHORT_TEXT = 'Запишите минимум 3 секунды';

export interface VoiceChatRecordDockState {
  readonly isRecording: boolean;
  readonly isStarting: boolean;
  readonly isStopping: boolean;
  readonly pointerDown: boolean;
  /** Held for 3 s: releasing no longer stops the recording, a second press does. */
  readonly canRelease: boolean;
  readonly secondsLeft: number;
  readonly level: number;
}

export interface VoiceChatRecordDockOptions {
  /** Whether the balance covers one voice message, asked before every recording. */
  readonly canAfford: () => boolean;
  readonly onRecordingComplete: (recording: WavRecording, durationMs: number) => void;
  readonly onMessage: (text: string) => void;
  readonly now?: () => number;
}

/** 90 gives "01:30"; seconds kept within 0..3600. */
export function formatMmSs(totalSeconds: number): string {
  const s = Math.min(3600, Math.max(0, Math.trunc(totalSeconds)));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

const IDLE: VoiceChatRecordDockState = {
  isRecording: false,
  isStarting: false,
  isStopping: false,
  pointerDown: false,
  canRelease: false,
  secondsLeft: VOICE_LIMIT_SECONDS,
  level: 0,
};

/**
 * Hold to record: a press starts, a release before 3 s stops; after 3 s held the recording locks and a
 * second press stops it. Shorter than 3 s is discarded; 90 s stops by itself.
 */
export class VoiceChatRecordDockCubit extends Cubit<VoiceChatRecordDockState> {
  private tick: ReturnType<typeof setInterval> | null = null;
  private levelTimer: ReturnType<typeof setInterval> | null = null;
  private startedAt: number | null = null;
  private readonly now: () => number;

  constructor(
    private readonly recorder: Recorder,
    private readonly options: VoiceChatRecordDockOptions,
  ) {
    super(IDLE);
    this.now = options.now ?? (() => Date.now());
  }

  private patch(c: Partial<VoiceChatRecordDockState>): void {
    this.emit({ ...this.state, ...c });
  }

  press(enabled: boolean, busy: boolean): void {
    this.patch({ pointerDown: true });
    if (!this.state.isRecording) void this.startRecording(enabled, busy);
    else if (this.state.canRelease) void this.stopRecording();
  }

  release(): void {
    this.patch({ pointerDown: false });
    if (this.state.isRecording && !this.state.canRelease) void this.stopRecording();
  }

  async startRecording(enabled: boolean, busy: boolean): Promise<void> {
    const s = this.state;
    if (!enabled || busy || s.isRecording || s.isStarting || s.isStopping) return;
    this.patch({ isStarting: true });
    try {
      if (!this.options.canAfford()) {
        this.options.onMessage(NOT_ENOUGH_COINS_TEXT);
        return;
      }
      if (!(await this.recorder.requestPermission())) {
        if (!this.isClosed) this.options.onMessage(NO_MICROPHONE_TEXT);
        return;
      }
      if (this.isClosed) return;
      const stamp = this.now();
      const dir = `voice_chat_${stamp.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
      await this.recorder.start(`${dir}/voice_${stamp}.wav`);
      if (this.isClosed) {
        this.recorder.cancel();
        return;
      }
      this.stopTimers();
      this.startedAt = this.now();
      this.tick = setInterval(() => this.onTick(), TICK_MS);
      this.levelTimer = setInterval(() => {
        if (this.recorder.level !== this.state.level) this.patch({ level: this.recorder.level });
      }, LEVEL_MS);
      this.patch({ isRecording: true, canRelease: false, secondsLeft: VOICE_LIMIT_SECONDS });
      if (!this.state.pointerDown) await this.stopRecording();
    } catch {
      this.recorder.cancel();
      if (!this.isClosed) this.options.onMessage(START_FAILED_TEXT);
    } finally {
      this.patch({ isStarting: false });
    }
  }

  private onTick(): void {
    const s = this.state;
    if (this.isClosed || !s.isRecording) {
      this.stopTimers();
      return;
    }
    if (s.secondsLeft > 1) {
      const held = this.startedAt !== null ? this.now() - this.startedAt : 0;
      const locks = s.pointerDown && !s.canRelease && Math.floor(held / 1000) >= MIN_RECORDING_SECONDS;
      this.patch({ secondsLeft: s.secondsLeft - 1, canRelease: s.canRelease || locks });
      return;
    }
    this.stopTimers();
    void this.stopRecording(true);
  }

  async stopRecording(showLimitToast = false): Promise<void> {
    if (!this.state.isRecording || this.state.isStopping) return;
    this.patch({ isStopping: true, isRecording: false });
    this.stopTimers();
    const startedAt = this.startedAt;
    let recording: WavRecording | null = null;
    try {
      recording = await this.recorder.stop();
    } catch {
      this.recorder.cancel();
      if (!this.isClosed) this.options.onMessage(STOP_FAILED_TEXT);
    }
    const elapsed = startedAt === null ? 0 : this.now() - startedAt;
    this.startedAt = null;
    const longEnough = Math.floor(elapsed / 1000) >= MIN_RECORDING_SECONDS;
    if (recording && recording.path !== '' && longEnough && !this.isClosed) {
      if (showLimitToast) this.options.onMessage(`Лимит записи ${formatMmSs(VOICE_LIMIT_SECONDS)}`);
      this.options.onRecordingComplete(recording, Math.trunc(elapsed));
    } else {
      recording?.release();
      if (!longEnough && !this.isClosed) this.options.onMessage(TOO_SHORT_TEXT);
    }
    this.emit(IDLE);
  }

  /** The dock was disabled mid-recording: the recording is dropped without a word. */
  cancelRecording(): void {
    if (!this.state.isRecording || this.state.isStopping) return;
    this.stopTimers();
    this.startedAt = null;
    this.recorder.cancel();
    this.emit(IDLE);
  }

  override close(): Promise<void> {
    // Leaving mid-recording abandons it: nothing is handed on and the microphone is freed.
    this.stopTimers();
    this.recorder.cancel();
    return super.close();
  }

  private stopTimers(): void {
    if (this.tick !== null) clearInterval(this.tick);
    if (this.levelTimer !== null) clearInterval(this.levelTimer);
    this.tick = null;
    this.levelTimer = null;
  }
}
