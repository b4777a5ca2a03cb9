/*
 * Loads the facts a host has told and clears them on the server when the learner agrees. A failed
 * load is kept in the state for the sheet to show, while a failed reset goes out through a
 * callback and leaves the facts in place. The loading and resetting flags also act as a lock on
 * the reset.
 */
import type { VoiceChatMemoryFact } from '@/data/models/voice_chat';
import { VoiceChatRepository } from '@/data/VoiceChatRepository';
import { Cubit } from '@/lib/bloc';
import type { ServiceLocator } from '@/lib/locator';

export interface HostPersonalityState {
  readonly loading: boolean;
  readonly resetting: boolean;
  readonly error: string | undefined;
  readonly facts: readonly VoiceChatMemoryFact[];
}

export const HOST_LOAD_FAILED_TEXT = 'Не удалось загрузить';
export const HOST_RESET_FAILED_TEXT = 'Не удалось сбросить';

/** What the hangout's host told about himself, and its reset. */
export class HostPersonalityCubit extends Cubit<HostPersonalityState> {
  constructor(
    private readonly repository: Pick<VoiceChatRepository, 'getHostPersonality' | 'resetHostPersonality'>,
    private readonly hostId: string,
    private readonly langCode: string,
    private readonly onResetFailed: (text: string) => void,
  ) {
    // Starts as loading, so a reset is refused until a first load has ended.
    super({ loading: true, resetting: false, error: undefined, facts: [] });
  }

  async load(): Promise<void> {
    // The old facts stay in the state during a reload, and the earlier error is cleared.
    this.emit({ ...this.state, loading: true, error: undefined });
    try {
      const personality = await this.repository.getHostPersonality(this.hostId, this.langCode);
      this.emit({ ...this.state, loading: false, facts: personality.facts });
    } catch {
      this.emit({ ...this.state, loading: false, error: HOST_LOAD_FAILED_TEXT });
    }
  }

  /** Resets once `confirm` (the learner's answer) says yes; a sheet closed meanwhile resets nothing. */
  async confirmReset(confirm: () => Promise<boolean | undefined>): Promise<void> {
    const yes = await confirm();
    // Undefined, from a dismissed question, counts as no. The closed check comes after the wait
    // because the sheet can go away during it.
    if (yes === true && !this.isClosed) await this.reset();
  }

  async reset(): Promise<void> {
    // Keeps a second tap from sending another request, and a reset from overlapping a load that
    // could bring old facts back.
    if (this.state.loading || this.state.resetting) return;
    this.emit({ ...this.state, resetting: true });
    try {
      await this.repository.resetHostPersonality(this.hostId, this.langCode);
      this.emit({ ...this.state, resetting: false, facts: [] });
    } catch {
      this.emit({ ...this.state, resetting: false });
      // After closing there is no sheet left to tell, so the failure is dropped silently.
      if (!this.isClosed) this.onResetFailed(HOST_RESET_FAILED_TEXT);
    }
  }
}

/** The host's sheet container over the service container. */
export function createHostPersonalityCubit(
  services: ServiceLocator,
  hostId: string,
  langCode: string,
  onResetFailed: (text: string) => void,
): HostPersonalityCubit {
  return new HostPersonalityCubit(services.get(VoiceChatRepository), hostId, langCode, onResetFailed);
}
