import type { DevState } from '../state';
import { findWord, savedWords, type SavedWord } from '../words';
import { speechPath } from './speechAudio';
import {
  CATEGORIES,
  HANGOUT_ID,
  MAX_ROOM_PARTNERS,
  TOPICS,
  voiceChatContent,
  type CurriculumItemContent,
  type Line,
  type PartnerContent,
  type RoomPartnerContent,
  type VoiceChatContent,
} from './voiceChatContent';
import {
  correctText,
  factsIn,
  joinLines,
  keywordOf,
  pickLine,
  usesPoint,
  type Correction,
} from './voiceChatText';

/** How long the simulated AI takes for one reply: correction at a third, voicing at two thirds. */
export interface VoiceChatTiming {
  turnMs: number;
  /** Processing that never ends (the app's 120-second deadline then takes over). */
  stuck: boolean;
}

export function timingFromEnv(): VoiceChatTiming {
  const value = Number(process.env.DEV_API_VOICE_TURN_MS);
  return { turnMs: Number.isFinite(value) && value >= 0 ? value : 4500, stuck: false };
}

export interface FocusState {
  category: string;
  key: string;
  text: string;
  rules: string;
  translate: string;
  hint: string;
  outcome?: 'correct' | 'miss' | 'unused';
}

export interface VcMessage {
  id: string;
  role: 'user' | 'assistant';
  message: string;
  translation: string;
  correctedText: string;
  severity: string;
  tips: string[];
  /** Path of the voiced message on this server, "" until voiced. */
  audioPath: string;
  createdAt: number;
  /** The partner or room partner who spoke; "" for the learner. */
  speakerId: string;
  transcriptionText: string;
  teacherFocus: FocusState[];
  /** The learner's saved words (in their shown form) that the message uses. */
  usedDictionaryWords: string[];
  isRead: boolean;
}

export interface TurnOptions {
  improveAnswers: boolean;
  improveSeverity: string;
  correctionStyle: string;
  questionStyle: string;
  storyCadence: string;
  consultation: boolean;
}

/** The learner message the server is working on, and where that work stands. */
interface Turn {
  userMessageId: string;
  stage: 'awaiting_confirmation' | 'processing' | 'awaiting_reread';
  startedAt: number;
  options: TurnOptions;
  /** A re-read was already asked for this turn; the next correction goes straight to the reply. */
  rereadDone: boolean;
  correction?: Correction;
  correctionApplied: boolean;
}

export interface Thread {
  accountId: string;
  lang: string;
  partnerId: string;
  messages: VcMessage[];
  turn?: Turn;
  consultationMode: boolean;
  roomPartnerIds: string[];
  hostId: string;
  /** Replies given so far: rotates the templates. */
  replies: number;
}

export interface Session {
  id: string;
  accountId: string;
  lang: string;
  partnerId: string;
}

interface CurriculumItemState extends CurriculumItemContent {
  generated: boolean;
  timesPracticed: number;
}

interface Curriculum {
  items: CurriculumItemState[];
  weights: Record<string, number>;
  refreshedAt: number;
}

export interface MemoryFact {
  id: string;
  text: string;
  isPermanent: boolean;
  createdAt: number;
  topic?: string;
}

interface Slot {
  value: string;
  status: string;
  updatedAt: number | null;
}

interface Memory {
  facts: MemoryFact[];
  personalQuestions: boolean;
  slots: Map<string, Slot>;
}

export type Busy = 'processing' | 'pending';

export const DEFAULT_TIER = 'intermediate';
const DEFAULT_WEIGHT = 5;
/** Voice uses after which a saved word counts as fully practised in speech. */
const MAX_VOICE_USES = 4;
const MAX_MASTERY = 5;

/** Voice chat sessions kept per account; an older one answers "Session not found". */
export const SESSIONS_KEPT = 20;
/** How long a transcript waits for the learner's confirmation or re-read before it lapses. */
export const PENDING_TRANSCRIPT_MS = 10 * 60_000;

