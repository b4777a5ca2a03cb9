import { Cubit } from '@/lib/bloc';

export interface MessageAudioState {
  readonly generating: boolean;
  /** The URL voiced on request here; it starts playing by itself. */
  readonly generatedUrl: string | undefined;
}

export const AUDIO_GENERATION_FAILED_TEXT = 'Не удалось сгенерировать аудио';
export const AUDIO_PLAYBACK_FAILED_TEXT = 'Не удалось воспроизвести аудио';

/** Asks the server to voice a message once at a time; a failure or an empty answer lets the learner retry. */
export class MessageAudioCubit extends Cubit<MessageAudioState> {
  constructor(
    private readonly requestAudio: ((messageId: string) => Promise<string>) | undefined,
    private readonly onMessage: (text: string) => void,
  ) {
    super({ generating: false, generatedUrl: undefined });
  }

  canGenerate(messageId: string | undefined): boolean {
    return (messageId ?? '').trim() !== '' && this.requestAudio !== undefined;
  }

  async generate(messageId: string | undefined): Promise<void> {
    const id = (messageId ?? '').trim();
    if (!this.requestAudio || id === '' || this.state.generating) return;
    this.emit({ ...this.state, generating: true });
    let url: string;
    try {
      url = (await this.requestAudio(id)).trim();
    } catch {
      url = '';
    }
    if (this.isClosed) return;
    if (url === '') {
      this.emit({ ...this.state, generating: false });
      this.onMessage(AUDIO_GENERATION_FAILED_TEXT);
      return;
    }
    this.emit({ generating: false, generatedUrl: url });
  }
}
