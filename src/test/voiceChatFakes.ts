/**
 * A scripted voice chat server for container tests: the tests set what the thread status, the history and
 * the inbox say, and spy on (or replace) any operation with `vi.spyOn(repo, 'name')`.
 */
import {
  TeacherFocusItem,
  VoiceChatConsultationModeResult,
  VoiceChatHistoryMessage,
  VoiceChatInboxItem,
  VoiceChatLevel,
  VoiceChatMessageSubmitResult,
  VoiceChatPartner,
  VoiceChatRoomPartner,
  VoiceChatStartResult,
  VoiceChatThreadStatus,
  type TeacherCurriculum,
  type VoiceChatFriendshipSlot,
  type VoiceChatHostPersonality,
  type VoiceChatMemoryBundle,
  type VoiceChatMemoryFact,
  type VoiceChatRegionalProfile,
} from '@/data/models/voice_chat';
import { VoiceChatPrefs } from '@/data/prefs/VoiceChatPrefs';
import {
  VoiceChatRepository,
  type VoiceChatStartOptions,
  type VoiceChatTurnOptions,
} from '@/data/VoiceChatRepository';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import type { VoiceChatRecording } from '@/ui/voice_chat/bloc/VoiceChatEvent';

/**
 * The id doubles as the name unless a test cares about the displayed one.
 */
export const partner = (id: string, name = id) =>
  new VoiceChatPartner({ id, name, description: '', avatar: '' });

/**
 * The profile and avatar follow from the id: `r1` gets `p_r1` and `r1.png`, so a test can predict
 * them.
 */
export const roomPartner = (id: string, displayName: string, nicknames: string[] = []) =>
  new VoiceChatRoomPartner({ id, displayName, nicknames, profileId: `p_${id}`, avatarUrl: `${id}.png` });

/**
 * Shared by all messages made through this module and never reset, so a message's absolute time
 * depends on how many were made before it; rely on the order only.
 */
let clock = Date.UTC(2026, 11, 1, 10, 0, 0);

/** A history message; times go up by a second per message made. */
export function historyMessage(
  id: string,
  role: 'user' | 'assistant',
  message: string,
  extra: Partial<ConstructorParameters<typeof VoiceChatHistoryMessage>[0]> = {},
): VoiceChatHistoryMessage {
  // Moving the clock before reading it gives each message its own default time, later than the
  // previous one's. The strict `before` comparison in fetchHistory depends on such distinct times.
  clock += 1000;
  return new VoiceChatHistoryMessage({
    id,
    role,
    message,
    translation: '',
    correctedText: '',
    severity: '',
    tips: [],
    audioUrl: '',
    createdAt: new Date(clock),
    speakerId: '',
    speakerName: '',
    speakerAvatarUrl: '',
    usedDictionaryWords: [],
    transcriptionText: '',
    teacherFocus: [],
    ...extra,
  });
}

/**
 * Taken from the model's constructor, so the helpers accept the same fields as the model without a
 * second list to maintain.
 */
export type StatusFields = Partial<ConstructorParameters<typeof VoiceChatThreadStatus>[0]>;

/**
 * An idle thread with nothing unread; a test names just the fields that differ.
 */
export function threadStatus(fields: StatusFields = {}): VoiceChatThreadStatus {
  return new VoiceChatThreadStatus({
    isProcessing: false,
    processingSince: undefined,
    unreadCount: 0,
    replyPhase: 'idle',
    latestUserMessageId: '',
    latestCorrectedText: '',
    latestSeverity: '',
    latestTips: [],
    ...fields,
  });
}

/**
 * Goes through threadStatus, so an inbox entry and a thread status given the same fields start
 * from the same defaults.
 */
export const inboxItem = (partnerId: string, fields: StatusFields = {}) =>
  VoiceChatInboxItem.fromThreadStatus(partnerId, threadStatus(fields));