const key = (...parts: string[]) => parts.join('|');

/** Everything the simulated voice chat remembers; one instance per stand-in, dropped by a reset. */
export class VoiceChatSim {
  timing: VoiceChatTiming = timingFromEnv();
  readonly sessions = new Map<string, Session>();
  private readonly threads = new Map<string, Thread>();
  private readonly levels = new Map<string, string>();
  private readonly curricula = new Map<string, Curriculum>();
  private readonly memories = new Map<string, Memory>();
  /** fact id → the account and language whose memory holds it */
  private readonly factOwners = new Map<string, { accountId: string; memoryKey: string }>();
  private readonly hostFacts = new Map<string, MemoryFact[]>();

  constructor(private readonly state: DevState) {}

  content(lang: string): VoiceChatContent | undefined {
    return voiceChatContent(this.state, lang);
  }

  private now(): number {
    return this.state.now();
  }

  // ---- threads and sessions ----

  thread(accountId: string, lang: string, partnerId: string): Thread {
    const k = key(accountId, lang, partnerId);
    let thread = this.threads.get(k);
    if (!thread) {
      thread = {
        accountId,
        lang,
        partnerId,
        messages: [],
        consultationMode: false,
        roomPartnerIds: [],
        hostId: '',
        replies: 0,
      };
      this.threads.set(k, thread);
    }
    this.advance(thread);
    return thread;
  }

  /** The threads of an account in a language that hold anything, in the order of the partner list. */
  threadsOf(accountId: string, lang: string): Thread[] {
    const partners = this.content(lang)?.partners ?? [];
    return partners.flatMap((p) => {
      const thread = this.threads.get(key(accountId, lang, p.id));
      if (!thread || (thread.messages.length === 0 && !thread.turn)) return [];
      this.advance(thread);
      return [thread];
    });
  }

  openSession(accountId: string, lang: string, partnerId: string): Session {
    const session = { id: this.state.newId('vcs-'), accountId, lang, partnerId };
    // Every opened chat starts a session: keep the newest few per account, not all of a long run.
    const own = [...this.sessions.values()].filter((s) => s.accountId === accountId);
    for (const old of own.slice(0, Math.max(0, own.length - SESSIONS_KEPT + 1))) this.sessions.delete(old.id);
    this.sessions.set(session.id, session);
    return session;
  }

  /** A session of this account, or undefined for an unknown id or someone else's session. */
  sessionFor(accountId: string, sessionId: string): Session | undefined {
    const session = this.sessions.get(sessionId);
    return session && session.accountId === accountId ? session : undefined;
  }

  partner(lang: string, partnerId: string): PartnerContent | undefined {
    return this.content(lang)?.partners.find((p) => p.id === partnerId);
  }

  roomPartner(lang: string, id: string): RoomPartnerContent | undefined {
    return this.content(lang)?.roomPartners.find((p) => p.id === id);
  }

  /** Sets up who is present in a hangout: a host and at most two other room partners. */
  arrangeRoom(thread: Thread, roomPartnerIds: readonly string[] | undefined, hostId: string): void {
    const room = this.content(thread.lang)?.roomPartners ?? [];
    if (thread.partnerId !== HANGOUT_ID || room.length === 0) {
      thread.roomPartnerIds = [];
      thread.hostId = '';
      return;
    }
    const host = room.find((p) => p.id === hostId)?.id ?? (thread.hostId || room[0]!.id);
    thread.hostId = host;
    if (roomPartnerIds) {
      thread.roomPartnerIds = [...new Set(roomPartnerIds)]
        .filter((id) => id !== host && room.some((p) => p.id === id))
        .slice(0, MAX_ROOM_PARTNERS);
    }
  }

