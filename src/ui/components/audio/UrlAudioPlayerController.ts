import {
  createAudioPlayer,
  type AudioPlayer,
  type PlayerState,
  type ProcessingState,
} from '@/platform/AudioPlayer';
import { delay, systemTimers, type Timers } from '@/lib/timers';
import { _UrlAudioPlaybackGate as gate, type GatedPlayer } from './UrlAudioPlaybackGate';
import { AudioSessionHold } from './VoiceChatAudioSession';

/** What the controller reads of its view's parameters. */
export interface UrlAudioPlayerParams {
  readonly url: string;
  readonly autoPlayOnLoad: boolean;
  readonly onAutoPlayFailed?: (() => void) | undefined;
  /** A change (with autoplay on) asks for a fresh automatic start. */
  readonly autoPlayRequest: number;
}

export const NORMAL_SPEED = 1.0;
export const SLOW_SPEED = 0.7;
const AUTOPLAY_MAX_ATTEMPTS = 3;
const READY_LOOKS = 20;
const READY_LOOK_MS = 50;
const AUTOPLAY_RETRY_MS = 200;
export const PLAY_FAILED_TEXT = 'Не удалось воспроизвести аудио';

/**
 * The state of one `UrlAudioPlayer` view: its own platform player, the play token that cancels running play
 * requests, autoplay with its attempts, and the hold on the shared audio session. After every wait a play
 * request checks that the view is still there, that the gate still holds this player and that the token is
 * unchanged; whoever gives up releases the session.
 */
export class UrlAudioPlayerController implements GatedPlayer {
  player: AudioPlayer | null = null;
  mounted = false;
  loading = false;
  loadedUrl: string | null = null;
  autoplayPending = false;
  autoplayAttempts = 0;
  playToken = 0;
  slow = false;
  private readonly audioSession = new AudioSessionHold();
  private lastProcessing: ProcessingState | null = null;
  private unsubscribe: (() => void)[] = [];

  constructor(
    public params: UrlAudioPlayerParams,
    public rebuild: () => void = () => undefined,
    /** Tells the learner a playback failed; the view passes the toast, so state never imports a view. */
    private readonly showMessage: (text: string) => void = () => undefined,
    /** The autoplay's waits for a ready player and between its attempts. */
    private readonly timers: Pick<Timers, 'after'> = systemTimers,
  ) {}

  get url(): string {
    return this.params.url;
  }

  /** Playing as the learner sees it: the playing flag, unless the track has completed. */
  get isPlaying(): boolean {
    const p = this.player;
    return !!p && p.playing && p.processingState !== 'completed';
  }

  get position(): number {
    return this.player?.position.value ?? 0;
  }

  get duration(): number | null {
    return this.player?.duration.value ?? null;
  }

  /** The view was shown: a fresh player, the state subscription, and the autoplay request. */
  mount(): void {
    this.mounted = true;
    const player = createAudioPlayer();
    this.player = player;
    this.loadedUrl = null;
    this.lastProcessing = null;
    this.autoplayPending = this.params.autoPlayOnLoad;
    this.autoplayAttempts = 0;
    this.unsubscribe = [
      player.playerState.subscribe((state) => this.onPlayerState(state)),
      player.position.subscribe(() => this.redraw()),
      player.duration.subscribe(() => this.redraw()),
    ];
  }

  /** Runs once after the view's first frame. */
  afterFirstFrame(): void {
    void this.ensureSourceLoaded();
  }

  unmount(): void {
    this.mounted = false;
    gate.leave(this);
    void this.audioSession.release();
    this.unsubscribe.forEach((off) => off());
    this.unsubscribe = [];
    const player = this.player;
    this.player = null;
    void player?.dispose().catch(() => undefined);
  }

