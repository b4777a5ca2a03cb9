/*
 * Puts the voice chat operations behind one abstract repository and carries them out by calls on
 * an injected remote facade. Most calls pass straight through, while the conversation turns depend
 * on shared state: `start` stores its result in a cache under a single key, and the turn methods
 * take the session id from there, so they reject until a start has succeeded. Many conversation
 * requests also carry a local date and weekday derived from the injected clock. Reading the inbox
 * can take a second path, in which partners and their thread statuses are fetched and turned into
 * inbox rows.
 */
import {
  TeacherCurriculum,
  VoiceChatClientLocalTime,
  VoiceChatConsultationModeResult,
  VoiceChatFriendshipSlot,
  VoiceChatHistoryMessage,
  VoiceChatHostPersonality,
  VoiceChatInboxItem,
  VoiceChatLevel,
  VoiceChatMemoryBundle,
  VoiceChatMemoryFact,
  VoiceChatMessageSubmitResult,
  VoiceChatPartner,
  VoiceChatRegionalProfile,
  VoiceChatReplyPhase,
  VoiceChatRoomPartner,
  VoiceChatStartResult,
  VoiceChatThreadStatus,
} from '@/data/models/voice_chat';
import type { RecordingFile } from '@/data/remote/RecordingFile';
import type { VoiceChatRemoteSource } from '@/data/remote/VoiceChatRemoteSource';
import { systemClock, type Clock } from '@/platform/device';
import { KeyedCache } from '@/lib/cache/KeyedCache';

/** Style texts are the wire texts ("rare", "partner", "high", ...); leave one out when it does not apply. */
export interface VoiceChatStartOptions {
  readonly partnerId?: string;
  readonly roomPartnerIds?: readonly string[];
  readonly hostPersonaRoomPartnerId?: string;
  readonly questionStyle?: string;
  readonly storyCadence?: string;
}

/**
 * Text sends and transcript confirmations spread this object whole into their request, so a field
 * added here reaches both of them without further edits. `start` instead copies its own options
 * field by field, and a new start option must be added there too.
 */
export interface VoiceChatTurnOptions {
  readonly consultationMode?: boolean;
  readonly correctionStyle?: string;
  readonly improveSeverity?: string;
  readonly questionStyle?: string;
  readonly storyCadence?: string;
}

