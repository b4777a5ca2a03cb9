import type { VoiceChatInboxItem, VoiceChatThreadStatus } from '@/data/models/voice_chat';
import type { VoiceChatPrefs } from '@/data/prefs/VoiceChatPrefs';
import type { UserRepository } from '@/data/UserRepository';
import type { VoiceChatRepository } from '@/data/VoiceChatRepository';
import type { VoiceChatActivityCubit } from '../VoiceChatActivityCubit';
import { VoiceChatMessage, type VoiceChatIdClock } from '../VoiceChatMessage';
import type { VoiceChatClock } from './VoiceChatClock';
import type { VoiceChatEvent } from './VoiceChatEvent';
import {
  VoiceChatPhase,
  VoiceChatTurnUiPhase,
  type VoiceChatState,
  type VoiceChatStateChanges,
} from './VoiceChatState';

export const HISTORY_PAGE_SIZE = 12;

/** What the container needs of the session. */
export type VoiceChatAccount = Pick<UserRepository, 'currentLangCode'>;
/** What the container needs of the shell's inbox container (which it does not own). */
export type VoiceChatInbox = Pick<
  VoiceChatActivityCubit,
  'state' | 'subscribe' | 'refresh' | 'requestPolling' | 'startPollingIfNeeded'
>;

export interface VoiceChatBlocOptions {
  /** Opens the preference store; the application's store when not given. */
  readonly createPrefs?: () => Promise<VoiceChatPrefs>;
  /** Speaks any text in a language through the plain speech endpoint, answering its audio URL. */
  readonly speakText?: (lang: string, text: string) => Promise<string>;
  /** The time and timers of polls, deadlines and stamps; the system's when not given. */
  readonly clock?: VoiceChatClock;
  /** A paid call may have been charged although it failed (or it spoke a line): the balance is read again. */
  readonly onCoinsStale?: () => void;
}

/**
 * The one conversation state every collaborator of the engine reads and changes; it reads `state` afresh after
 * every await, as a handler does.
 */
export interface VoiceChatStore {
  readonly state: VoiceChatState;
  readonly isClosed: boolean;
  patch(changes: VoiceChatStateChanges): void;
  add(event: VoiceChatEvent): void;
}

/** The active thread on the server and in the shell's inbox: reads that hold no state of their own. */
export class VoiceChatThread {
  constructor(
    private readonly store: VoiceChatStore,
    private readonly repository: VoiceChatRepository,
    private readonly inbox: VoiceChatInbox,
    private readonly ids: VoiceChatIdClock,
  ) {}

  /** The active partner's id and the language, when both are known. */
  get current(): { lang: string; partnerId: string } | undefined {
    const partnerId = this.store.state.activePartner?.id ?? '';
    const lang = this.store.state.langCode;
    return partnerId !== '' && lang !== '' ? { lang, partnerId } : undefined;
  }

  async refreshInbox(): Promise<void> {
    await this.inbox.refresh();
  }

  inboxItem(partnerId: string | undefined): VoiceChatInboxItem | undefined {
    return this.inbox.state.itemFor(partnerId);
  }

  async fetchHistoryPage(): Promise<VoiceChatMessage[]> {
    const thread = this.current;
    if (!thread) throw new Error('No active conversation');
    const page = await this.repository.fetchHistory(thread.lang, HISTORY_PAGE_SIZE, thread.partnerId);
    return VoiceChatMessage.fromHistoryPage(page, this.ids);
  }

  /** The thread's status, or nothing when there is no thread or the read failed. */
  async fetchActiveThreadStatus(): Promise<VoiceChatThreadStatus | undefined> {
    const thread = this.current;
    if (!thread) return undefined;
    try {
      return await this.repository.fetchThreadStatus(thread.lang, thread.partnerId);
    } catch {
      return undefined;
    }
  }

  async markThreadReadIfReady(): Promise<void> {
    const thread = this.current;
    if (!thread || this.store.state.phase !== VoiceChatPhase.ready) return;
    try {
      await this.repository.markThreadRead(thread.lang, thread.partnerId);
      await this.refreshInbox();
    } catch {
      // marking read is best effort
    }
  }

  /** The inbox polls fast while a turn is in flight here, and as the shell wants otherwise. */
  syncActivityPolling(force = false): void {
    const s = this.store.state;
    const inFlight =
      s.awaitingReply ||
      s.isUploading ||
      s.turnUiPhase === VoiceChatTurnUiPhase.awaitingConfirm ||
      s.turnUiPhase === VoiceChatTurnUiPhase.awaitingReread;
    if (s.phase === VoiceChatPhase.ready && inFlight) this.inbox.startPollingIfNeeded();
    else this.inbox.requestPolling(force);
  }

  stopActivityPolling(): void {
    this.inbox.requestPolling(false);
  }
}