  /** The view got new parameters. */
  update(next: UrlAudioPlayerParams): void {
    const old = this.params;
    this.params = next;
    if (old.autoPlayOnLoad && !next.autoPlayOnLoad && gate.holds(this)) {
      this.cancelPendingAutoPlay();
      gate.leave(this);
      const player = this.player;
      void player
        ?.stop()
        .then(() => this.audioSession.release())
        .catch(() => undefined);
    }
    const rearmed =
      next.autoPlayOnLoad && (!old.autoPlayOnLoad || old.autoPlayRequest !== next.autoPlayRequest);
    if (rearmed) {
      this.autoplayPending = true;
      this.autoplayAttempts = 0;
      void this.maybeAutoPlayLoadedUrl();
    } else if (!next.autoPlayOnLoad) {
      this.autoplayPending = false;
    }
    if (old.url !== next.url) void this.onUrlChanged();
  }

  async yieldPlayback(): Promise<void> {
    this.cancelPendingAutoPlay();
    const player = this.player;
    if (player?.playing) {
      try {
        await player.pause();
      } catch {
        // A pause that fails leaves nothing to undo.
      }
    }
    await this.audioSession.release();
    this.redraw();
  }

  cancelPendingAutoPlay(): void {
    this.autoplayPending = false;
    this.playToken++;
  }

  async ensureSourceLoaded(): Promise<void> {
    const url = this.url;
    const player = this.player;
    if (!this.mounted || !player || url === '' || this.loadedUrl === url) return;
    try {
      await player.setSource(url);
      if (!this.mounted || this.player !== player || this.url !== url) return;
      this.loadedUrl = url;
      await this.applySpeed();
      this.redraw();
      void this.maybeAutoPlayLoadedUrl();
    } catch {
      // A source that fails to load leaves the player idle; the next play tries again.
    }
  }

  async togglePlay(auto = false): Promise<void> {
    const player = this.player;
    if (this.url === '' || !player) return;
    if (this.isPlaying) {
      if (auto) return;
      this.cancelPendingAutoPlay();
      try {
        await player.pause();
      } catch {
        // Ignored like every pause failure.
      }
      gate.leave(this);
      await this.audioSession.release();
      this.redraw();
      return;
    }
    if (this.loading) return;
    this.loading = true;
    this.redraw();
    const token = this.playToken;
    const gaveUp = () =>
      !this.mounted || this.player !== player || !gate.holds(this) || this.playToken !== token;
    try {
      // The session is held before the claim, so it stays active while the previous player yields.
      await this.audioSession.hold();
      await gate.claim(this);
      if (gaveUp()) return await this.audioSession.release();
      const url = this.url;
      if (this.loadedUrl !== url) {
        await player.setSource(url);
        if (gaveUp()) return await this.audioSession.release();
        this.loadedUrl = url;
        await player.seek(0);
      } else if (player.processingState === 'completed') {
        await player.seek(0);
      }
      await this.applySpeed();
      if (!this.mounted || this.player !== player || !gate.holds(this))
        return await this.audioSession.release();
      if (this.playToken !== token) return await this.audioSession.release();
      await player.play();
      if (this.playToken !== token) {
        try {
          await player.pause();
        } catch {
          // Ignored like every pause failure.
        }
        gate.leave(this);
        await this.audioSession.release();
      } else if (gate.holds(this) && !player.playing && player.processingState !== 'completed') {
        // Paused from outside (media keys, the system): a silent player holds neither gate nor session,
        // and autoplay, whose playback did start, does not start it again.
        this.autoplayPending = false;
        gate.leave(this);
        await this.audioSession.release();
      }
    } catch {
      // A request already given up (new source, another player, a pause) failed as a result of that, not
      // of playback: the learner is told nothing.
      const overtaken = gaveUp();
      gate.leave(this);
      await this.audioSession.release();
      if (this.mounted && !overtaken) this.showMessage(PLAY_FAILED_TEXT);
    } finally {
      this.loading = false;
      this.redraw();
    }
  }

