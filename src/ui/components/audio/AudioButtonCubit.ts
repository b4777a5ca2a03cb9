import type { RemoteDataSource } from '@/data/RemoteDataSource';
import { failureText } from '@/data/remote/failures';
import { Cubit } from '@/lib/bloc';
import { delay, systemTimers, type Timers } from '@/lib/timers';
import type { AudioPlayer } from '@/platform/AudioPlayer';
import { AudioSessionHold } from './VoiceChatAudioSession';

/** The pause between setting the source and starting playback. */
export const AUDIO_START_DELAY_MS = 1000;

/** What the button tells the rest of the app: coins spent, a server's message for the learner. */
export interface AudioButtonEffects {
  readonly coinsChanged: () => void;
  readonly showMessage: (text: string) => void;
}

/**
 * The speech button's load-and-play: asks the server for the text's audio once (a paid call), plays it after a
 * short pause, holds the shared audio session while it sounds, and stops on a second tap. State: busy or not.
 */
export class AudioButtonCubit extends Cubit<boolean> {
  private readonly audioSession = new AudioSessionHold();
  /** Bumped by a new text and by a stop, so a playback started before never acts afterwards. */
  private generation = 0;
  /** Counts taps that start a playback, so an older one never touches a newer one's state. */
  private run = 0;
  private audioUrl = '';
  private playerMade: AudioPlayer | null = null;
  private offPlayer: () => void = () => undefined;

  /** `player` may be a factory: a long list of speech buttons then makes a player only for one that is used. */
  constructor(
    private readonly remote: Pick<RemoteDataSource, 'synthesize'>,
    private readonly playerSource: AudioPlayer | (() => AudioPlayer),
    private text: string,
    private lang: string,
    private readonly effects: AudioButtonEffects,
    private readonly timers: Pick<Timers, 'after'> = systemTimers,
  ) {
    super(false);
    if (typeof playerSource !== 'function') void this.player;
  }

  private get player(): AudioPlayer {
    if (this.playerMade) return this.playerMade;
    const player = typeof this.playerSource === 'function' ? this.playerSource() : this.playerSource;
    this.playerMade = player;
    this.offPlayer = player.playerState.subscribe((state) => {
      if (state.processingState !== 'completed') return;
      void this.audioSession.release();
      this.emit(false);
    });
    return player;
  }

  get busy(): boolean {
    return this.state;
  }

  /** A new text or language drops the earlier audio: the next tap asks for the new one. */
  changeText(text: string, lang: string): void {
    if (this.text === text && this.lang === lang) return;
    this.text = text;
    this.lang = lang;
    this.audioUrl = '';
    this.generation++;
    if (!this.playerMade) return void this.emit(false);
    void this.player
      .stop()
      .catch(() => undefined)
      .then(() => this.audioSession.release());
    this.emit(false);
  }

  async toggle(): Promise<void> {
    if (this.isClosed) return;
    const player = this.player;
    if (this.state) {
      // A second tap before the view redrew: stop.
      this.generation++;
      try {
        await player.stop();
      } catch {
        // Nothing more to stop.
      }
      await this.audioSession.release();
      this.emit(false);
      return;
    }
    const g = this.generation;
    const run = ++this.run;
    this.emit(true);
    try {
      if (this.audioUrl === '') {
        const result = await this.remote.synthesize(this.lang, this.text);
        if (this.isClosed) return;
        this.effects.coinsChanged();
        // Audio of a text that has since changed is not kept.
        if (this.generation !== g) return;
        this.audioUrl = result.audioUrl;
      }
      for (const step of [
        () => player.setSource(this.audioUrl),
        () => player.seek(0),
        () => player.setVolume(1.0),
      ]) {
        if (this.isClosed) return;
        await step();
      }
      if (this.isClosed) return;
      await delay(this.timers, AUDIO_START_DELAY_MS);
      if (this.isClosed || !this.state || this.generation !== g) return;
      await this.audioSession.hold();
      if (this.generation !== g) return await this.audioSession.release();
      await player.play();
      if (this.generation !== g) {
        try {
          await player.pause();
        } catch {
          // Ignored: the playback is given up anyway.
        }
        await this.audioSession.release();
      } else if (this.run === run && player.processingState !== 'completed') {
        // Paused from outside (media keys, the system): without this the button would stay busy for good.
        await this.audioSession.release();
        this.emit(false);
      }
    } catch (error) {
      await this.audioSession.release();
      if (this.isClosed) return;
      this.emit(false);
      // Only a server's own text is shown; any other failure just stops the button.
      const text = failureText(error, '');
      if (text !== '') this.effects.showMessage(text);
    }
  }

  override async close(): Promise<void> {
    await super.close();
    void this.audioSession.release();
    this.offPlayer();
    await this.playerMade?.dispose().catch(() => undefined);
  }
}