/** The voice chat operations of the remote facade, each forwarding to the source operation it names. */
export interface VoiceChatRemoteFacade {
  /**
   * The indexed access types tie each member to the signature of the source method. When a
   * parameter or result changes in `VoiceChatRemoteSource`, the compiler reports the mismatch here
   * and in the repository instead of letting the two drift apart.
   */
  voiceChatGetPartners: VoiceChatRemoteSource['getPartners'];
  voiceChatGetRoomPartners: VoiceChatRemoteSource['getRoomPartners'];
  voiceChatGetProfiles: VoiceChatRemoteSource['getProfiles'];
  voiceChatGetInbox: VoiceChatRemoteSource['getInbox'];
  voiceChatGetThreadStatus: VoiceChatRemoteSource['getThreadStatus'];
  voiceChatMarkThreadRead: VoiceChatRemoteSource['markThreadRead'];
  voiceChatGetHistory: VoiceChatRemoteSource['getHistory'];
  voiceChatDeleteHistory: VoiceChatRemoteSource['deleteHistory'];
  voiceChatStart: VoiceChatRemoteSource['start'];
  voiceChatSendTextMessage: VoiceChatRemoteSource['sendTextMessage'];
  voiceChatSendMessage: VoiceChatRemoteSource['sendMessage'];
  voiceChatRerecordMessage: VoiceChatRemoteSource['rerecordMessage'];
  voiceChatConfirmMessage: VoiceChatRemoteSource['confirmMessage'];
  voiceChatCancelMessage: VoiceChatRemoteSource['cancelMessage'];
  voiceChatRewriteTextMessage: VoiceChatRemoteSource['rewriteTextMessage'];
  voiceChatAcceptUtterance: VoiceChatRemoteSource['acceptUtterance'];
  voiceChatSetConsultationMode: VoiceChatRemoteSource['setConsultationMode'];
  voiceChatGetTts: VoiceChatRemoteSource['getTts'];
  voiceChatGetLevel: VoiceChatRemoteSource['getLevel'];
  voiceChatSetLevel: VoiceChatRemoteSource['setLevel'];
  voiceChatGetTeacherCurriculum: VoiceChatRemoteSource['getTeacherCurriculum'];
  voiceChatRefreshTeacherCurriculum: VoiceChatRemoteSource['refreshTeacherCurriculum'];
  voiceChatRecreateTeacherCurriculum: VoiceChatRemoteSource['recreateTeacherCurriculum'];
  voiceChatSetTeacherFocus: VoiceChatRemoteSource['setTeacherFocus'];
  voiceChatGetHostPersonality: VoiceChatRemoteSource['getHostPersonality'];
  voiceChatResetHostPersonality: VoiceChatRemoteSource['resetHostPersonality'];
  voiceChatGetMemory: VoiceChatRemoteSource['getMemory'];
  voiceChatDeleteAllMemory: VoiceChatRemoteSource['deleteAllMemory'];
  voiceChatDeleteMemoryFact: VoiceChatRemoteSource['deleteMemoryFact'];
  voiceChatSetMemoryFactPermanent: VoiceChatRemoteSource['setMemoryFactPermanent'];
  voiceChatSetFriendshipPersonalQuestions: VoiceChatRemoteSource['setFriendshipPersonalQuestions'];
  voiceChatPatchFriendshipSlot: VoiceChatRemoteSource['patchFriendshipSlot'];
}

/** A turn operation was asked for while no conversation is started. */
export class VoiceChatNotStartedError extends Error {
  /**
   * Code that tells errors apart by `name` sees 'StateError' and not the class name, so
   * `String(error)` gives "StateError: Voice chat is not started". Changing this text breaks such
   * checks, while `instanceof` does not depend on it.
   */
  override readonly name = 'StateError';
  constructor() {
    super('Voice chat is not started');
  }
}

/**
 * Everything the voice chat screens ask of the server. The service container registers one
 * `ApiVoiceChatRepository` under this type.
 */
export abstract class VoiceChatRepository {
  abstract fetchPartners(langCode: string): Promise<VoiceChatPartner[]>;
  abstract fetchRoomPartners(langCode: string): Promise<VoiceChatRoomPartner[]>;
  abstract fetchProfiles(langCode: string): Promise<VoiceChatRegionalProfile[]>;

  /** Starts (or resumes) a conversation and keeps its session id for the turn operations. */
  abstract start(langCode: string, options?: VoiceChatStartOptions): Promise<VoiceChatStartResult>;
  /** Forgets the kept session id; no request, never fails. */
  abstract resetSession(): void;
  /**
   * Needs a started conversation, like the other turn operations down to `setConsultationMode`. In
   * the implementation below, a missing session comes back as a promise rejected with
   * `VoiceChatNotStartedError`, and no request is sent.
   */
  abstract sendText(
    text: string,
    improveAnswers: boolean,
    options?: VoiceChatTurnOptions,
  ): Promise<VoiceChatMessageSubmitResult>;
  abstract sendVoice(recording: RecordingFile): Promise<VoiceChatMessageSubmitResult>;
  abstract rerecordVoice(
    userMessageId: string,
    recording: RecordingFile,
  ): Promise<VoiceChatMessageSubmitResult>;
  abstract confirmTranscript(
    userMessageId: string,
    text: string,
    improveAnswers: boolean,
    options?: VoiceChatTurnOptions,
  ): Promise<VoiceChatMessageSubmitResult>;
  abstract cancelTranscript(userMessageId: string): Promise<void>;
  abstract rewriteText(
    userMessageId: string,
    text: string,
    options?: { readonly correctionStyle?: string },
  ): Promise<VoiceChatMessageSubmitResult>;
  abstract acceptUtterance(userMessageId: string): Promise<VoiceChatMessageSubmitResult>;
  abstract setConsultationMode(consultationMode: boolean): Promise<VoiceChatConsultationModeResult>;
  /** The message's audio URL. */
  abstract fetchMessageAudio(messageId: string): Promise<string>;