  /**
   * A long conversation for benches and tests: `count` read messages before any already there, the partner
   * and the learner taking turns a minute apart, of varied lengths.
   */
  seedHistory(thread: Thread, count: number): void {
    const first = (thread.messages[0]?.createdAt ?? this.now()) - count * 60_000;
    const words = ['sure', 'travel', 'yesterday', 'the weather', 'a small cafe', 'my friends', 'really'];
    const seeded = Array.from({ length: count }, (_, i) => {
      const text = `Line ${i + 1}: ${Array.from({ length: 1 + ((i * 7) % 9) }, (_, k) => words[(i + k) % words.length]).join(', ')}.`;
      const at = first + i * 60_000;
      const message =
        i % 2 === 0
          ? this.assistantMessage(thread, { text, translation: '' }, thread.partnerId, { at, voiced: false })
          : { ...this.userMessage(thread, text, ''), createdAt: at };
      message.isRead = true;
      return message;
    });
    thread.messages.unshift(...seeded);
  }

  /** Starts a thread with the partner's opening line when nothing was said yet; true when it did. */
  greetIfNew(thread: Thread): boolean {
    if (thread.messages.length > 0 || thread.turn) return false;
    const partner = this.partner(thread.lang, thread.partnerId);
    if (!partner) return false;
    thread.messages.push(
      this.assistantMessage(
        thread,
        partner.intro,
        thread.partnerId === HANGOUT_ID ? thread.hostId : partner.id,
        {
          isRead: true,
          voiced: false,
        },
      ),
    );
    return true;
  }

  busy(thread: Thread): Busy | undefined {
    this.advance(thread);
    if (!thread.turn) return undefined;
    return thread.turn.stage === 'processing' ? 'processing' : 'pending';
  }

  // ---- the learner's messages ----

  private nextTime(thread: Thread): number {
    const last = thread.messages.at(-1)?.createdAt ?? 0;
    return Math.max(this.now(), last + 1);
  }

  private userMessage(thread: Thread, text: string, transcription: string): VcMessage {
    return {
      id: this.state.newId('vcm-'),
      role: 'user',
      message: text,
      translation: '',
      correctedText: '',
      severity: '',
      tips: [],
      audioPath: '',
      createdAt: this.nextTime(thread),
      speakerId: '',
      transcriptionText: transcription,
      teacherFocus: [],
      usedDictionaryWords: [],
      isRead: true,
    };
  }

  /** A typed message: the server starts working on the reply at once. */
  submitText(thread: Thread, text: string, options: TurnOptions): VcMessage {
    const message = this.userMessage(thread, text, '');
    thread.messages.push(message);
    this.beginProcessing(thread, message, options, false);
    return message;
  }

  /** A recorded message: its transcript waits for the learner's confirmation. */
  submitVoice(thread: Thread, transcript: string): VcMessage {
    const message = this.userMessage(thread, transcript, transcript);
    thread.messages.push(message);
    thread.turn = {
      userMessageId: message.id,
      stage: 'awaiting_confirmation',
      startedAt: this.now(),
      options: noOptions(),
      rereadDone: false,
      correctionApplied: false,
    };
    return message;
  }

  pendingMessage(thread: Thread, userMessageId: string, stage: Turn['stage']): VcMessage | undefined {
    this.advance(thread);
    const turn = thread.turn;
    if (!turn || turn.stage !== stage || turn.userMessageId !== userMessageId) return undefined;
    return thread.messages.find((m) => m.id === userMessageId);
  }

  confirm(thread: Thread, message: VcMessage, text: string, options: TurnOptions): void {
    message.message = text;
    this.beginProcessing(thread, message, options, thread.turn?.rereadDone ?? false);
  }

  cancel(thread: Thread, message: VcMessage): void {
    thread.messages = thread.messages.filter((m) => m !== message);
    thread.turn = undefined;
  }

