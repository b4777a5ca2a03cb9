/*
 * Holds the conversation as one immutable value and answers the questions that follow from it,
 * such as whether the microphone is locked or what name the host goes by. A change goes through
 * `copyWith`, which lays the given fields over the old ones, applies the clear flags last and
 * builds a new state. The getters store nothing: they compute their answer from the fields at each
 * read, so they cannot fall out of step with them. Several fields hold ids that are looked up in
 * the lists beside them, and an id without a match gives an empty answer instead of an error.
 */
import type {
  VoiceChatCorrectionStyle,
  VoiceChatImproveSeverity,
  VoiceChatLevel,
  VoiceChatPartner,
  VoiceChatQuestionStyle,
  VoiceChatRegionalProfile,
  VoiceChatRoomPartner,
  VoiceChatStoryCadence,
} from '@/data/models/voice_chat';
import type { VoiceChatMessage } from '../VoiceChatMessage';

export { VoiceChatCorrectionSeverity } from '../VoiceChatMessage';

export const TEACHER_PARTNER_ID = 'professional_teacher';
/**
 * Besides marking the selection, this id supplies the host's name and picture when nothing more
 * specific is known.
 */
export const HANGOUT_PARTNER_ID = 'street_youth';
/** The friends the hangout's host may bring into the room, besides himself. */
export const MAX_ROOM_PARTNERS = 2;

/**
 * A conversation begins at `notStarted` and returns there when the server has lost the session.
 * Marking a thread read and fast inbox polling both require `ready`.
 */
export enum VoiceChatPhase {
  notStarted = 'notStarted',
  starting = 'starting',
  ready = 'ready',
  startError = 'startError',
}

export enum VoiceChatPartnersPhase {
  idle = 'idle',
  loading = 'loading',
  ready = 'ready',
  error = 'error',
}

export enum VoiceChatInputMode {
  mic = 'mic',
  text = 'text',
}

/** The visible stage of the turn in flight; `corrected` and `typing` stay the last two, in this order. */
export enum VoiceChatTurnUiPhase {
  idle = 'idle',
  sending = 'sending',
  transcribed = 'transcribed',
  awaitingConfirm = 'awaitingConfirm',
  awaitingReread = 'awaitingReread',
  corrected = 'corrected',
  typing = 'typing',
}

/**
 * String enums have no reverse mapping, so this lists the values in declaration order. Moving a
 * member of the enum therefore changes what `turnPhaseAtLeast` answers.
 */
const PHASE_ORDER = Object.values(VoiceChatTurnUiPhase);

/** True for a phase at or after `than` in declaration order. */
export function turnPhaseAtLeast(phase: VoiceChatTurnUiPhase, than: VoiceChatTurnUiPhase): boolean {
  // `typing` is at index 6 and `corrected` at 5, so typing is at least corrected; `awaitingReread`
  // at 4 is not.
  return PHASE_ORDER.indexOf(phase) >= PHASE_ORDER.indexOf(than);
}

/**
 * A new field goes in three places: here, in `INITIAL`, and as a `declare` line in the class. To
 * be emptied later, an optional one also needs a clear flag and its line in `copyWith`.
 */