  /**
   * A resolved list does not prove that the inbox endpoint answered, because the implementation
   * may have built the rows from thread statuses instead.
   */
  abstract fetchInbox(langCode: string): Promise<VoiceChatInboxItem[]>;
  abstract fetchThreadStatus(langCode: string, partnerId: string): Promise<VoiceChatThreadStatus>;
  abstract markThreadRead(langCode: string, partnerId: string): Promise<void>;
  /** One page, oldest first: the latest messages, or those before `before`. Every page holds up to 12. */
  abstract fetchHistory(
    langCode: string,
    limit: number,
    partnerId: string,
    options?: { readonly before?: Date },
  ): Promise<VoiceChatHistoryMessage[]>;
  abstract deleteHistory(langCode: string, partnerId: string): Promise<void>;

  abstract fetchLevel(langCode: string): Promise<VoiceChatLevel>;
  abstract setLevel(langCode: string, tier: string): Promise<VoiceChatLevel>;
  abstract fetchTeacherCurriculum(langCode: string): Promise<TeacherCurriculum>;
  abstract refreshTeacherCurriculum(langCode: string): Promise<TeacherCurriculum>;
  abstract recreateTeacherCurriculum(langCode: string): Promise<TeacherCurriculum>;
  abstract setTeacherFocus(
    langCode: string,
    weights: ReadonlyMap<string, number>,
  ): Promise<TeacherCurriculum>;

  abstract getHostPersonality(hostFaceId: string, langCode: string): Promise<VoiceChatHostPersonality>;
  abstract resetHostPersonality(hostFaceId: string, langCode: string): Promise<void>;
  abstract fetchMemory(langCode: string, partnerId: string): Promise<VoiceChatMemoryBundle>;
  abstract deleteMemoryFact(factId: string): Promise<void>;
  abstract deleteAllMemory(langCode: string, partnerId: string): Promise<void>;
  abstract setMemoryFactPermanent(factId: string, isPermanent: boolean): Promise<VoiceChatMemoryFact>;
  abstract setFriendshipPersonalQuestions(enabled: boolean, langCode: string): Promise<void>;
  abstract patchFriendshipSlot(
    langCode: string,
    topic: string,
    options?: { readonly status?: string; readonly value?: string },
  ): Promise<VoiceChatFriendshipSlot>;
}

/**
 * Forwards to the remote facade. Beyond that it keeps the session id of the latest start for the turn
 * requests, stamps conversation requests with the device's local day, and rebuilds the inbox from the
 * partners' thread statuses when the inbox endpoint fails.
 */
const SESSION_KEY = 'session';

export class ApiVoiceChatRepository extends VoiceChatRepository {
  /** The session id of the latest start; a newer start or a reset overtakes an older start's answer. */
  private readonly session = new KeyedCache<VoiceChatStartResult>();

  /**
   * The clock is a parameter so that a fixed time can be supplied, which makes the date and
   * weekday in the requests predictable. Leaving it out uses the device's clock.
   */
  constructor(
    private readonly remote: VoiceChatRemoteFacade,
    private readonly clock: Clock = systemClock,
  ) {
    super();
  }

  /**
   * Gives the current session id or throws, so callers never build a request without one. A start
   * that has not finished, a failed start, a reset and an empty id all end in the same error. The
   * throw is synchronous, which is why each caller is an `async` method: there it becomes a
   * rejected promise that a `.catch` can handle.
   */
  private requireSession(): string {
    const sessionId = this.session.peek(SESSION_KEY)?.sessionId;
    if (!sessionId) throw new VoiceChatNotStartedError();
    return sessionId;
  }

