/*
 * Turns presses and releases of a record button into one voice recording at a time and hands each
 * finished one to its owner. A press leads through the balance check to the session's start; ticks
 * then run the countdown and set the lock, and a release, a second press or the limit leads to
 * stopRecording. The state flags double as guards: they are set before each await, so overlapping
 * calls return early. The session, the file stamps and the ticks share one clock, which keeps the
 * measured lengths consistent with the countdown.
 */
import { Cubit } from '@/lib/bloc';
import type { Recorder, WavRecording } from '@/platform/Recorder';
import {
  NO_MICROPHONE_TEXT,
  RecordingSession,
  START_FAILED_TEXT,
} from '@/ui/components/speech/RecordingSession';
import { systemVoiceChatClock, type VoiceChatClock } from '../bloc/VoiceChatClock';

export const VOICE_LIMIT_SECONDS = 90;
export const MIN_RECORDING_SECONDS = 3;

export const NOT_ENOUGH_COINS_TEXT = 'Недостаточно монет для отправки голосового сообщения';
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
  /** The conversation's clock: file stamps, the countdown and the lengths; the system's when not given. */
  readonly clock?: VoiceChatClock;
}

/** 90 gives "01:30"; seconds kept within 0..3600. */
export function formatMmSs(totalSeconds: number): string {
  // Fractions are cut first, then the range is applied: 90.7 gives "01:30", -5 gives "00:00" and
  // 5000 gives "60:00".
  const s = Math.min(3600, Math.max(0, Math.trunc(totalSeconds)));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * Resetting to this also clears pointerDown, so a finger still held when the limit ends a
 * recording does not count as a new press.
 */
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
  private readonly session: RecordingSession;
  private readonly now: () => number;

  constructor(
    recorder: Recorder,
    private readonly options: VoiceChatRecordDockOptions,
  ) {
    super(IDLE);
    const clock = options.clock ?? systemVoiceChatClock;
    this.now = () => clock.now().getTime();
    this.session = new RecordingSession(recorder, {
      onTick: () => this.onTick(),
      onLevel: (level) => {
        // Equal levels are dropped so that listeners are not woken for nothing.
        if (level !== this.state.level) this.patch({ level });
      },
      isAbandoned: () => this.isClosed,
      now: this.now,
      every: (ms, tick) => clock.every(ms, tick),
    });
  }

  /**
   * Merges into the state as it is at the call, so a change made by another method during an await
   * is kept.
   */
  private patch(c: Partial<VoiceChatRecordDockState>): void {
    this.emit({ ...this.state, ...c });
  }

  press(enabled: boolean, busy: boolean): void {
    // Recorded before the start, because startRecording reads it again after its await. A press
    // during a recording that is not yet locked changes nothing else.
    this.patch({ pointerDown: true });
    if (!this.state.isRecording) void this.startRecording(enabled, busy);
    else if (this.state.canRelease) void this.stopRecording();
  }

  release(): void {
    this.patch({ pointerDown: false });
    // While the start is still pending isRecording is false, so only pointerDown changes here and
    // startRecording does the stopping.
    if (this.state.isRecording && !this.state.canRelease) void this.stopRecording();
  }

  async startRecording(enabled: boolean, busy: boolean): Promise<void> {
    const s = this.state;
    if (!enabled || busy || s.isRecording || s.isStarting || s.isStopping) return;
    this.patch({ isStarting: true });
    try {
      // Asked inside the try, so that the finally block clears isStarting on this early return
      // too.
      if (!this.options.canAfford()) {
        this.options.onMessage(NOT_ENOUGH_COINS_TEXT);
        return;
      }
      const started = await this.session.start(() => {
        // Read once, so the directory and the file name carry the same stamp; the random suffix
        // keeps directories apart when two stamps are equal.
        const stamp = this.now();
        const dir = `voice_chat_${stamp.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
        return `${dir}/voice_${stamp}.wav`;
      });
      if (started === 'denied' && !this.isClosed) this.options.onMessage(NO_MICROPHONE_TEXT);
      if (started === 'failed' && !this.isClosed) this.options.onMessage(START_FAILED_TEXT);
      if (started !== 'started') return;
      this.patch({ isRecording: true, canRelease: false, secondsLeft: VOICE_LIMIT_SECONDS });
      // The finger was lifted while the microphone was still being opened, so no further release
      // will come to end this recording.
      if (!this.state.pointerDown) await this.stopRecording();
    } finally {
      this.patch({ isStarting: false });
    }
  }

  private onTick(): void {
    const s = this.state;
    if (this.isClosed || !s.isRecording) {
      this.session.stopTimers();
      return;
    }
    // Starting from 90, 89 ticks bring this to 1 and the next one falls through to the stop below.
    if (s.secondsLeft > 1) {
      const held = this.session.elapsedMs();
      // The lock goes by measured time and not by the number of ticks: 2999 ms floors to 2 and
      // does not lock, 3000 ms does. Once set, canRelease stays set until the recording ends.
      const locks = s.pointerDown && !s.canRelease && Math.floor(held / 1000) >= MIN_RECORDING_SECONDS;
      this.patch({ secondsLeft: s.secondsLeft - 1, canRelease: s.canRelease || locks });
      return;
    }
    this.session.stopTimers();
    void this.stopRecording(true);
  }

  async stopRecording(showLimitToast = false): Promise<void> {
    if (!this.state.isRecording || this.state.isStopping) return;
    // Both flags change before the await: a second stop returns at the guard above, a new start is
    // refused, and a late tick finds isRecording false and stops the timers.
    this.patch({ isStopping: true, isRecording: false });
    const { recording, failed, elapsedMs: elapsed } = await this.session.stop();
    if (failed && !this.isClosed) this.options.onMessage(STOP_FAILED_TEXT);
    const longEnough = Math.floor(elapsed / 1000) >= MIN_RECORDING_SECONDS;
    // The recording either passes to onRecordingComplete, which then holds it, or is released
    // here; a length of 2999 ms counts as 2 seconds and is dropped.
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
    this.session.cancel();
    this.emit(IDLE);
  }

  override close(): Promise<void> {
    // Leaving mid-recording abandons it: nothing is handed on and the microphone is freed.
    this.session.cancel();
    return super.close();
  }
}