export interface VoiceChatStateFields {
  readonly phase: VoiceChatPhase;
  readonly langCode: string;
  readonly messages: readonly VoiceChatMessage[];
  readonly isUploading: boolean;
  readonly partnersPhase: VoiceChatPartnersPhase;
  readonly partners: readonly VoiceChatPartner[];
  readonly selectedPartnerId: string | undefined;
  readonly partnersError: string | undefined;
  /**
   * Takes precedence over the selected partner wherever a partner is displayed, and supplies the
   * partner id for thread requests.
   */
  readonly activePartner: VoiceChatPartner | undefined;
  readonly startError: string | undefined;
  readonly sendError: string | undefined;
  /** Changes once per accepted send; the screen refreshes the coin balance once per new value. */
  readonly lastSuccessfulVoiceSendAt: Date | undefined;
  /**
   * The recording whose upload (or re-recording) the server accepted, set once per accepted upload. The
   * screen drops its unsent draft only when this names that draft.
   */
  readonly acceptedRecordingPath: string | undefined;
  /** Raised by 1 each time the server reports the session lost. */
  readonly sessionLostTick: number;
  /** The typed text of a send that failed, handed back to the composer that opens next. */
  readonly unsentText: string | undefined;
  readonly historyEmpty: boolean;
  readonly isLoadingOlder: boolean;
  readonly hasMoreOlder: boolean;
  readonly roomPartners: readonly VoiceChatRoomPartner[];
  readonly selectedRoomPartnerIds: readonly string[];
  readonly regionalProfiles: readonly VoiceChatRegionalProfile[];
  readonly hostPersonaRoomPartnerId: string | undefined;
  /**
   * Blank means no name was announced; `liveHostDisplayName` then looks further.
   */
  readonly hostDisplayName: string;
  readonly hostAvatarUrl: string;
  readonly hostProfileId: string;
  readonly stagedReplyIds: readonly string[];
  readonly awaitingReply: boolean;
  readonly turnUiPhase: VoiceChatTurnUiPhase;
  /**
   * The id of the learner's line in `messages` that the current turn is about. The re-read and
   * confirm getters find their text through it, so replacing that message under a new id means
   * updating this as well.
   */
  readonly liveTurnUserMessageId: string | undefined;
  /**
   * Kept apart from `turnUiPhase`: either one alone is enough for `turnRunning`.
   */
  readonly liveTurnInProgress: boolean;
  readonly inputMode: VoiceChatInputMode;
  readonly isEditingConfirm: boolean;
  readonly isConfirmActionInFlight: boolean;
  readonly improveAnswers: boolean;
  readonly improveSeverity: VoiceChatImproveSeverity;
  readonly correctionStyle: VoiceChatCorrectionStyle;
  readonly questionStyle: VoiceChatQuestionStyle;
  readonly storyCadence: VoiceChatStoryCadence;
  /**
   * This or `isRereadTyping` opens the microphone lock during `awaitingReread`. Both are lowered
   * while the re-read uploads, and one is raised again if the upload fails.
   */
  readonly isRereadRecording: boolean;
  readonly isRereadTyping: boolean;
  readonly expectPhraseGrade: boolean;
  readonly skipImproveAfterReread: boolean;
  readonly teacherLevel: VoiceChatLevel | undefined;
  readonly teacherLevelLoading: boolean;
  readonly consultationMode: boolean;
  readonly consultationModeLoading: boolean;
  readonly consultationModeError: string | undefined;
}

/**
 * An undefined field means "leave as is", so emptying needs a flag of its own. `copyWith`
 * recognises flags by the prefix "clear", which means no real field may have a name starting that
 * way.
 */
export type VoiceChatStateChanges = Partial<VoiceChatStateFields> & {
  readonly clearActivePartner?: boolean;
  readonly clearConsultationModeError?: boolean;
  readonly clearHostPersona?: boolean;
  readonly clearLiveTurnUserMessageId?: boolean;
  readonly clearPartnersError?: boolean;
  readonly clearSendError?: boolean;
  readonly clearStartError?: boolean;
  readonly clearUnsentText?: boolean;
};

/**
 * The arrays here are shared by reference with the states built from them, so a list is to be
 * replaced, not changed in place.
 */
const INITIAL: VoiceChatStateFields = {
  phase: VoiceChatPhase.notStarted,
  langCode: '',
  messages: [],
  isUploading: false,
  partnersPhase: VoiceChatPartnersPhase.idle,
  partners: [],
  selectedPartnerId: undefined,
  partnersError: undefined,
  activePartner: undefined,
  startError: undefined,
  sendError: undefined,
  lastSuccessfulVoiceSendAt: undefined,
  acceptedRecordingPath: undefined,
  sessionLostTick: 0,
  unsentText: undefined,
  historyEmpty: true,
  isLoadingOlder: false,
  hasMoreOlder: true,
  roomPartners: [],
  selectedRoomPartnerIds: [],
  regionalProfiles: [],
  hostPersonaRoomPartnerId: undefined,
  hostDisplayName: '',
  hostAvatarUrl: '',
  hostProfileId: '',
  stagedReplyIds: [],
  awaitingReply: false,
  turnUiPhase: VoiceChatTurnUiPhase.idle,
  liveTurnUserMessageId: undefined,
  liveTurnInProgress: false,
  inputMode: VoiceChatInputMode.mic,
  isEditingConfirm: false,
  isConfirmActionInFlight: false,
  improveAnswers: false,
  improveSeverity: 'high',
  correctionStyle: 'neutral',
  questionStyle: 'balanced',
  storyCadence: 'normal',
  isRereadRecording: false,
  isRereadTyping: false,
  expectPhraseGrade: false,
  skipImproveAfterReread: false,
  teacherLevel: undefined,
  teacherLevelLoading: false,
  consultationMode: false,
  consultationModeLoading: false,
  consultationModeError: undefined,
};