  /**
   * Both fields come from one `now` value. Two separate readings could fall on either side of
   * midnight and pair one day's date with the next day's weekday. It is called anew for each
   * request, so a conversation that runs past midnight sends the new day from then on.
   */
  private localTime(): { clientLocalDate: string; clientLocalWeekday: string } {
    const now = VoiceChatClientLocalTime.now(this.clock);
    return { clientLocalDate: now.date, clientLocalWeekday: now.weekday };
  }

  fetchPartners(langCode: string): Promise<VoiceChatPartner[]> {
    return this.remote.voiceChatGetPartners({ langCode });
  }

  fetchRoomPartners(langCode: string): Promise<VoiceChatRoomPartner[]> {
    return this.remote.voiceChatGetRoomPartners({ langCode });
  }

  fetchProfiles(langCode: string): Promise<VoiceChatRegionalProfile[]> {
    return this.remote.voiceChatGetProfiles({ langCode });
  }

  start(langCode: string, options: VoiceChatStartOptions = {}): Promise<VoiceChatStartResult> {
    // A new start drops the old session at once, so no turn can reach it while this one runs or after it
    // fails, and an overtaken start's late answer is ignored.
    this.session.invalidate(SESSION_KEY);
    // The whole start result is cached, though only its `sessionId` is read later. The caller
    // receives the same promise that fills the cache, so turns should wait until it resolves: a
    // `sendText` issued right after an unawaited `start` rejects as not started.
    return this.session.fetch(SESSION_KEY, () =>
      this.remote.voiceChatStart({
        langCode,
        partnerId: options.partnerId,
        roomPartnerIds: options.roomPartnerIds,
        hostPersonaRoomPartnerId: options.hostPersonaRoomPartnerId,
        ...this.localTime(),
        questionStyle: options.questionStyle,
        storyCadence: options.storyCadence,
      }),
    );
  }

  /**
   * From here until the next successful start, turn operations reject. Calls that need no session,
   * such as history, inbox or message audio, keep working.
   */
  resetSession(): void {
    this.session.invalidate(SESSION_KEY);
  }

  async sendText(
    text: string,
    improveAnswers: boolean,
    options: VoiceChatTurnOptions = {},
  ): Promise<VoiceChatMessageSubmitResult> {
    // The id is taken once, before the request is made. A reset or a new start after this point
    // does not alter this request, which still goes to the session that was current when the
    // method was called.
    const sessionId = this.requireSession();
    // The order of the spreads matters: the local day comes last, so nothing in `options` can
    // replace it. With `{ questionStyle: 'rare' }` the request holds the session id, text, improve
    // flag, that style and the two day fields, and style keys that were not given are absent.
    return this.remote.voiceChatSendTextMessage({
      sessionId,
      text,
      improveAnswers,
      ...options,
      ...this.localTime(),
    });
  }

  /**
   * A voice turn takes no improve flag or style options. Those are passed to `confirmTranscript`,
   * which works on a message by its id.
   */
  async sendVoice(recording: RecordingFile): Promise<VoiceChatMessageSubmitResult> {
    const sessionId = this.requireSession();
    return this.remote.voiceChatSendMessage({ sessionId, recording, ...this.localTime() });
  }

  async rerecordVoice(
    userMessageId: string,
    recording: RecordingFile,
  ): Promise<VoiceChatMessageSubmitResult> {
    const sessionId = this.requireSession();
    // Unlike a first recording, this request carries no local day, only the session, the message
    // and the new audio.
    return this.remote.voiceChatRerecordMessage({ sessionId, userMessageId, recording });
  }

