import { GlobalSlot } from '@/lib/GlobalSlot';
/** How the platform audio session is set up for a kind of playback. */
export interface AudioSessionConfiguration {
  readonly appleCategory: 'playback';
  readonly appleMode: 'spokenAudio';
  /** Android audio attributes: content type speech, usage media (1), no flags. */
  readonly androidContentType: 'speech';
  readonly androidUsage: 1;
  readonly androidFlags: 0;
  /** Android focus gain: transient (2). */
  readonly androidFocusGain: 2;
  readonly androidWillPauseWhenDucked: true;
}

/** The preset for spoken audio, with a transient focus request instead of a permanent one. */
export const SPOKEN_AUDIO_CONFIGURATION: AudioSessionConfiguration = Object.freeze({
  appleCategory: 'playback',
  appleMode: 'spokenAudio',
  androidContentType: 'speech',
  androidUsage: 1,
  androidFlags: 0,
  androidFocusGain: 2,
  androidWillPauseWhenDucked: true,
});

/** The platform's audio session (audio focus): configured once per first holder, then (de)activated. */
export interface AudioFocus {
  configure(configuration: AudioSessionConfiguration): Promise<void>;
  setActive(active: boolean): Promise<void>;
}

interface NavigatorAudioSession {
  type: string;
}

/**
 * The browser's session: where the browser offers an audio session (navigator.audioSession) it is typed
 * for playback while held; elsewhere the element's own playback needs no focus call.
 */
export class BrowserAudioFocus implements AudioFocus {
  private configured: AudioSessionConfiguration | null = null;

  async configure(configuration: AudioSessionConfiguration): Promise<void> {
    this.configured = configuration;
  }

  async setActive(active: boolean): Promise<void> {
    const session = (navigator as Navigator & { audioSession?: NavigatorAudioSession }).audioSession;
    if (!session) return;
    session.type = active && this.configured ? 'playback' : 'auto';
  }
}

/** Records every call; can be told to fail. */
export class FakeAudioFocus implements AudioFocus {
  readonly calls: string[] = [];
  failNext = 0;

  async configure(_configuration: AudioSessionConfiguration): Promise<void> {
    this.calls.push('configure');
    this.maybeFail();
  }

  async setActive(active: boolean): Promise<void> {
    this.calls.push(active ? 'activate' : 'deactivate');
    this.maybeFail();
  }

  private maybeFail() {
    if (this.failNext > 0) {
      this.failNext--;
      throw new Error('audio focus refused');
    }
  }
}

const instance = new GlobalSlot<AudioFocus>(new BrowserAudioFocus());

/** The platform session instance; asynchronous because a host may have to hand it over. */
export async function getAudioFocus(): Promise<AudioFocus> {
  return instance.get();
}

/** Replaces the platform session (tests install a fake); returns the previous one. */
export function setAudioFocus(next: AudioFocus): AudioFocus {
  return instance.set(next);
}