  /** A new recording of the corrected line: it replaces the message and waits for confirmation again. */
  rerecord(thread: Thread, message: VcMessage, transcript: string): VcMessage {
    const replaced: VcMessage = {
      ...message,
      id: this.state.newId('vcm-'),
      message: transcript,
      transcriptionText: transcript,
      correctedText: '',
      severity: '',
      tips: [],
    };
    this.replace(thread, message, replaced);
    thread.turn = {
      ...thread.turn!,
      userMessageId: replaced.id,
      stage: 'awaiting_confirmation',
      startedAt: this.now(),
      rereadDone: true,
    };
    return replaced;
  }

  /** The corrected line typed again: it replaces the message and goes straight to the reply. */
  rewrite(thread: Thread, message: VcMessage, text: string, correctionStyle: string): VcMessage {
    const replaced: VcMessage = {
      ...message,
      id: this.state.newId('vcm-'),
      message: text,
      transcriptionText: '',
      correctedText: '',
      severity: '',
      tips: [],
    };
    this.replace(thread, message, replaced);
    const options = {
      ...thread.turn!.options,
      correctionStyle: correctionStyle || thread.turn!.options.correctionStyle,
    };
    this.beginProcessing(thread, replaced, options, true);
    return replaced;
  }

  /** The learner keeps the line as said: the reply follows without another correction. */
  accept(thread: Thread): void {
    const turn = thread.turn!;
    thread.turn = { ...turn, stage: 'processing', startedAt: this.now(), rereadDone: true };
  }

  private replace(thread: Thread, old: VcMessage, replaced: VcMessage): void {
    thread.messages = thread.messages.map((m) => (m === old ? replaced : m));
  }

  private beginProcessing(
    thread: Thread,
    message: VcMessage,
    options: TurnOptions,
    rereadDone: boolean,
  ): void {
    const content = this.content(thread.lang);
    const style = options.correctionStyle === 'partner' ? content?.colloquial : undefined;
    thread.turn = {
      userMessageId: message.id,
      stage: 'processing',
      startedAt: this.now(),
      options,
      rereadDone,
      correction:
        content && !options.consultation
          ? correctText(message.message, content.corrections, style)
          : undefined,
      correctionApplied: false,
    };
  }

  // ---- time ----

  /** Moves a thread's work on to where the clock says it is: correction, then the partner's reply. */
  advance(thread: Thread): void {
    const turn = thread.turn;
    if (turn && turn.stage !== 'processing' && this.now() - turn.startedAt >= PENDING_TRANSCRIPT_MS) {
      // An abandoned transcript would block every later message of the thread: it lapses.
      if (turn.stage === 'awaiting_confirmation') {
        thread.messages = thread.messages.filter((m) => m.id !== turn.userMessageId);
      }
      thread.turn = undefined;
      return;
    }
    if (!turn || turn.stage !== 'processing') return;
    const elapsed = this.now() - turn.startedAt;
    const { correctedAfter, replyAfter } = this.phases();
    if (elapsed >= correctedAfter && !turn.correctionApplied) {
      this.applyCorrection(thread, turn);
      if (turn.stage !== 'processing') return;
    }
    if (elapsed >= replyAfter && !this.timing.stuck) {
      thread.turn = undefined;
      this.deliverReply(thread, turn, turn.startedAt + replyAfter);
    }
  }

  private phases() {
    const total = Math.max(0, this.timing.turnMs);
    return { correctedAfter: total / 3, synthesizingAfter: (2 * total) / 3, replyAfter: total };
  }

  /** The reply phase of a turn being processed, by the clock. */
  phaseOf(turn: Turn): string {
    const elapsed = this.now() - turn.startedAt;
    const { correctedAfter, synthesizingAfter } = this.phases();
    if (elapsed < correctedAfter) return 'idle';
    return elapsed < synthesizingAfter ? 'corrected' : 'synthesizing';
  }