/**
 * Makes " Diego " and "diego" equal. Accents are kept, so "Lucía" and "Lucia" remain different
 * names.
 */
const lowerTrim = (s: string) => s.trim().toLowerCase();

/** The whole conversation as the screen shows it. Immutable; two states are equal only when identical. */
export class VoiceChatState implements VoiceChatStateFields {
  /**
   * `declare` emits no code and tells the compiler that the value is set elsewhere, here by
   * `Object.assign` in the constructor.
   */
  declare readonly phase: VoiceChatPhase;
  declare readonly langCode: string;
  declare readonly messages: readonly VoiceChatMessage[];
  declare readonly isUploading: boolean;
  declare readonly partnersPhase: VoiceChatPartnersPhase;
  declare readonly partners: readonly VoiceChatPartner[];
  declare readonly selectedPartnerId: string | undefined;
  declare readonly partnersError: string | undefined;
  declare readonly activePartner: VoiceChatPartner | undefined;
  declare readonly startError: string | undefined;
  declare readonly sendError: string | undefined;
  declare readonly lastSuccessfulVoiceSendAt: Date | undefined;
  declare readonly acceptedRecordingPath: string | undefined;
  declare readonly sessionLostTick: number;
  declare readonly unsentText: string | undefined;
  declare readonly historyEmpty: boolean;
  declare readonly isLoadingOlder: boolean;
  declare readonly hasMoreOlder: boolean;
  declare readonly roomPartners: readonly VoiceChatRoomPartner[];
  declare readonly selectedRoomPartnerIds: readonly string[];
  declare readonly regionalProfiles: readonly VoiceChatRegionalProfile[];
  declare readonly hostPersonaRoomPartnerId: string | undefined;
  declare readonly hostDisplayName: string;
  declare readonly hostAvatarUrl: string;
  declare readonly hostProfileId: string;
  declare readonly stagedReplyIds: readonly string[];
  declare readonly awaitingReply: boolean;
  declare readonly turnUiPhase: VoiceChatTurnUiPhase;
  declare readonly liveTurnUserMessageId: string | undefined;
  declare readonly liveTurnInProgress: boolean;
  declare readonly inputMode: VoiceChatInputMode;
  declare readonly isEditingConfirm: boolean;
  declare readonly isConfirmActionInFlight: boolean;
  declare readonly improveAnswers: boolean;
  declare readonly improveSeverity: VoiceChatImproveSeverity;
  declare readonly correctionStyle: VoiceChatCorrectionStyle;
  declare readonly questionStyle: VoiceChatQuestionStyle;
  declare readonly storyCadence: VoiceChatStoryCadence;
  declare readonly isRereadRecording: boolean;
  declare readonly isRereadTyping: boolean;
  declare readonly expectPhraseGrade: boolean;
  declare readonly skipImproveAfterReread: boolean;
  declare readonly teacherLevel: VoiceChatLevel | undefined;
  declare readonly teacherLevelLoading: boolean;
  declare readonly consultationMode: boolean;
  declare readonly consultationModeLoading: boolean;
  declare readonly consultationModeError: string | undefined;

  /**
   * Private, so that a state comes from `initial` or `copyWith` and has its full set of fields.
   * The copy is shallow: successive states share the lists that did not change.
   */
  private constructor(fields: VoiceChatStateFields) {
    Object.assign(this, fields);
  }

  static initial(): VoiceChatState {
    return new VoiceChatState(INITIAL);
  }

