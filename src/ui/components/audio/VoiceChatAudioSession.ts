import { getAudioFocus, SPOKEN_AUDIO_CONFIGURATION } from '@/platform/AudioFocus';

/** How long the session stays active after its last holder let go, so back-to-back playbacks never flicker. */
export const AUDIO_SESSION_RELEASE_DELAY_MS = 400;

/**
 * The one holder of the platform audio session for spoken playback. Views that play (the URL player, the
 * speech button) hold it while they sound; platform calls run one after another on a single chain.
 */
export class VoiceChatAudioSession {
  private static chain: Promise<void> = Promise.resolve();
  private static holders = 0;
  private static generation = 0;

  private constructor() {}

  /** Queues one hold; the first holder configures and activates the platform session. */
  static activate(): Promise<void> {
    return VoiceChatAudioSession.enqueue(() => VoiceChatAudioSession.doActivate());
  }

  /** Queues one release; the session is given up 400 ms after the last holder, unless someone holds it again. */
  static deactivate(): Promise<void> {
    return VoiceChatAudioSession.enqueue(() => VoiceChatAudioSession.doDeactivate());
  }

  /** Holds not yet released; for tests and diagnostics. */
  static get holderCount(): number {
    return VoiceChatAudioSession.holders;
  }

  /** Back to the start-of-process state; tests call it between cases. */
  static resetForTests(): void {
    VoiceChatAudioSession.chain = Promise.resolve();
    VoiceChatAudioSession.holders = 0;
    VoiceChatAudioSession.generation++;
  }

  private static enqueue(step: () => Promise<void>): Promise<void> {
    const run = VoiceChatAudioSession.chain.then(step);
    // A failing step must not stop the steps queued after it.
    VoiceChatAudioSession.chain = run.catch(() => undefined);
    return run;
  }

  private static async doActivate(): Promise<void> {
    VoiceChatAudioSession.generation++;
    VoiceChatAudioSession.holders++;
    if (VoiceChatAudioSession.holders !== 1) return;
    try {
      const focus = await getAudioFocus();
      await focus.configure(SPOKEN_AUDIO_CONFIGURATION);
      await focus.setActive(true);
    } catch {
      // Playback goes on without focus; the hold still counts.
    }
  }

  private static async doDeactivate(): Promise<void> {
    if (VoiceChatAudioSession.holders === 0) return;
    VoiceChatAudioSession.holders--;
    if (VoiceChatAudioSession.holders > 0) return;
    const g = ++VoiceChatAudioSession.generation;
    setTimeout(() => {
      if (VoiceChatAudioSession.generation === g && VoiceChatAudioSession.holders < 1) {
        void VoiceChatAudioSession.enqueue(() => VoiceChatAudioSession.abandonIfIdle(g));
      }
    }, AUDIO_SESSION_RELEASE_DELAY_MS);
  }

  private static async abandonIfIdle(g: number): Promise<void> {
    if (VoiceChatAudioSession.generation !== g || VoiceChatAudioSession.holders >= 1) return;
    try {
      const focus = await getAudioFocus();
      await focus.setActive(false);
    } catch {
      // Nothing to undo: the platform keeps whatever state it reached.
    }
  }
}

/**
 * One player's claim on the shared session: a second hold while held counts once, a release without a hold
 * does nothing, so every path out of a playback may release without counting holds.
 */
export class AudioSessionHold {
  private held = false;

  async hold(): Promise<void> {
    if (this.held) return;
    this.held = true;
    await VoiceChatAudioSession.activate();
  }

  async release(): Promise<void> {
    if (!this.held) return;
    this.held = false;
    await VoiceChatAudioSession.deactivate();
  }
}