  private applyCorrection(thread: Thread, turn: Turn): void {
    turn.correctionApplied = true;
    const message = thread.messages.find((m) => m.id === turn.userMessageId);
    if (!message) return;
    const correction = turn.correction;
    if (correction) {
      message.correctedText = correction.corrected;
      message.severity = correction.severity;
      message.tips = correction.tips;
    }
    this.gradeTeacherFocus(thread, message.message, correction);
    this.learnFromMessage(thread, message.message);
    this.countSavedWordUses(thread, message);
    const threshold = turn.options.improveSeverity === 'medium' ? ['medium', 'high'] : ['high'];
    if (
      turn.options.improveAnswers &&
      !turn.rereadDone &&
      correction &&
      threshold.includes(correction.severity)
    ) {
      turn.stage = 'awaiting_reread';
      turn.rereadDone = true;
      // From here on the turn waits for the learner, from the moment the correction came.
      turn.startedAt += this.phases().correctedAfter;
    }
  }

  // ---- the partner's replies ----

  private deliverReply(thread: Thread, turn: Turn, at: number): void {
    const content = this.content(thread.lang);
    const partner = this.partner(thread.lang, thread.partnerId);
    if (!content || !partner) return;
    const learnerText = thread.messages.find((m) => m.id === turn.userMessageId)?.message ?? '';
    const word = keywordOf(learnerText, content.stopwords);
    const n = thread.replies;
    thread.replies += 1;
    const time = () => (at = Math.max(at + 1, (thread.messages.at(-1)?.createdAt ?? 0) + 1));

    if (partner.role === 'teacher') {
      if (turn.options.consultation) {
        const line = pickLine(content.replies.consultation, n, word);
        thread.messages.push(this.assistantMessage(thread, line, partner.id, { at: time(), voiced: false }));
        return;
      }
      const focus = this.pickFocus(thread);
      // After a real mistake the teacher points at the correction before moving on.
      const mistaken = turn.correction && turn.correction.severity !== 'low';
      const opener = pickLine(mistaken ? content.replies.teacherCorrects : content.replies.teacher, n, word);
      const line = joinLines(opener, focus?.prompt);
      const message = this.assistantMessage(thread, line, partner.id, { at: time() });
      if (focus) message.teacherFocus = [focusOf(focus)];
      thread.messages.push(message);
      return;
    }

    if (partner.role === 'hangout') {
      const host = thread.hostId || content.roomPartners[0]?.id || partner.id;
      const story =
        turn.options.storyCadence === 'more' || (turn.options.storyCadence !== 'less' && n % 3 === 1)
          ? pickLine(content.replies.stories, n, word)
          : undefined;
      const asks =
        turn.options.questionStyle === 'often' || (turn.options.questionStyle !== 'rare' && n % 2 === 0);
      const question = asks
        ? (this.personalQuestion(thread, n) ?? pickLine(content.replies.questions, n, word))
        : undefined;
      const hostLine = joinLines(pickLine(content.replies.hangout, n, word), story, question);
      thread.messages.push(this.assistantMessage(thread, hostLine, host, { at: time() }));
      this.revealHostFact(thread, host);
      const friend = thread.roomPartnerIds[n % Math.max(1, thread.roomPartnerIds.length)];
      if (friend) {
        thread.messages.push(
          this.assistantMessage(thread, pickLine(content.replies.friends, n, word), friend, { at: time() }),
        );
      }
      return;
    }

    const question = n % 2 === 0 ? this.personalQuestion(thread, n) : undefined;
    const practice = n % 3 === 2 ? this.savedWordLine(thread, n) : undefined;
    const line = joinLines(pickLine(content.replies.casual, n, word), practice ?? question);
    thread.messages.push(this.assistantMessage(thread, line, partner.id, { at: time() }));
  }

  /** The teacher's line that picks the conversation up again after consultation mode. */
  resumeAfterConsultation(thread: Thread): VcMessage | undefined {
    const content = this.content(thread.lang);
    if (!content) return undefined;
    const focus = this.pickFocus(thread);
    const line = joinLines(pickLine(content.replies.resume, thread.replies, undefined), focus?.prompt);
    const message = this.assistantMessage(thread, line, thread.partnerId, { isRead: true });
    if (focus) message.teacherFocus = [focusOf(focus)];
    thread.replies += 1;
    thread.messages.push(message);
    return message;
  }