export function submitResult(
  userMessageId: string,
  fields: Partial<ConstructorParameters<typeof VoiceChatMessageSubmitResult>[0]> = {},
) {
  // By default the message is accepted and its reply is still to come; pass `replyPending: false`
  // for a turn that awaits none.
  return new VoiceChatMessageSubmitResult({
    transcriptionText: '',
    userCreatedAt: undefined,
    userMessageId,
    replyPending: true,
    ...fields,
  });
}

export function startResult(fields: Partial<ConstructorParameters<typeof VoiceChatStartResult>[0]> = {}) {
  // An empty `messages` list does not set `historyEmpty`; a test that wants a new thread has to
  // say so itself.
  return new VoiceChatStartResult({
    sessionId: 's1',
    partnerId: 'casual',
    introductionText: '',
    introductionTranslation: '',
    introductionAudioUrl: '',
    historyEmpty: false,
    messages: [],
    roomPartnerIds: [],
    hostPersonaRoomPartnerId: '',
    hostDisplayName: '',
    hostAvatarUrl: '',
    hostProfileId: '',
    consultationMode: false,
    ...fields,
  });
}

/** A recording whose deletion is recorded. */
export function fakeRecording(path = '/tmp/voice_chat_1/voice_1.wav') {
  // Named so that `delete` can reach the counter without `this`, which keeps it working when it is
  // passed around as a bare function.
  const recording = {
    path,
    deleted: 0,
    readBytes: () => Promise.resolve(new Uint8Array([1, 2, 3])),
    // A count rather than a flag, so a test can tell a second deletion from a single one.
    delete() {
      recording.deleted++;
    },
  } satisfies VoiceChatRecording & { deleted: number };
  return recording;
}

/**
 * A new in-memory store on each call, so choices saved in one test cannot show up in another.
 */
export const memoryPrefs = () => new VoiceChatPrefs(new MemoryKeyValueStore());

/**
 * The rejection is created when the operation is called, not when the fake is built; an unscripted
 * operation therefore costs nothing until something uses it, and the error then names it.
 */
const unused = (name: string) => () => Promise.reject(new Error(`${name} is not scripted`));

/** Answers from its fields; everything a test does not script either succeeds plainly or says so. */
export class FakeVoiceChatRepository extends VoiceChatRepository {
  /**
   * Built anew for each fake, so a test may push further partners into it.
   */
  partners: VoiceChatPartner[] = [partner('casual', 'Анна'), partner('professional_teacher', 'Учитель')];
  roomPartners: VoiceChatRoomPartner[] = [];
  profiles: VoiceChatRegionalProfile[] = [];
  /**
   * The trailing underscore keeps the scripted answer apart from the `start` operation that
   * returns it.
   */
  start_: VoiceChatStartResult = startResult();
  status: VoiceChatThreadStatus = threadStatus();
  history: VoiceChatHistoryMessage[] = [];
  inbox: VoiceChatInboxItem[] = [];
  /**
   * Shared by the operations that submit or resolve a turn. It is not used up: each of them
   * returns this same result until the test replaces it.
   */
  nextSubmit: VoiceChatMessageSubmitResult = submitResult('u1');
  resets = 0;