  /**
   * A new state; an absent field keeps its value. Each clear flag empties its field and wins over a value
   * given for it. `selectedPartnerId`, `lastSuccessfulVoiceSendAt` and `teacherLevel` cannot be emptied.
   */
  copyWith(c: VoiceChatStateChanges = {}): VoiceChatState {
    // The spread takes own properties only. The getters stay behind on the prototype, which
    // matters because assigning to a property that has only a getter would throw in the
    // constructor.
    const next: Record<string, unknown> = { ...(this as VoiceChatStateFields) };
    for (const [k, v] of Object.entries(c)) {
      // Only undefined is skipped; false, 0 and an empty string are real values and are written.
      if (v !== undefined && !k.startsWith('clear')) next[k] = v;
    }
    // These lines run after the loop so that a flag beats a value: `{ sendError: 'y',
    // clearSendError: true }` ends with no error. A flag set to false does nothing.
    if (c.clearActivePartner) next.activePartner = undefined;
    if (c.clearConsultationModeError) next.consultationModeError = undefined;
    if (c.clearHostPersona) next.hostPersonaRoomPartnerId = undefined;
    if (c.clearLiveTurnUserMessageId) next.liveTurnUserMessageId = undefined;
    if (c.clearPartnersError) next.partnersError = undefined;
    if (c.clearSendError) next.sendError = undefined;
    if (c.clearStartError) next.startError = undefined;
    if (c.clearUnsentText) next.unsentText = undefined;
    return new VoiceChatState(next as unknown as VoiceChatStateFields);
  }

  get isTeacherSelected(): boolean {
    return this.selectedPartnerId === TEACHER_PARTNER_ID;
  }

  get isStreetYouthSelected(): boolean {
    return this.selectedPartnerId === HANGOUT_PARTNER_ID;
  }

  partnerById(id: string | undefined): VoiceChatPartner | undefined {
    if (!id) return undefined;
    return this.partners.find((p) => p.id === id);
  }

  get selectedPartner(): VoiceChatPartner | undefined {
    return this.partnerById(this.selectedPartnerId);
  }

  /**
   * The selection stands in as long as no partner is active.
   */
  get displayPartner(): VoiceChatPartner | undefined {
    return this.activePartner ?? this.selectedPartner;
  }

  /**
   * Asks for a loaded partner list and a chosen id; the id itself is not looked up in the list.
   */
  get canStart(): boolean {
    return this.partnersPhase === VoiceChatPartnersPhase.ready && !!this.selectedPartnerId;
  }

  /** The record dock and the keyboard switch are locked. */
  get micLocked(): boolean {
    // These locks are tested before the re-read case, so an upload or a pending confirmation keeps
    // the microphone shut even if a re-read flag is set.
    if (
      this.isUploading ||
      this.awaitingReply ||
      this.turnUiPhase === VoiceChatTurnUiPhase.awaitingConfirm ||
      this.isConfirmActionInFlight ||
      this.consultationModeLoading
    )
      return true;
    // Waiting for a re-read locks the dock until the learner has begun to record or type it.
    if (this.turnUiPhase === VoiceChatTurnUiPhase.awaitingReread)
      return !(this.isRereadRecording || this.isRereadTyping);
    return false;
  }

  /**
   * Differs from `micLocked` in two ways: a live turn in progress blocks the toggle, while
   * `awaitingReread` by itself does not.
   */
  get consultationToggleBusy(): boolean {
    return (
      this.consultationModeLoading ||
      this.isUploading ||
      this.awaitingReply ||
      this.turnUiPhase === VoiceChatTurnUiPhase.awaitingConfirm ||
      this.isConfirmActionInFlight ||
      this.liveTurnInProgress
    );
  }

  /** A turn runs: typed text is not sent and the input mode does not change. */
  get turnRunning(): boolean {
    return this.turnUiPhase !== VoiceChatTurnUiPhase.idle || this.liveTurnInProgress;
  }

  get hasHostPersona(): boolean {
    return (this.hostPersonaRoomPartnerId ?? '').trim() !== '';
  }

  /**
   * May be undefined although `hasHostPersona` is true, when the room list has no partner with
   * that id. The stored id is trimmed before the search; the partners' ids are compared as they
   * are.
   */
  get hostPersona(): VoiceChatRoomPartner | undefined {
    if (!this.hasHostPersona) return undefined;
    const id = this.hostPersonaRoomPartnerId!.trim();
    return this.roomPartners.find((p) => p.id === id);
  }

  /**
   * The result follows the order of `roomPartners`, not the order of selection, and selected ids
   * without a partner drop out.
   */
  get activeRoomPartners(): VoiceChatRoomPartner[] {
    return this.roomPartners.filter((p) => this.selectedRoomPartnerIds.includes(p.id));
  }