  private assistantMessage(
    thread: Thread,
    line: Line,
    speakerId: string,
    { at, isRead = false, voiced = true }: { at?: number; isRead?: boolean; voiced?: boolean },
  ): VcMessage {
    const saved = this.savedWordsOf(thread);
    return {
      id: this.state.newId('vcm-'),
      role: 'assistant',
      message: line.text,
      translation: line.translation,
      correctedText: '',
      severity: '',
      tips: [],
      audioPath: voiced ? messageAudioPath(thread.lang, speakerId, line.text) : '',
      createdAt: at ?? this.nextTime(thread),
      speakerId,
      transcriptionText: '',
      teacherFocus: [],
      usedDictionaryWords: saved ? wordsUsedIn(line.text, saved).map(findWord) : [],
      isRead,
    };
  }

  /** A question about a topic the partner knows nothing about yet, when personal questions are allowed. */
  private personalQuestion(thread: Thread, turn: number): Line | undefined {
    const content = this.content(thread.lang);
    const memory = this.memory(thread.accountId, thread.lang);
    if (!content || !memory.personalQuestions) return undefined;
    const open = Object.keys(content.personalQuestions).filter(
      (t) => memory.slots.get(t)?.status === 'unknown',
    );
    const topic = open[turn % Math.max(1, open.length)];
    return topic ? content.personalQuestions[topic] : undefined;
  }

  // ---- the learner's saved words ----

  private savedWordsOf(thread: Thread): Map<string, SavedWord> | undefined {
    const account = this.state.accounts.get(thread.accountId);
    return account ? savedWords(this.state, account, thread.lang) : undefined;
  }

  /** A saved word used in the learner's message counts as practised in speech. */
  private countSavedWordUses(thread: Thread, message: VcMessage): void {
    const saved = this.savedWordsOf(thread);
    if (!saved) return;
    const used = wordsUsedIn(message.message, saved);
    for (const word of used) {
      word.voiceUseCount = Math.min(MAX_VOICE_USES, word.voiceUseCount + 1);
      word.lastUsedInVoiceAt = new Date(this.now()).toISOString();
    }
    message.usedDictionaryWords = used.map(findWord);
  }

  /** A line that asks the learner to use one of his saved words, turn by turn through the list. */
  private savedWordLine(thread: Thread, turn: number): Line | undefined {
    const content = this.content(thread.lang);
    const words = [...(this.savedWordsOf(thread)?.values() ?? [])];
    const template = content?.replies.savedWord[0];
    const word = words[turn % Math.max(1, words.length)];
    if (!template || !word) return undefined;
    const shown = findWord(word);
    return {
      text: template.text.replace('{saved}', shown),
      translation: template.translation.replace('{saved}', shown),
    };
  }

  // ---- level and curriculum ----

  level(accountId: string, lang: string): string {
    return this.levels.get(key(accountId, lang)) ?? DEFAULT_TIER;
  }

  setLevel(accountId: string, lang: string, tier: string): void {
    this.levels.set(key(accountId, lang), tier);
  }

  curriculum(accountId: string, lang: string): Curriculum {
    const k = key(accountId, lang);
    let curriculum = this.curricula.get(k);
    if (!curriculum) {
      const items = this.content(lang)?.curriculum.items ?? [];
      curriculum = {
        items: items.map((i) => ({ ...i, generated: false, timesPracticed: i.mastery })),
        weights: Object.fromEntries(CATEGORIES.map((c) => [c, DEFAULT_WEIGHT])),
        refreshedAt: this.now() - 3 * 86_400_000,
      };
      this.curricula.set(k, curriculum);
    }
    return curriculum;
  }

