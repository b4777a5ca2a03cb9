/*
 * Builds the set of closures that the voice chat routes work with, all bound to one state. Some
 * turn request data into a language, partner, session or thread and refuse the request when that
 * fails; others turn simulation objects into the JSON sent to the app. A typical path goes from a
 * session id to its thread, through the idle check and the turn options, and back out through a
 * JSON shape. The kit keeps no data of its own: what changes lives in the simulation and its
 * threads.
 */
import type { Context } from 'hono';
import { refuse } from '../../accounts';
import { httpError, serverUrl, text } from '../../envelope';
import {
  CATEGORIES,
  CEFR_OF_TIER,
  TEACHER_ID,
  TOPICS,
  type PartnerContent,
} from '../../sim/voiceChatContent';
import {
  VoiceChatSim,
  type MemoryFact,
  type Thread,
  type TurnOptions,
  type VcMessage,
} from '../../sim/voiceChatSim';
import { SILENCE_RMS } from '../../sim/speechCheck';
import { readWav, stableHash } from '../../wav';
import type { DevState } from '../../state';
import { VoiceChatFaults } from '../../sim/voiceChatFaults';

// Texts the app recognises (it turns them into its own Russian messages).
export const SESSION_NOT_FOUND = 'Session not found';
export const ALREADY_PROCESSING = 'Message is already being processed';
export const CONFIRM_FIRST = 'Please confirm or cancel the pending transcript first';
export const NO_PENDING = 'No pending transcript was found';
export const EMPTY_TEXT = 'Text cannot be empty';
export const NOT_RECOGNISED = 'Could not recognize speech in the recording';
export const BAD_RECORDING = 'Запись должна быть в формате WAV: 16 кГц, моно, 16 бит';
export const NO_LANGUAGE = 'Голосовой чат недоступен для этого языка';
export const UNKNOWN_PARTNER = 'Собеседник не найден';
/**
 * In milliseconds and inclusive: a recording of exactly 500 passes, one of 499 is refused.
 */
export const MIN_VOICE_MS = 500;
export const HISTORY_PAGE = 12;
export const MAX_HISTORY_PAGE = 50;

/**
 * Used both for the avatar route and for the links to it, so the two cannot drift apart. The
 * closing slash is needed, since a file name is appended directly.
 */
export const AVATAR_PREFIX = '/static/voice-chat/avatars/';
export const avatarPath = (avatar: string) => (avatar ? `${AVATAR_PREFIX}${avatar}.svg` : '');
/**
 * An empty path stays empty, so a message without audio does not get a link to the bare server
 * address.
 */
export const url = (c: Context, path: string) => (path ? serverUrl(c, path) : '');
/**
 * Tests for null and undefined instead of falsiness, because 0 is a valid time and gives
 * 1970-01-01T00:00:00.000Z.
 */
export const iso = (ms: number | null | undefined) =>
  ms === null || ms === undefined ? null : new Date(ms).toISOString();