  async confirmTranscript(
    userMessageId: string,
    text: string,
    improveAnswers: boolean,
    options: VoiceChatTurnOptions = {},
  ): Promise<VoiceChatMessageSubmitResult> {
    // The message id alone is not enough: confirming also needs the current session, so a message
    // left over from before a reset cannot be confirmed until another start has succeeded.
    const sessionId = this.requireSession();
    return this.remote.voiceChatConfirmMessage({
      sessionId,
      userMessageId,
      text,
      improveAnswers,
      ...options,
      ...this.localTime(),
    });
  }

  async cancelTranscript(userMessageId: string): Promise<void> {
    const sessionId = this.requireSession();
    return this.remote.voiceChatCancelMessage({ sessionId, userMessageId });
  }

  async rewriteText(
    userMessageId: string,
    text: string,
    options: { readonly correctionStyle?: string } = {},
  ): Promise<VoiceChatMessageSubmitResult> {
    const sessionId = this.requireSession();
    // The correction style is picked out by name and not spread, so other turn options that a
    // caller's object happens to hold are not sent along.
    return this.remote.voiceChatRewriteTextMessage({
      sessionId,
      userMessageId,
      text,
      correctionStyle: options.correctionStyle,
      ...this.localTime(),
    });
  }

  async acceptUtterance(userMessageId: string): Promise<VoiceChatMessageSubmitResult> {
    const sessionId = this.requireSession();
    return this.remote.voiceChatAcceptUtterance({ sessionId, userMessageId, ...this.localTime() });
  }

  async setConsultationMode(consultationMode: boolean): Promise<VoiceChatConsultationModeResult> {
    const sessionId = this.requireSession();
    return this.remote.voiceChatSetConsultationMode({ sessionId, consultationMode, ...this.localTime() });
  }

  /**
   * Needs only the message id, so audio of an older message can be fetched with no conversation
   * started.
   */
  fetchMessageAudio(messageId: string): Promise<string> {
    return this.remote.voiceChatGetTts({ messageId });
  }

  async fetchInbox(langCode: string): Promise<VoiceChatInboxItem[]> {
    try {
      // The `await` is essential. Returning the bare promise would leave the `try` before it
      // settles, and a rejection would go to the caller without ever reaching the fallback.
      return await this.remote.voiceChatGetInbox({ langCode });
    } catch {
      // Whatever made the inbox fail, the partners' own thread statuses can still tell what needs attention.
      return this._fetchInboxViaThreadStatus(langCode);
    }
  }

  /** The inbox rebuilt partner by partner, one status request at a time, in the partners' order. */
  private async _fetchInboxViaThreadStatus(langCode: string): Promise<VoiceChatInboxItem[]> {
    // This call is not guarded: if the partner list fails as well, `fetchInbox` rejects with this
    // error, and the one from the inbox endpoint is lost.
    const partners = await this.remote.voiceChatGetPartners({ langCode });
    const rows: VoiceChatInboxItem[] = [];
    for (const partner of partners) {
      // A status request needs a partner id, so a partner without one gets no request and no row.
      if (partner.id === '') continue;
      let status: VoiceChatThreadStatus;
      try {
        // Each request finishes before the next begins, which keeps the rows in partner order but
        // adds up the waiting times: five partners with ids mean five requests in sequence.
        status = await this.remote.voiceChatGetThreadStatus({ langCode, partnerId: partner.id });
      } catch {
        // One failed status costs only that partner's row. If all of them fail, the result is an
        // empty list, which callers cannot tell from an inbox with nothing pending.
        continue;
      }
      // Any one of the three signs is enough. A thread with 0 unread messages that is not
      // processing still gets a row if its reply phase awaits confirmation, while a thread with
      // none of the signs is left out.
      const pending =
        status.isProcessing ||
        status.unreadCount >= 1 ||
        VoiceChatReplyPhase.isAwaitingConfirmation(status.replyPhase);
      if (pending) rows.push(VoiceChatInboxItem.fromThreadStatus(partner.id, status));
    }
    return rows;
  }