  /** Adds up to two new points from the language's pool, marked as generated. */
  refreshCurriculum(accountId: string, lang: string): Curriculum {
    const curriculum = this.curriculum(accountId, lang);
    const pool = this.content(lang)?.curriculum.pool ?? [];
    const fresh = pool.filter((p) => !curriculum.items.some((i) => i.key === p.key)).slice(0, 2);
    curriculum.items.push(...fresh.map((p) => ({ ...p, generated: true, mastery: 0, timesPracticed: 0 })));
    curriculum.refreshedAt = this.now();
    return curriculum;
  }

  /** Drops the generated points and starts every point over; the base points stay. */
  recreateCurriculum(accountId: string, lang: string): Curriculum {
    const curriculum = this.curriculum(accountId, lang);
    curriculum.items = curriculum.items
      .filter((i) => !i.generated)
      .map((i) => ({ ...i, mastery: 0, timesPracticed: 0 }));
    curriculum.refreshedAt = this.now();
    return curriculum;
  }

  /** The point the teacher works in next: heavier categories and less mastered points first. */
  private pickFocus(thread: Thread): CurriculumItemState | undefined {
    const curriculum = this.curriculum(thread.accountId, thread.lang);
    const ranked = [...curriculum.items].sort(
      (a, b) =>
        (curriculum.weights[b.category] ?? DEFAULT_WEIGHT) -
          (curriculum.weights[a.category] ?? DEFAULT_WEIGHT) || a.mastery - b.mastery,
    );
    return ranked[thread.replies % Math.min(3, ranked.length || 1)];
  }

  /** Grades the focus points of the teacher's last message by what the learner answered. */
  private gradeTeacherFocus(thread: Thread, learnerText: string, correction: Correction | undefined): void {
    const last = [...thread.messages]
      .reverse()
      .find((m) => m.role === 'assistant' && m.teacherFocus.length > 0);
    if (!last) return;
    const curriculum = this.curriculum(thread.accountId, thread.lang);
    for (const focus of last.teacherFocus) {
      if (focus.outcome) continue;
      const item = curriculum.items.find((i) => i.key === focus.key);
      if (item && usesPoint(learnerText, item.check)) {
        focus.outcome = 'correct';
        item.mastery = Math.min(MAX_MASTERY, item.mastery + 1);
        item.timesPracticed += 1;
      } else if (focus.category === 'tenses' && correction && correction.severity !== 'low') {
        focus.outcome = 'miss';
        if (item) item.timesPracticed += 1;
      } else {
        focus.outcome = 'unused';
      }
    }
  }

  // ---- memory and friendship ----

  memory(accountId: string, lang: string): Memory {
    const k = key(accountId, lang);
    let memory = this.memories.get(k);
    if (!memory) {
      memory = {
        facts: [],
        personalQuestions: true,
        slots: new Map(TOPICS.map((t) => [t, { value: '', status: 'unknown', updatedAt: null }])),
      };
      this.memories.set(k, memory);
    }
    return memory;
  }

  resetMemory(accountId: string, lang: string): void {
    const memory = this.memory(accountId, lang);
    for (const fact of memory.facts) this.factOwners.delete(fact.id);
    memory.facts = [];
    for (const topic of TOPICS) memory.slots.set(topic, { value: '', status: 'unknown', updatedAt: null });
  }

  /** A fact of this account, with the memory that holds it. */
  factFor(accountId: string, factId: string): { fact: MemoryFact; memory: Memory } | undefined {
    const owner = this.factOwners.get(factId);
    if (!owner || owner.accountId !== accountId) return undefined;
    const memory = this.memories.get(owner.memoryKey);
    const fact = memory?.facts.find((f) => f.id === factId);
    return memory && fact ? { fact, memory } : undefined;
  }

  deleteFact(memory: Memory, factId: string): void {
    memory.facts = memory.facts.filter((f) => f.id !== factId);
    this.factOwners.delete(factId);
  }