/** What every family of voice chat routes shares: the simulation, request checks and JSON shapes. */
export function createVoiceChatKit(state: DevState) {
  // Looked up again on each call instead of being kept in a variable, so the kit follows whatever
  // the state holds at that moment.
  const sim = () => state.area('voiceChat', () => new VoiceChatSim(state));
  const turnFaults = () => state.area('voiceChatFaults', () => new VoiceChatFaults());
  const base = '/api/VoiceChat';

  /** The language of a request, refused when the voice chat has no content for it. */
  const langOf = (c: Context, lang: string) => {
    // This and the checks below rely on refuse not returning; otherwise the code after it would go
    // on with a missing value.
    if (!sim().content(lang)) refuse(c, NO_LANGUAGE);
    return lang;
  };
  const partnerOf = (c: Context, lang: string, partnerId: string): PartnerContent => {
    const partner = sim().partner(lang, partnerId);
    if (!partner) refuse(c, UNKNOWN_PARTNER);
    return partner;
  };
  /** Reads of memory, curriculum and the host see the replies that are due by now. */
  const settle = (accountId: string, lang: string) => void sim().threadsOf(accountId, lang);
  const sessionOf = (c: Context, accountId: string, sessionId: string) => {
    const session = sim().sessionFor(accountId, sessionId);
    if (!session) refuse(c, SESSION_NOT_FOUND, 404);
    return session;
  };
  // The thread is found by the session's language and partner, not by the session id, so two
  // sessions of one account with the same pair ask for the same thread.
  const sessionThread = (c: Context, accountId: string, sessionId: string): Thread => {
    const session = sessionOf(c, accountId, sessionId);
    return sim().thread(accountId, session.lang, session.partnerId);
  };

  // The learner's own messages carry blank speaker fields. Other ids are looked up among partners
  // first, then room partners; an id found in neither keeps its speakerId but has an empty name
  // and picture.
  const speaker = (c: Context, thread: Thread, m: VcMessage) => {
    if (m.role === 'user') return { speakerId: '', speakerName: '', speakerAvatarUrl: '' };
    const partner = sim().partner(thread.lang, m.speakerId);
    const room = sim().roomPartner(thread.lang, m.speakerId);
    return {
      speakerId: m.speakerId,
      speakerName: partner?.name ?? room?.displayName ?? '',
      speakerAvatarUrl: url(c, avatarPath(partner?.avatar ?? room?.avatar ?? '')),
    };
  };
  // A missing focus outcome is sent as null, because JSON would otherwise drop the undefined key.
  const messageJson = (c: Context, thread: Thread, m: VcMessage) => ({
    id: m.id,
    role: m.role,
    message: m.message,
    translation: m.translation,
    correctedText: m.correctedText,
    severity: m.severity,
    tips: m.tips,
    audioUrl: url(c, m.audioPath),
    createdAt: iso(m.createdAt),
    ...speaker(c, thread, m),
    usedDictionaryWords: m.usedDictionaryWords,
    transcriptionText: m.transcriptionText,
    teacherFocus: m.teacherFocus.map((f) => ({ ...f, outcome: f.outcome ?? null })),
    isRead: m.isRead,
  });
  const continueJson = (c: Context, thread: Thread, m: VcMessage) => {
    const s = speaker(c, thread, m);
    return {
      messageText: m.message,
      messageTranslation: m.translation,
      messageAudioUrl: url(c, m.audioPath),
      createdAt: iso(m.createdAt),
      messageId: m.id,
      ...s,
      turns: [],
      teacherFocus: m.teacherFocus,
    };
  };
  const statusJson = (thread: Thread) => {
    const s = sim();
    // Has to run before the turn is read, so that the status describes the thread after the
    // simulation has caught up.
    s.advance(thread);
    const turn = thread.turn;
    // With a turn in progress this is the message that started it, otherwise the learner's last
    // one. The list is copied first because reverse works in place and would flip the stored
    // thread.
    const latest = turn
      ? thread.messages.find((m) => m.id === turn.userMessageId)
      : [...thread.messages].reverse().find((m) => m.role === 'user');
    const processing = turn?.stage === 'processing';
    const phase = !turn ? 'idle' : processing ? s.phaseOf(turn) : turn.stage;
    // Corrections are held back while a transcript awaits confirmation: the phase makes this false
    // and a turn exists, so the fields below are empty. With no turn at all, the last message's
    // corrections are shown.
    const corrected = phase !== 'idle' && phase !== 'awaiting_confirmation';
    return {
      isProcessing: processing,
      processingSince: processing ? iso(turn.startedAt) : null,
      unreadCount: thread.messages.filter((m) => m.role === 'assistant' && !m.isRead).length,
      replyPhase: phase,
      latestUserMessageId: latest?.id ?? '',
      latestCorrectedText: corrected || !turn ? (latest?.correctedText ?? '') : '',
      latestSeverity: corrected || !turn ? (latest?.severity ?? '') : '',
      latestTips: corrected || !turn ? (latest?.tips ?? []) : [],
      lastMessageAt: iso(thread.messages.at(-1)?.createdAt),
    };
  };
  // A message without a transcription reports its own text instead.
  const submitJson = (m: VcMessage, replyPending: boolean) =>
    turnFaults().submit({
      transcriptionText: m.transcriptionText || m.message,
      userCreatedAt: iso(m.createdAt),
      userMessageId: m.id,
      replyPending,
    });
  const factJson = (f: MemoryFact) => ({
    id: f.id,
    text: f.text,
    isPermanent: f.isPermanent,
    createdAt: iso(f.createdAt),
  });
  const levelJson = (tier: string) => ({ tier, cefr: CEFR_OF_TIER[tier] ?? null, source: 'learner' });
  const curriculumJson = (accountId: string, lang: string) => {
    const curriculum = sim().curriculum(accountId, lang);
    const tier = sim().level(accountId, lang);
    return {
      tier,
      cefr: CEFR_OF_TIER[tier] ?? null,
      source: 'teacher',
      refreshedAt: iso(curriculum.refreshedAt),
      focusWeights: curriculum.weights,
      categories: CATEGORIES.map((id) => {
        // An item counts as mastered from 5 up: masteries 5, 4 and 0 give mastered 1 of total 3. A
        // category without items is still listed, with zeros.
        const items = curriculum.items.filter((i) => i.category === id);
        return { id, mastered: items.filter((i) => i.mastery >= 5).length, total: items.length };
      }),
      items: curriculum.items.map((i) => ({
        key: i.key,
        text: i.text,
        hint: i.hint,
        rules: i.rules,
        category: i.category,
        generated: i.generated,
        mastery: i.mastery,
        timesPracticed: i.timesPracticed,
      })),
    };
  };
  const slotJson = (topic: string, slot: { value: string; status: string; updatedAt: number | null }) => ({
    topic,
    value: slot.value,
    status: slot.status,
    isCareful: false,
    pausedUntil: null,
    updatedAt: iso(slot.updatedAt),
  });
  const friendshipJson = (accountId: string, lang: string) => {
    const memory = sim().memory(accountId, lang);
    // Memory must hold a slot for every entry of TOPICS; a missing one would throw inside
    // slotJson.
    const slots = TOPICS.map((topic) => slotJson(topic, memory.slots.get(topic)!));
    // The count alone decides the stage: 0 or 1 is new, 2 or 3 acquaintance, 4 or 5 friend, 6 and
    // more close.
    const confirmed = slots.filter((s) => s.status === 'confirmed').length;
    return {
      stage: confirmed < 2 ? 'new' : confirmed < 4 ? 'acquaintance' : confirmed < 6 ? 'friend' : 'close',
      confirmedCount: confirmed,
      eligibleCount: slots.filter((s) => s.status !== 'declined').length,
      personalQuestionsEnabled: memory.personalQuestions,
      slots,
    };
  };

  /** The style settings of a turn; consultation mode sticks to the teacher's thread when it is given. */
  const turnOptions = (body: Record<string, unknown>, thread: Thread): TurnOptions => {
    // Only a real boolean changes the stored mode. After a turn that sent true, a body without the
    // field still gives consultation true; with other partners the field is ignored.
    if (typeof body.consultationMode === 'boolean' && thread.partnerId === TEACHER_ID) {
      thread.consultationMode = body.consultationMode;
    }
    return {
      improveAnswers: body.improveAnswers === true,
      improveSeverity: text(body, 'improveSeverity') || 'high',
      correctionStyle: text(body, 'correctionStyle') || 'neutral',
      questionStyle: text(body, 'questionStyle') || 'balanced',
      storyCadence: text(body, 'storyCadence') || 'normal',
      consultation: thread.partnerId === TEACHER_ID && thread.consultationMode,
    };
  };
  /** A new message is refused while the server works on the last one or waits for the learner. */
  const ensureIdle = (c: Context, thread: Thread) => {
    // Call this before changing the thread. Both refusals use status 409, so only the text tells
    // the app which case it met.
    const busy = sim().busy(thread);
    if (busy === 'processing') refuse(c, ALREADY_PROCESSING, 409);
    if (busy === 'pending') refuse(c, CONFIRM_FIRST, 409);
  };
  /** The transcript of an uploaded recording: one of the language's sample lines, chosen by the audio. */
  const transcribe = async (c: Context, form: FormData, lang: string) => {
    // A missing field gives null and a plain text field gives a string; neither is an uploaded
    // file.
    const audio = form.get('audio');
    if (!audio || typeof audio === 'string') refuse(c, NOT_RECOGNISED);
    const wav = readWav(new Uint8Array(await audio.arrayBuffer()));
    // readWav reports failure as a string, so this check must come before the duration and
    // loudness are read.
    if (typeof wav === 'string') refuse(c, BAD_RECORDING);
    if (wav.durationMs < MIN_VOICE_MS || wav.rms < SILENCE_RMS) refuse(c, NOT_RECOGNISED);
    const lines = sim().content(lang)?.transcripts ?? [];
    // The same audio data picks the same line: with 4 lines, a hash of 10 gives index 2. For an
    // empty list, Math.max avoids a remainder by zero and the result is an empty string.
    return lines[stableHash(wav.data) % Math.max(1, lines.length)] ?? '';
  };
  const formOf = async (c: Context) => {
    // A body that cannot be parsed becomes null here, so it ends as a 400 instead of an unhandled
    // rejection.
    const form = await c.req.formData().catch(() => null);
    if (!form) return httpError(c, 400, 'Ожидается multipart/form-data');
    return form;
  };
  // A missing field and an uploaded file both read as an empty string, so callers need only one
  // check.
  const field = (form: FormData, name: string) => {
    const value = form.get(name);
    return typeof value === 'string' ? value : '';
  };

  return {
    sim,
    base,
    langOf,
    partnerOf,
    settle,
    sessionOf,
    sessionThread,
    speaker,
    messageJson,
    continueJson,
    statusJson,
    submitJson,
    turnFaults,
    factJson,
    levelJson,
    curriculumJson,
    slotJson,
    friendshipJson,
    turnOptions,
    ensureIdle,
    transcribe,
    formOf,
    field,
  };
}

/**
 * Derived from the factory's return value, so a helper added there reaches the route files without
 * a second declaration.
 */
export type VoiceChatKit = ReturnType<typeof createVoiceChatKit>;