  /**
   * Like the other scripted answers, the field is read at call time, so a test can assign a new
   * value between two requests. The array is handed over as is, not copied.
   */
  fetchPartners = () => Promise.resolve(this.partners);
  fetchRoomPartners = () => Promise.resolve(this.roomPartners);
  fetchProfiles = () => Promise.resolve(this.profiles);
  start = (_lang: string, _options?: VoiceChatStartOptions) => Promise.resolve(this.start_);
  resetSession = () => {
    this.resets++;
  };
  sendText = () => Promise.resolve(this.nextSubmit);
  sendVoice = () => Promise.resolve(this.nextSubmit);
  rerecordVoice = () => Promise.resolve(this.nextSubmit);
  confirmTranscript = (_id: string, _text: string, _improve: boolean, _options?: VoiceChatTurnOptions) =>
    Promise.resolve(this.nextSubmit);
  cancelTranscript = () => Promise.resolve();
  rewriteText = () => Promise.resolve(this.nextSubmit);
  acceptUtterance = () => Promise.resolve(this.nextSubmit);
  /**
   * Echoes the requested mode and offers no turn to resume.
   */
  setConsultationMode = (mode: boolean) =>
    Promise.resolve(new VoiceChatConsultationModeResult({ consultationMode: mode, resumeTurn: undefined }));
  fetchMessageAudio = (id: string) => Promise.resolve(`https://audio.test/${id}.mp3`);
  fetchInbox = () => Promise.resolve(this.inbox);
  fetchThreadStatus = () => Promise.resolve(this.status);
  /** Like the server: the thread's replies count as read from now on. */
  markThreadRead = (_lang: string, partnerId: string) => {
    // Builds a new array and a new item instead of editing in place, so an inbox list handed out
    // earlier keeps its old counts.
    this.inbox = this.inbox.map((i) =>
      i.partnerId === partnerId ? inboxItem(partnerId, { ...i, unreadCount: 0 }) : i,
    );
    // The fake holds one status for all threads, so it is marked read whichever partner was named.
    this.status = threadStatus({ ...this.status, unreadCount: 0 });
    return Promise.resolve();
  };
  /**
   * Serves pages of the newest twelve and expects `history` oldest first, since it cuts from the
   * end. With m1 to m20, no cursor gives m9 to m20, and `before` set to the time of m9 gives m1 to
   * m8; the message at the cursor itself is left out.
   */
  fetchHistory = (_l: string, _n: number, _p: string, o: { before?: Date } = {}) =>
    Promise.resolve(
      o.before ? this.history.filter((m) => m.createdAt! < o.before!).slice(-12) : this.history.slice(-12),
    );
  deleteHistory = () => Promise.resolve();
  fetchLevel = () => Promise.resolve(new VoiceChatLevel({ tier: 'intermediate' }));
  /**
   * Answers with the chosen tier but does not keep it: fetchLevel goes on answering
   * `intermediate`.
   */
  setLevel = (_l: string, tier: string) => Promise.resolve(new VoiceChatLevel({ tier }));
  /**
   * The written-out type matters here: inferred from `unused`, it would be a promise of never, and
   * a test could not assign a function that returns a real curriculum.
   */
  fetchTeacherCurriculum: () => Promise<TeacherCurriculum> = unused('fetchTeacherCurriculum');
  refreshTeacherCurriculum: () => Promise<TeacherCurriculum> = unused('refreshTeacherCurriculum');
  recreateTeacherCurriculum: () => Promise<TeacherCurriculum> = unused('recreateTeacherCurriculum');
  setTeacherFocus: () => Promise<TeacherCurriculum> = unused('setTeacherFocus');
  getHostPersonality: () => Promise<VoiceChatHostPersonality> = unused('getHostPersonality');
  resetHostPersonality = () => Promise.resolve();
  fetchMemory: () => Promise<VoiceChatMemoryBundle> = unused('fetchMemory');
  deleteMemoryFact = () => Promise.resolve();
  deleteAllMemory = () => Promise.resolve();
  setMemoryFactPermanent: () => Promise<VoiceChatMemoryFact> = unused('setMemoryFactPermanent');
  setFriendshipPersonalQuestions = () => Promise.resolve();
  patchFriendshipSlot: () => Promise<VoiceChatFriendshipSlot> = unused('patchFriendshipSlot');
}

/** A teacher focus target: an idiom with nothing set but what the test gives. */
export const focusItem = (f: Partial<ConstructorParameters<typeof TeacherFocusItem>[0]> = {}) =>
  new TeacherFocusItem({
    category: 'idioms',
    key: '',
    text: '',
    rules: '',
    translate: '',
    outcome: undefined,
    ...f,
  });

/** The engine's clock on time that moves only when a test says so. */
export { FakeClock as FakeVoiceChatClock } from './FakeClock';