  async maybeAutoPlayLoadedUrl(): Promise<void> {
    const stillWanted = () => this.mounted && this.autoplayPending && this.loadedUrl === this.url;
    for (;;) {
      if (!this.mounted || this.url === '' || !stillWanted()) return;
      if (this.autoplayAttempts >= AUTOPLAY_MAX_ATTEMPTS) return this.giveUpAutoPlay();
      for (let look = 0; look < READY_LOOKS && this.mounted; look++) {
        const state = this.player?.processingState;
        if (state === 'ready' || state === 'completed') break;
        await delay(this.timers, READY_LOOK_MS);
      }
      if (!stillWanted()) return;
      this.autoplayAttempts++;
      await this.togglePlay(true);
      if (!this.mounted || !this.autoplayPending) return;
      const player = this.player;
      if (player && (player.playing || player.processingState === 'completed')) {
        this.autoplayPending = false;
        return;
      }
      if (this.autoplayAttempts >= AUTOPLAY_MAX_ATTEMPTS) return this.giveUpAutoPlay();
      await delay(this.timers, AUTOPLAY_RETRY_MS);
    }
  }

  async onUrlChanged(): Promise<void> {
    gate.leave(this);
    this.loadedUrl = null;
    this.autoplayAttempts = 0;
    this.lastProcessing = null;
    if (this.params.autoPlayOnLoad) this.autoplayPending = true;
    try {
      await this.player?.stop();
    } catch {
      // Ignored like every stop failure.
    }
    await this.audioSession.release();
    this.redraw();
    await this.ensureSourceLoaded();
  }

  async seekRelative(seconds: number): Promise<void> {
    const player = this.player;
    if (this.url === '' || !player) return;
    try {
      if (!(await this.loadForSeek(player))) return;
      let target = player.position.value + seconds * 1000;
      if (target < 0) target = 0;
      const duration = player.duration.value;
      if (duration !== null && duration > 0 && duration < target) target = duration;
      await player.seek(target);
      this.redraw();
    } catch {
      // Seek failures are ignored.
    }
  }

  async seekToFraction(fraction: number): Promise<void> {
    const player = this.player;
    if (this.url === '' || !player) return;
    try {
      if (!(await this.loadForSeek(player))) return;
      const duration = player.duration.value;
      if (duration === null || duration < 0.001) return;
      const f = Math.min(1, Math.max(0, fraction));
      await player.seek(Math.round(Math.floor(duration) * f));
      this.redraw();
    } catch {
      // Seek failures are ignored.
    }
  }

  async stop(): Promise<void> {
    const player = this.player;
    if (this.url === '' || !player) return;
    try {
      this.cancelPendingAutoPlay();
      gate.leave(this);
      await player.stop();
      await this.audioSession.release();
      await player.seek(0);
      this.redraw();
    } catch {
      // Stop failures are ignored; the loaded source stays for the next play.
    }
  }

  async toggleSpeed(): Promise<void> {
    this.slow = !this.slow;
    this.redraw();
    await this.applySpeed();
  }

  private async loadForSeek(player: AudioPlayer): Promise<boolean> {
    if (this.loadedUrl === this.url) return true;
    const url = this.url;
    await player.setSource(url);
    if (!this.mounted || this.player !== player) return false;
    this.loadedUrl = url;
    await this.applySpeed();
    return true;
  }

  private giveUpAutoPlay(): void {
    this.autoplayPending = false;
    this.params.onAutoPlayFailed?.();
  }

  private async applySpeed(): Promise<void> {
    try {
      await this.player?.setSpeed(this.slow ? SLOW_SPEED : NORMAL_SPEED);
    } catch {
      // Speed failures are ignored.
    }
  }

  private onPlayerState(state: PlayerState): void {
    if (state.processingState === 'completed' && this.lastProcessing !== 'completed') {
      gate.leave(this);
      void this.audioSession.release();
    }
    this.lastProcessing = state.processingState;
    this.redraw();
  }

  private redraw(): void {
    if (this.mounted) this.rebuild();
  }
}

/** The time label: whole minutes (at least two digits), ":", seconds within the minute. 65 s → "01:05". */
export function mmSs(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const minutes = Math.floor(total / 60);
  return `${String(minutes).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}