  /** The room partners that may share the room with the host: not the host, and no name of the host's. */
  get participantCandidates(): VoiceChatRoomPartner[] {
    return participantCandidatesFor(this.roomPartners, this.hostPersonaRoomPartnerId);
  }

  /**
   * An unknown profile is labelled with its own trimmed id, and a blank id with an empty string.
   */
  profileLabel(profileId: string): string {
    const id = profileId.trim();
    if (id === '') return '';
    return this.regionalProfiles.find((p) => p.id === id)?.displayName ?? id;
  }

  /**
   * Takes the first name that is not blank: the announced one, then the host persona's, then, for
   * the hangout alone, the displayed partner's. Other sessions without host data get an empty
   * string.
   */
  get liveHostDisplayName(): string {
    const announced = this.hostDisplayName.trim();
    if (announced !== '') return announced;
    const persona = this.hostPersona?.displayName.trim() ?? '';
    if (persona !== '') return persona;
    if (this.isStreetYouthSelected) return this.displayPartner?.name.trim() ?? '';
    return '';
  }

  get liveHostAvatarUrl(): string {
    const announced = this.hostAvatarUrl.trim();
    if (announced !== '') return announced;
    // Once a persona is set this branch returns in every case. A persona without a picture borrows
    // the hangout partner's, whichever partner is selected, and the displayed partner is not
    // consulted.
    if (this.hasHostPersona) {
      const persona = this.hostPersona?.avatarUrl.trim() ?? '';
      if (persona !== '') return persona;
      const hangout = this.partners.find((p) => p.id === HANGOUT_PARTNER_ID && p.avatar.trim() !== '');
      return hangout?.avatar.trim() ?? '';
    }
    if (this.isStreetYouthSelected) return this.displayPartner?.avatar.trim() ?? '';
    return '';
  }

  private get liveMessage(): VoiceChatMessage | undefined {
    const id = this.liveTurnUserMessageId;
    if (!id) return undefined;
    return this.messages.find((m) => m.id === id);
  }

  get rereadCorrectedText(): string | undefined {
    if (this.turnUiPhase !== VoiceChatTurnUiPhase.awaitingReread) return undefined;
    const text = this.liveMessage?.correctedText?.trim() ?? '';
    return text === '' ? undefined : text;
  }

  /**
   * Returns the live line's text untrimmed, and undefined outside `awaitingConfirm` or when the
   * line is not found.
   */
  get pendingConfirmText(): string | undefined {
    if (this.turnUiPhase !== VoiceChatTurnUiPhase.awaitingConfirm) return undefined;
    return this.liveMessage?.text;
  }

  /** The corrected line awaiting a re-read was typed, not spoken. */
  get isRereadTypedLine(): boolean {
    if (this.turnUiPhase !== VoiceChatTurnUiPhase.awaitingReread) return false;
    const message = this.liveMessage;
    // A line counts as typed when its transcription is absent or blank. The message must exist
    // first, otherwise a missing line would pass as typed.
    return message !== undefined && (message.transcriptionText?.trim() ?? '') === '';
  }
}

/**
 * Gathers the host's names in normalized form, then keeps the room partners that share none of
 * them. Without a host id the answer is empty, not the whole room.
 */
export function participantCandidatesFor(
  roomPartners: readonly VoiceChatRoomPartner[],
  hostId: string | undefined,
): VoiceChatRoomPartner[] {
  const id = (hostId ?? '').trim();
  if (id === '') return [];
  // If the id matches nobody, the name set stays empty and the whole list is kept.
  const host = roomPartners.find((p) => p.id === id);
  const hostNames = new Set<string>();
  if (host) {
    for (const name of [host.displayName, ...host.nicknames]) {
      const n = lowerTrim(name);
      // Blank names are left out on both sides; otherwise a partner with an empty nickname would
      // match a host who has one too.
      if (n !== '') hostNames.add(n);
    }
  }
  return roomPartners.filter((p) => {
    if (p.id === id) return false;
    const names = [p.displayName, ...p.nicknames].map(lowerTrim).filter((n) => n !== '');
    // One shared name is enough to exclude, and whole names are compared: "Flaco" does not match a
    // host called "El Flaco", but the nickname "el flaco" does.
    return !names.some((n) => hostNames.has(n));
  });
}
