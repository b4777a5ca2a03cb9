import { AppFeature } from '@/data/models/AppFeature';
import { canAfford, NOT_ENOUGH_COINS_TEXT } from '@/ui/coins/canAfford';
import type { S2tResult } from '@/data/models/S2tResult';
import type { PhrasesRepository } from '@/data/PhrasesRepository';
import { failureText, ServerExeption } from '@/data/remote/failures';
import type { UserRepository } from '@/data/UserRepository';
import { Bloc } from '@/lib/bloc';
import type { WavRecording } from '@/platform/Recorder';

export enum PhraseDetailPhase {
  idle = 'idle',
  preview = 'preview',
  transcribing = 'transcribing',
  result = 'result',
  error = 'error',
}

export const CHECK_SERVER_FAILED = 'Ошибка проверки';
export const CHECK_FAILED = 'Не удалось проверить произношение';

export class PhraseDetailState {
  constructor(
    readonly phase: PhraseDetailPhase = PhraseDetailPhase.idle,
    readonly recording: WavRecording | null = null,
    readonly recordingDurationMs = 0,
    readonly s2tResult: S2tResult | null = null,
    readonly errorMessage: string | null = null,
  ) {}

  get recordingPath(): string | null {
    return this.recording?.path ?? null;
  }

  /** The error is replaced: a copy made without one has none. */
  copyWith(f: {
    phase: PhraseDetailPhase;
    recording?: WavRecording;
    recordingDurationMs?: number;
    s2tResult?: S2tResult;
    clearResult?: boolean;
    errorMessage?: string;
  }): PhraseDetailState {
    return new PhraseDetailState(
      f.phase,
      f.recording ?? this.recording,
      f.recordingDurationMs ?? this.recordingDurationMs,
      f.clearResult ? null : (f.s2tResult ?? this.s2tResult),
      f.errorMessage ?? null,
    );
  }
}

export class PhraseDetailRecordingFinished {
  constructor(
    readonly recording: WavRecording,
    readonly durationMs: number,
  ) {}
}
export class PhraseDetailCheckPronunciation {
  constructor(
    readonly langCode: string,
    readonly expectedPhrase: string,
  ) {}
}
export class PhraseDetailResetRecording {}
export type PhraseDetailEvent =
  PhraseDetailRecordingFinished | PhraseDetailCheckPronunciation | PhraseDetailResetRecording;

/**
 * One phrase page's recording and paid pronunciation check. Recordings live in memory only: one that is
 * replaced, dropped or left behind with the page is released at once.
 */
export class PhraseDetailBloc extends Bloc<PhraseDetailEvent, PhraseDetailState> {
  constructor(
    private readonly phrases: PhrasesRepository,
    private readonly user: UserRepository,
    /** Asks for a fresh coin balance; called after every check the server answered, while the page is open. */
    private readonly refreshCoins: () => void,
  ) {
    super(new PhraseDetailState());
    this.on(PhraseDetailRecordingFinished, (e, emit) => {
      this.releaseUnless(e.recording);
      emit(
        this.state.copyWith({
          phase: PhraseDetailPhase.preview,
          recording: e.recording,
          recordingDurationMs: e.durationMs,
          clearResult: true,
        }),
      );
    });
    this.on(PhraseDetailCheckPronunciation, (e, emit) => this.onCheck(e, emit));
    this.on(PhraseDetailResetRecording, (_, emit) => {
      this.releaseUnless(null);
      emit(new PhraseDetailState());
    });
  }

  private async onCheck(
    event: PhraseDetailCheckPronunciation,
    emit: (s: PhraseDetailState) => void,
  ): Promise<void> {
    const recording = this.state.recording;
    // The check starts only from a waiting recording; a second tap while one runs does nothing.
    if (!recording || this.state.phase === PhraseDetailPhase.transcribing) return;
    if (!canAfford(AppFeature.phrase, this.user)) {
      emit(this.state.copyWith({ phase: PhraseDetailPhase.error, errorMessage: NOT_ENOUGH_COINS_TEXT }));
      return;
    }
    emit(this.state.copyWith({ phase: PhraseDetailPhase.transcribing }));
    try {
      const result = await this.phrases.transcribe(event.expectedPhrase, event.langCode, recording);
      emit(this.state.copyWith({ phase: PhraseDetailPhase.result, s2tResult: result }));
    } catch (error) {
      const text = failureText(error, error instanceof ServerExeption ? CHECK_SERVER_FAILED : CHECK_FAILED);
      emit(this.state.copyWith({ phase: PhraseDetailPhase.error, errorMessage: text }));
    }
    // Paid calls refresh the balance whatever their outcome, since the server may have charged.
    if (!this.isClosed) this.refreshCoins();
  }

  override close(): Promise<void> {
    this.state.recording?.release();
    return super.close();
  }

  private releaseUnless(next: WavRecording | null): void {
    const current = this.state.recording;
    if (current && current !== next) current.release();
  }
}