  fetchThreadStatus(langCode: string, partnerId: string): Promise<VoiceChatThreadStatus> {
    return this.remote.voiceChatGetThreadStatus({ langCode, partnerId });
  }

  markThreadRead(langCode: string, partnerId: string): Promise<void> {
    return this.remote.voiceChatMarkThreadRead({ langCode, partnerId });
  }

  // The page size is fixed by the endpoint; every caller asks for 12.
  fetchHistory(
    langCode: string,
    _limit: number,
    partnerId: string,
    options: { readonly before?: Date } = {},
  ): Promise<VoiceChatHistoryMessage[]> {
    // `before` is undefined when the caller wants the latest page. To page backwards, pass the
    // time of the oldest message already held.
    return this.remote.voiceChatGetHistory({ langCode, partnerId, before: options.before });
  }

  deleteHistory(langCode: string, partnerId: string): Promise<void> {
    return this.remote.voiceChatDeleteHistory({ langCode, partnerId });
  }

  fetchLevel(langCode: string): Promise<VoiceChatLevel> {
    return this.remote.voiceChatGetLevel({ langCode });
  }

  setLevel(langCode: string, tier: string): Promise<VoiceChatLevel> {
    return this.remote.voiceChatSetLevel({ langCode, tier });
  }

  fetchTeacherCurriculum(langCode: string): Promise<TeacherCurriculum> {
    return this.remote.voiceChatGetTeacherCurriculum({ langCode });
  }

  refreshTeacherCurriculum(langCode: string): Promise<TeacherCurriculum> {
    return this.remote.voiceChatRefreshTeacherCurriculum({ langCode });
  }

  recreateTeacherCurriculum(langCode: string): Promise<TeacherCurriculum> {
    return this.remote.voiceChatRecreateTeacherCurriculum({ langCode });
  }

  setTeacherFocus(langCode: string, weights: ReadonlyMap<string, number>): Promise<TeacherCurriculum> {
    return this.remote.voiceChatSetTeacherFocus({ langCode, weights });
  }

  /**
   * The face id comes before the language here, the reverse of most methods in this class. Both
   * are strings, so the compiler does not notice swapped arguments. The same holds for
   * `resetHostPersonality`.
   */
  getHostPersonality(hostFaceId: string, langCode: string): Promise<VoiceChatHostPersonality> {
    return this.remote.voiceChatGetHostPersonality({ langCode, hostFaceId });
  }

  resetHostPersonality(hostFaceId: string, langCode: string): Promise<void> {
    return this.remote.voiceChatResetHostPersonality({ langCode, hostFaceId });
  }

  fetchMemory(langCode: string, partnerId: string): Promise<VoiceChatMemoryBundle> {
    return this.remote.voiceChatGetMemory({ langCode, partnerId });
  }

  deleteMemoryFact(factId: string): Promise<void> {
    return this.remote.voiceChatDeleteMemoryFact({ factId });
  }

  deleteAllMemory(langCode: string, partnerId: string): Promise<void> {
    return this.remote.voiceChatDeleteAllMemory({ langCode, partnerId });
  }

  setMemoryFactPermanent(factId: string, isPermanent: boolean): Promise<VoiceChatMemoryFact> {
    return this.remote.voiceChatSetMemoryFactPermanent({ factId, isPermanent });
  }

  setFriendshipPersonalQuestions(enabled: boolean, langCode: string): Promise<void> {
    return this.remote.voiceChatSetFriendshipPersonalQuestions({ langCode, enabled });
  }

  patchFriendshipSlot(
    langCode: string,
    topic: string,
    options: { readonly status?: string; readonly value?: string } = {},
  ): Promise<VoiceChatFriendshipSlot> {
    // An omitted `status` or `value` is passed on as undefined, not replaced by a default, so a
    // caller can name just the part it wants to change.
    return this.remote.voiceChatPatchFriendshipSlot({
      langCode,
      topic,
      value: options.value,
      status: options.status,
    });
  }
}