  /** Partners remember what the learner tells about himself: a note, and a friendship topic. */
  private learnFromMessage(thread: Thread, text: string): void {
    const content = this.content(thread.lang);
    if (!content) return;
    const memory = this.memory(thread.accountId, thread.lang);
    for (const learned of factsIn(text, content.memory)) {
      const slot = memory.slots.get(learned.topic);
      if (slot && slot.status !== 'declined' && slot.status !== 'paused') {
        const again = slot.status !== 'unknown' && slot.value.toLowerCase() === learned.value.toLowerCase();
        memory.slots.set(learned.topic, {
          value: learned.value,
          status: again || slot.status === 'confirmed' ? 'confirmed' : 'tentative',
          updatedAt: this.now(),
        });
      }
      const existing = memory.facts.find((f) => f.topic === learned.topic && !f.isPermanent);
      if (existing) {
        existing.text = learned.fact;
      } else {
        const fact: MemoryFact = {
          id: this.state.newId('fact-'),
          text: learned.fact,
          isPermanent: false,
          createdAt: this.now(),
          topic: learned.topic,
        };
        memory.facts.push(fact);
        this.factOwners.set(fact.id, {
          accountId: thread.accountId,
          memoryKey: key(thread.accountId, thread.lang),
        });
      }
    }
  }

  // ---- the host's personality ----

  hostPersonality(accountId: string, lang: string, hostId: string): MemoryFact[] {
    return this.hostFacts.get(key(accountId, lang, hostId)) ?? [];
  }

  resetHostPersonality(accountId: string, lang: string, hostId: string): void {
    if (hostId) {
      this.hostFacts.delete(key(accountId, lang, hostId));
      return;
    }
    for (const k of [...this.hostFacts.keys()])
      if (k.startsWith(key(accountId, lang, ''))) this.hostFacts.delete(k);
  }

  /** Each time the host speaks he tells one more thing about himself, until he has told everything. */
  private revealHostFact(thread: Thread, hostId: string): void {
    const host = this.roomPartner(thread.lang, hostId);
    if (!host) return;
    const k = key(thread.accountId, thread.lang, hostId);
    const told = this.hostFacts.get(k) ?? [];
    const next = host.hostFacts[told.length];
    if (next === undefined) return;
    told.push({ id: this.state.newId('hostfact-'), text: next, isPermanent: false, createdAt: this.now() });
    this.hostFacts.set(k, told);
  }

  // ---- lookups ----

  findMessage(accountId: string, messageId: string): { thread: Thread; message: VcMessage } | undefined {
    for (const thread of this.threads.values()) {
      if (thread.accountId !== accountId) continue;
      const message = thread.messages.find((m) => m.id === messageId);
      if (message) return { thread, message };
    }
    return undefined;
  }
}

export function noOptions(): TurnOptions {
  return {
    improveAnswers: false,
    improveSeverity: 'high',
    correctionStyle: 'neutral',
    questionStyle: 'balanced',
    storyCadence: 'normal',
    consultation: false,
  };
}

/** The saved words a text uses, matched as whole words (the word itself or its shown form). */
function wordsUsedIn(text: string, saved: Map<string, SavedWord>): SavedWord[] {
  return [...saved.values()].filter((w) =>
    [...new Set([w.word, findWord(w)])].some((form) => {
      const escaped = form.trim().replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      return escaped !== '' && new RegExp(`(?<![\\p{L}\\p{M}])${escaped}(?![\\p{L}\\p{M}])`, 'iu').test(text);
    }),
  );
}

function focusOf(item: CurriculumItemContent): FocusState {
  return {
    category: item.category,
    key: item.key,
    text: item.text,
    rules: item.rules,
    translate: item.translate,
    hint: item.hint,
  };
}

/** Each message is voiced with its own chime (see routes/speech.ts); the voice is the speaker's. */
export function messageAudioPath(lang: string, speakerId: string, text: string): string {
  return speechPath(`${lang}:${speakerId}`, text);
}
