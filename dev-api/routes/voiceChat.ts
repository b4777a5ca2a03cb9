/*
 * Registers the HTTP routes of the voice chat on a Hono app and answers them from a simulator kept
 * in the dev state. A typical handler resolves the account, then the language and partner or the
 * session, lets the simulator read or change the thread, and shapes the result as JSON. A typed
 * message starts a turn at once, while a recording waits until its transcript is confirmed or
 * cancelled; a correction may then ask for a re-read. Nothing is pushed to the app: it polls, and
 * reading a thread's status first advances it to the current time. Control routes change how fast
 * the simulated turns run.
 */
import type { Context, Hono } from 'hono';
import { charge, refuse, requireAccount } from '../accounts';
import { CONTROL_PREFIX } from '../app';
import { httpError, jsonBody, ok, serverUrl, text } from '../envelope';
import {
  CATEGORIES,
  CEFR_OF_TIER,
  HANGOUT_ID,
  SLOT_STATUSES,
  TEACHER_ID,
  TIERS,
  TOPICS,
  type PartnerContent,
} from '../sim/voiceChatContent';
import {
  messageAudioPath,
  VoiceChatSim,
  type MemoryFact,
  type Thread,
  type TurnOptions,
  type VcMessage,
} from '../sim/voiceChatSim';
import { SILENCE_RMS } from '../sim/speechCheck';
import { registerVoiceChatFaults, VoiceChatFaults } from '../sim/voiceChatFaults';
import type { DevState } from '../state';
import { readWav, stableHash } from '../wav';

// Texts the app recognises (it turns them into its own Russian messages).
const SESSION_NOT_FOUND = 'Session not found';
const ALREADY_PROCESSING = 'Message is already being processed';
const CONFIRM_FIRST = 'Please confirm or cancel the pending transcript first';
const NO_PENDING = 'No pending transcript was found';
const EMPTY_TEXT = 'Text cannot be empty';
/**
 * Covers an upload without an audio file as well as a recording that is too short or too quiet.
 */
const NOT_RECOGNISED = 'Could not recognize speech in the recording';
const BAD_RECORDING = 'Запись должна быть в формате WAV: 16 кГц, моно, 16 бит';
const NO_LANGUAGE = 'Голосовой чат недоступен для этого языка';
const UNKNOWN_PARTNER = 'Собеседник не найден';
/**
 * Recordings shorter than this are refused; one of exactly 500 ms passes.
 */
const MIN_VOICE_MS = 500;
/**
 * The page size when the request names none, and also the number of messages that start returns
 * for a known thread.
 */
const HISTORY_PAGE = 12;
const MAX_HISTORY_PAGE = 50;

/**
 * Used both to build avatar links and to register the route that draws them, so the two cannot
 * drift apart.
 */
const AVATAR_PREFIX = '/static/voice-chat/avatars/';
const avatarPath = (avatar: string) => (avatar ? `${AVATAR_PREFIX}${avatar}.svg` : '');
/**
 * An empty path stays empty. Without the check, a message that has no audio would get a link built
 * from nothing but the server address.
 */
const url = (c: Context, path: string) => (path ? serverUrl(c, path) : '');
/**
 * Tests for null and undefined by name, because a plain truth test would also turn the valid time
 * 0 into null.
 */
const iso = (ms: number | null | undefined) =>
  ms === null || ms === undefined ? null : new Date(ms).toISOString();

/**
 * Adds the routes to app. The helpers inside share the two getters below, which look their area up
 * in the state at each use instead of holding on to an instance.
 */
export function registerVoiceChat(app: Hono, state: DevState): void {
  const sim = () => state.area('voiceChat', () => new VoiceChatSim(state));
  const turnFaults = () => state.area('voiceChatFaults', () => new VoiceChatFaults());
  const base = '/api/VoiceChat';

  /** The language of a request, refused when the voice chat has no content for it. */
  const langOf = (c: Context, lang: string) => {
    if (!sim().content(lang)) refuse(c, NO_LANGUAGE);
    return lang;
  };
  // Looks the partner up within one language, so callers pass the language through langOf first.
  // refuse does not return, which is why partner can be handed back as defined.
  const partnerOf = (c: Context, lang: string, partnerId: string): PartnerContent => {
    const partner = sim().partner(lang, partnerId);
    if (!partner) refuse(c, UNKNOWN_PARTNER);
    return partner;
  };
  /** Reads of memory, curriculum and the host see the replies that are due by now. */
  const settle = (accountId: string, lang: string) => void sim().threadsOf(accountId, lang);
  // Finds a session by account and id together. An id can stop working, since only a learner's
  // newest sessions are kept; the app then gets the 404 text it recognises.
  const sessionOf = (c: Context, accountId: string, sessionId: string) => {
    const session = sim().sessionFor(accountId, sessionId);
    if (!session) refuse(c, SESSION_NOT_FOUND, 404);
    return session;
  };
  // A session only points to a language and a partner. The messages belong to the thread, so two
  // sessions with the same partner share one conversation.
  const sessionThread = (c: Context, accountId: string, sessionId: string): Thread => {
    const session = sessionOf(c, accountId, sessionId);
    return sim().thread(accountId, session.lang, session.partnerId);
  };

  // ---- JSON shapes ----

  const speaker = (c: Context, thread: Thread, m: VcMessage) => {
    if (m.role === 'user') return { speakerId: '', speakerName: '', speakerAvatarUrl: '' };
    // The speaker of a reply can be a main partner or a hangout room partner. The main partner
    // wins when both have the id, and an unknown id gives an empty name and avatar.
    const partner = sim().partner(thread.lang, m.speakerId);
    const room = sim().roomPartner(thread.lang, m.speakerId);
    return {
      speakerId: m.speakerId,
      speakerName: partner?.name ?? room?.displayName ?? '',
      speakerAvatarUrl: url(c, avatarPath(partner?.avatar ?? room?.avatar ?? '')),
    };
  };
  // The full shape of a message in history and start. An outcome that is not graded yet is sent as
  // an explicit null, and createdAt can be sent back as the before parameter of the history route.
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
  // The same message under the field names that the resumeTurn answer of consultation-mode uses;
  // turns is always an empty list here.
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
    // Has to run before turn is read: advancing may finish the turn and add the reply, and a turn
    // read earlier would then describe a state that is over.
    s.advance(thread);
    const turn = thread.turn;
    // During a turn, the message that the turn is about; otherwise the learner's newest one. The
    // list is copied before reversing, as reverse works in place and would turn the stored thread
    // around.
    const latest = turn
      ? thread.messages.find((m) => m.id === turn.userMessageId)
      : [...thread.messages].reverse().find((m) => m.role === 'user');
    const processing = turn?.stage === 'processing';
    // While processing, the phase follows from the time passed; a turn that waits for the learner
    // uses its stage as the phase. A running turn can still have the phase idle, before its
    // correction is due.
    const phase = !turn ? 'idle' : processing ? s.phaseOf(turn) : turn.stage;
    // Hides a correction that the learner should not see yet. With a 4.5 s turn, 0 ms gives idle
    // and blank fields, 1600 ms gives corrected and the text. Once the turn is gone the phase is
    // idle again, and the !turn tests below let the finished correction through.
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
  // The common answer to a submitted message. Typed text has no transcript of its own, so the
  // message stands in that field. The result passes through turnFaults last, which therefore has
  // the final say on what is sent.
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
  // source tells the app who set the level: learner here, teacher in the curriculum answer. A tier
  // without a CEFR mapping gives null.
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
        // An item counts as mastered from mastery 5 on, so masteries 5, 4 and 7 give 2 of 3. A
        // category without items is still listed, with 0 of 0.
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
  const friendshipJson = (accountId: string, lang: string) => {
    const memory = sim().memory(accountId, lang);
    // Follows the order of TOPICS, not that of the map. The lookup relies on the memory holding a
    // slot for each topic, even one never talked about.
    const slots = TOPICS.map((topic) => {
      const slot = memory.slots.get(topic)!;
      return {
        topic,
        value: slot.value,
        status: slot.status,
        isCareful: false,
        pausedUntil: null,
        updatedAt: iso(slot.updatedAt),
      };
    });
    const confirmed = slots.filter((s) => s.status === 'confirmed').length;
    // Only confirmed slots move the friendship on: 0 or 1 is new, 2 or 3 acquaintance, 4 or 5
    // friend, 6 and more close. Tentative ones count as eligible but not as confirmed.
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
    // Only a boolean changes the stored mode; a request that leaves the field out keeps the mode
    // of the turn before. This comes first because the options below read the stored value.
    if (typeof body.consultationMode === 'boolean' && thread.partnerId === TEACHER_ID) {
      thread.consultationMode = body.consultationMode;
    }
    // improveAnswers needs a literal true, so the string "true" leaves it off. Blank style fields
    // fall back to the defaults given here.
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
    // Returns quietly when the thread is free. The two refusals differ because the learner can do
    // nothing about a running turn but can confirm or cancel a transcript.
    const busy = sim().busy(thread);
    if (busy === 'processing') refuse(c, ALREADY_PROCESSING, 409);
    if (busy === 'pending') refuse(c, CONFIRM_FIRST, 409);
  };
  /** The transcript of an uploaded recording: one of the language's sample lines, chosen by the audio. */
  const transcribe = async (c: Context, form: FormData, lang: string) => {
    const audio = form.get('audio');
    // A form field may be absent or plain text; only a file part has the bytes needed below.
    if (!audio || typeof audio === 'string') refuse(c, NOT_RECOGNISED);
    const wav = readWav(new Uint8Array(await audio.arrayBuffer()));
    // readWav reports a problem by returning a string, so this check also narrows the type for the
    // lines after it.
    if (typeof wav === 'string') refuse(c, BAD_RECORDING);
    if (wav.durationMs < MIN_VOICE_MS || wav.rms < SILENCE_RMS) refuse(c, NOT_RECOGNISED);
    const lines = sim().content(lang)?.transcripts ?? [];
    // The same recording gives the same line each time: with 5 lines and a hash of 12, 12 % 5 = 2
    // picks the third. For an empty list the divisor becomes 1 instead of 0, and the missing entry
    // turns into an empty transcript.
    return lines[stableHash(wav.data) % Math.max(1, lines.length)] ?? '';
  };
  // Unlike the helpers that refuse, this one returns the error response, so callers must test for
  // Response and pass it on before they use the form.
  const formOf = async (c: Context) => {
    const form = await c.req.formData().catch(() => null);
    if (!form) return httpError(c, 400, 'Ожидается multipart/form-data');
    return form;
  };
  // An absent field and a file sent under this name both read as an empty string, which the later
  // lookups then turn down.
  const field = (form: FormData, name: string) => {
    const value = form.get(name);
    return typeof value === 'string' ? value : '';
  };

  // ---- partners, inbox and history ----

  app.get(`${base}/partners`, (c) => {
    requireAccount(c, state);
    const lang = c.req.query('langCode') ?? '';
    // A language without voice chat content gives an empty list here, not the refusal that langOf
    // would send.
    const partners = sim().content(lang)?.partners ?? [];
    return ok(
      c,
      partners.map((p) => ({
        id: p.id,
        name: p.name,
        description: p.description,
        avatar: url(c, avatarPath(p.avatar)),
        voiceId: p.voiceId,
        langCode: lang,
      })),
    );
  });

  app.get(`${base}/room-partners`, (c) => {
    requireAccount(c, state);
    const lang = c.req.query('langCode') ?? '';
    const room = sim().content(lang)?.roomPartners ?? [];
    return ok(
      c,
      room.map((p) => ({
        id: p.id,
        displayName: p.displayName,
        nicknames: p.nicknames,
        profileId: p.profileId,
        avatarUrl: url(c, avatarPath(p.avatar)),
        voiceId: p.voiceId,
        langCode: lang,
      })),
    );
  });

  app.get(`${base}/profiles`, (c) => {
    const lang = c.req.query('langCode') ?? '';
    const profiles = sim().content(lang)?.profiles ?? [];
    // Sends the stored profile fields as they are; langCode is written last and so wins over a
    // field of the same name.
    return ok(
      c,
      profiles.map((p) => ({ ...p, langCode: lang })),
    );
  });

  app.get(`${base}/inbox`, (c) => {
    const account = requireAccount(c, state);
    const lang = c.req.query('langCode') ?? '';
    // statusJson advances each thread on the way, so replies that have become due are already in
    // the unread counts.
    return ok(
      c,
      sim()
        .threadsOf(account.id, lang)
        .map((t) => ({ partnerId: t.partnerId, ...statusJson(t) })),
    );
  });

  app.get(`${base}/thread-status`, (c) => {
    const account = requireAccount(c, state);
    const lang = langOf(c, c.req.query('langCode') ?? '');
    const partner = partnerOf(c, lang, c.req.query('partnerId') ?? '');
    return ok(c, statusJson(sim().thread(account.id, lang, partner.id)));
  });

  app.post(`${base}/mark-read`, async (c) => {
    const account = requireAccount(c, state);
    const body = await jsonBody(c);
    const lang = langOf(c, text(body, 'langCode'));
    const partner = partnerOf(c, lang, text(body, 'partnerId'));
    // Marks the whole thread, the learner's own messages included. A reply that arrives later
    // starts unread again.
    for (const m of sim().thread(account.id, lang, partner.id).messages) m.isRead = true;
    return ok(c, null);
  });

  app.get(`${base}/history`, (c) => {
    const account = requireAccount(c, state);
    const lang = langOf(c, c.req.query('langCode') ?? '');
    const partner = partnerOf(c, lang, c.req.query('partnerId') ?? '');
    const limitText = c.req.query('limit');
    // Brings the limit into 1 to 50: "200" gives 50, "-3" gives 1 and "7.9" gives 7. Text that is
    // no number, and "0" too, falls back to 12 because the || sees NaN or 0.
    const limit = limitText
      ? Math.min(MAX_HISTORY_PAGE, Math.max(1, Math.trunc(Number(limitText)) || HISTORY_PAGE))
      : HISTORY_PAGE;
    const beforeText = c.req.query('before');
    // Without a date, Infinity lets every message through the filter below. An unreadable date
    // becomes NaN and is refused, since comparing with NaN would silently give an empty page.
    const before = beforeText ? Date.parse(beforeText) : Infinity;
    if (Number.isNaN(before)) return httpError(c, 400, 'Параметр before должен быть датой ISO-8601');
    const thread = sim().thread(account.id, lang, partner.id);
    // Takes the newest messages that are older than before and keeps them oldest first. The strict
    // comparison lets the app pass the time of its oldest message without getting that one again.
    const page = thread.messages.filter((m) => m.createdAt < before).slice(-limit);
    return ok(
      c,
      turnFaults().historyPage(page.map((m) => messageJson(c, thread, m))),
    );
  });

  app.delete(`${base}/history`, (c) => {
    const account = requireAccount(c, state);
    const lang = langOf(c, c.req.query('langCode') ?? '');
    const partner = partnerOf(c, lang, c.req.query('partnerId') ?? '');
    const thread = sim().thread(account.id, lang, partner.id);
    thread.messages = [];
    // The turn has to go with the messages: it refers to one of them by id, and left in place it
    // would keep an emptied thread busy.
    thread.turn = undefined;
    return ok(c, null);
  });

  // ---- session and turns ----

  app.post(`${base}/start`, async (c) => {
    const account = requireAccount(c, state);
    const body = await jsonBody(c);
    const lang = langOf(c, text(body, 'langCode'));
    // Without a partner id the first partner of the language is taken. The assertions rest on
    // langOf having found content for the language just above.
    const partnerId = text(body, 'partnerId') || sim().content(lang)!.partners[0]!.id;
    const partner = partnerOf(c, lang, partnerId);
    const thread = sim().thread(account.id, lang, partner.id);
    // Anything but an array becomes undefined, so that arrangeRoom can tell a request without
    // guests from an empty guest list. Entries that are not strings are dropped.
    const roomIds = Array.isArray(body.roomPartnerIds)
      ? body.roomPartnerIds.filter((id): id is string => typeof id === 'string')
      : undefined;
    sim().arrangeRoom(thread, roomIds, text(body, 'hostPersonaRoomPartnerId'));
    // Must be read before greetIfNew, which puts the greeting into a new thread; afterwards the
    // history would never look empty.
    const historyEmpty = thread.messages.length === 0;
    const greeted = sim().greetIfNew(thread);
    // Every start opens another session on the same thread, and the oldest sessions fall away in
    // time.
    const session = sim().openSession(account.id, lang, partner.id);
    const host = sim().roomPartner(lang, thread.hostId);
    return ok(c, {
      sessionId: session.id,
      partnerId: partner.id,
      introductionText: partner.intro.text,
      introductionTranslation: partner.intro.translation,
      introductionAudioUrl: '',
      historyEmpty,
      // A new thread starts with the introduction only; the app shows it from the fields above.
      messages: greeted ? [] : thread.messages.slice(-HISTORY_PAGE).map((m) => messageJson(c, thread, m)),
      roomPartnerIds: thread.roomPartnerIds,
      hostPersonaRoomPartnerId: partner.id === HANGOUT_ID ? thread.hostId : '',
      hostDisplayName: host?.displayName ?? '',
      hostAvatarUrl: url(c, avatarPath(host?.avatar ?? '')),
      hostProfileId: host?.profileId ?? '',
      consultationMode: partner.id === TEACHER_ID && thread.consultationMode,
    });
  });

  app.post(`${base}/text-message`, async (c) => {
    const account = requireAccount(c, state);
    const body = await jsonBody(c);
    const thread = sessionThread(c, account.id, text(body, 'sessionId'));
    // Trimmed first, so a message of spaces only is refused as empty.
    const message = text(body, 'text').trim();
    if (!message) refuse(c, EMPTY_TEXT);
    ensureIdle(c, thread);
    // Paying comes after all checks and right before the turn starts, so a refused message costs
    // nothing.
    charge(c, state, account, 'voice_chat');
    // turnOptions is evaluated before submitText runs, so a changed consultation mode already
    // applies to this turn. The reply is pending at once, as typed text needs no confirmation.
    return ok(c, submitJson(sim().submitText(thread, message, turnOptions(body, thread)), true));
  });

  app.post(`${base}/message`, async (c) => {
    const account = requireAccount(c, state);
    const form = await formOf(c);
    if (form instanceof Response) return form;
    // The session is needed early because the sample transcripts depend on its language. Its
    // thread is looked up again after the upload has been read.
    const session = sessionOf(c, account.id, field(form, 'sessionId'));
    const transcript = await transcribe(c, form, session.lang);
    // Checked after the last await, so that two uploads at once cannot both start a turn.
    const thread = sessionThread(c, account.id, session.id);
    ensureIdle(c, thread);
    // A recording is paid for here, when it is transcribed. confirm-message takes nothing more,
    // and cancel-message gives nothing back.
    charge(c, state, account, 'voice_chat');
    return ok(c, submitJson(sim().submitVoice(thread, transcript), false));
  });

  app.post(`${base}/rerecord`, async (c) => {
    const account = requireAccount(c, state);
    const form = await formOf(c);
    if (form instanceof Response) return form;
    const session = sessionOf(c, account.id, field(form, 'sessionId'));
    // The audio still has to pass the format, length and loudness checks, although its text is
    // used only when the pending message has no correction.
    const heard = await transcribe(c, form, session.lang);
    const thread = sessionThread(c, account.id, session.id);
    // Finds the message only while it is waiting for a re-read. This is checked after the upload
    // has been read, since the turn may have moved on in the meantime.
    const pending = sim().pendingMessage(thread, field(form, 'userMessageId'), 'awaiting_reread');
    if (!pending) refuse(c, NO_PENDING);
    // Re-reading the corrected line: the learner says it the way it was corrected.
    const transcript = pending.correctedText || heard;
    // The re-read line becomes a transcript to confirm, so no reply is pending yet. Nothing is
    // charged, as it belongs to a turn already paid for.
    return ok(c, submitJson(sim().rerecord(thread, pending, transcript), false));
  });

  app.post(`${base}/confirm-message`, async (c) => {
    const account = requireAccount(c, state);
    const body = await jsonBody(c);
    const thread = sessionThread(c, account.id, text(body, 'sessionId'));
    // The stage is part of the lookup, so a second confirm for the same message is refused once
    // the turn is processing.
    const pending = sim().pendingMessage(thread, text(body, 'userMessageId'), 'awaiting_confirmation');
    if (!pending) refuse(c, NO_PENDING);
    const confirmed = text(body, 'text').trim();
    if (!confirmed) refuse(c, EMPTY_TEXT);
    sim().confirm(thread, pending, confirmed, turnOptions(body, thread));
    // The spread comes first so that the confirmed text replaces the transcript put there by
    // submitJson, which the learner may have edited.
    return ok(c, { ...submitJson(pending, true), transcriptionText: confirmed });
  });

  app.post(`${base}/cancel-message`, async (c) => {
    const account = requireAccount(c, state);
    const body = await jsonBody(c);
    const thread = sessionThread(c, account.id, text(body, 'sessionId'));
    const pending = sim().pendingMessage(thread, text(body, 'userMessageId'), 'awaiting_confirmation');
    if (!pending) refuse(c, NO_PENDING);
    // Takes the message out of the thread, which frees it for the next one.
    sim().cancel(thread, pending);
    return ok(c, null);
  });

  app.post(`${base}/rewrite-text`, async (c) => {
    const account = requireAccount(c, state);
    const body = await jsonBody(c);
    const thread = sessionThread(c, account.id, text(body, 'sessionId'));
    const pending = sim().pendingMessage(thread, text(body, 'userMessageId'), 'awaiting_reread');
    if (!pending) refuse(c, NO_PENDING);
    const rewritten = text(body, 'text').trim();
    if (!rewritten) refuse(c, EMPTY_TEXT);
    // The way out of a re-read by typing: the new text goes straight on to processing, without a
    // transcript to confirm. A blank correctionStyle is passed on as it is, with no default put in
    // here.
    return ok(c, submitJson(sim().rewrite(thread, pending, rewritten, text(body, 'correctionStyle')), true));
  });

  app.post(`${base}/accept-utterance`, async (c) => {
    const account = requireAccount(c, state);
    const body = await jsonBody(c);
    const thread = sessionThread(c, account.id, text(body, 'sessionId'));
    const pending = sim().pendingMessage(thread, text(body, 'userMessageId'), 'awaiting_reread');
    if (!pending) refuse(c, NO_PENDING);
    // Goes on with the learner's line as it was said. accept gets only the thread, so the lookup
    // above is what ties the request to the message that is waiting.
    sim().accept(thread);
    return ok(c, submitJson(pending, true));
  });

  app.post(`${base}/consultation-mode`, async (c) => {
    const account = requireAccount(c, state);
    const body = await jsonBody(c);
    const thread = sessionThread(c, account.id, text(body, 'sessionId'));
    if (thread.partnerId !== TEACHER_ID) refuse(c, 'Режим консультации доступен только с учителем');
    if (typeof body.consultationMode !== 'boolean')
      return httpError(c, 400, 'Поле consultationMode должно быть true или false');
    // Only a running turn blocks the switch; a transcript waiting for the learner does not.
    if (sim().busy(thread) === 'processing') refuse(c, ALREADY_PROCESSING, 409);
    // Kept before the overwrite, because only the change from on to off makes the teacher speak.
    // Sending false twice gives a resumeTurn the first time and null the second.
    const wasOn = thread.consultationMode;
    thread.consultationMode = body.consultationMode;
    // Leaving consultation mode, the teacher picks the conversation up again in the target language.
    const resume = wasOn && !thread.consultationMode ? sim().resumeAfterConsultation(thread) : undefined;
    return ok(c, {
      consultationMode: thread.consultationMode,
      resumeTurn: resume ? continueJson(c, thread, resume) : null,
    });
  });

  app.post(`${base}/tts`, async (c) => {
    const account = requireAccount(c, state);
    const body = await jsonBody(c);
    // The search is bound to the account, so the id of another learner's message ends in 404.
    const found = sim().findMessage(account.id, text(body, 'messageId'));
    if (!found) return httpError(c, 404, 'Сообщение не найдено');
    const { thread, message } = found;
    // The path is made on first request and kept on the message, so later calls and history pages
    // carry the same audio. A learner's message has no speaker id and is voiced as 'learner'.
    if (!message.audioPath) {
      message.audioPath = messageAudioPath(thread.lang, message.speakerId || 'learner', message.message);
    }
    return ok(c, { audioUrl: url(c, message.audioPath) });
  });

  // ---- level and teacher ----

  app.get(`${base}/level`, (c) => {
    const account = requireAccount(c, state);
    const lang = langOf(c, c.req.query('langCode') ?? '');
    return ok(c, levelJson(sim().level(account.id, lang)));
  });

  app.put(`${base}/level`, async (c) => {
    const account = requireAccount(c, state);
    const body = await jsonBody(c);
    const lang = langOf(c, text(body, 'langCode'));
    const tier = text(body, 'tier');
    // Checked before setLevel, so an unknown tier never reaches the stored level. The cast is
    // there because includes on a list of literals does not accept a plain string.
    if (!(TIERS as readonly string[]).includes(tier)) return httpError(c, 400, 'Неизвестный уровень');
    sim().setLevel(account.id, lang, tier);
    return ok(c, levelJson(tier));
  });

  app.get(`${base}/teacher/curriculum`, (c) => {
    const account = requireAccount(c, state);
    const lang = langOf(c, c.req.query('langCode') ?? '');
    // A reply that is due may still change the curriculum, so the threads are brought up to date
    // before it is read.
    settle(account.id, lang);
    return ok(c, curriculumJson(account.id, lang));
  });

  app.post(`${base}/teacher/curriculum/refresh`, async (c) => {
    const account = requireAccount(c, state);
    const lang = langOf(c, text(await jsonBody(c), 'langCode'));
    sim().refreshCurriculum(account.id, lang);
    return ok(c, curriculumJson(account.id, lang));
  });

  app.post(`${base}/teacher/curriculum/recreate`, async (c) => {
    const account = requireAccount(c, state);
    const lang = langOf(c, text(await jsonBody(c), 'langCode'));
    sim().recreateCurriculum(account.id, lang);
    return ok(c, curriculumJson(account.id, lang));
  });

  app.put(`${base}/teacher/focus`, async (c) => {
    const account = requireAccount(c, state);
    const body = await jsonBody(c);
    const lang = langOf(c, text(body, 'langCode'));
    const weights = body.weights;
    // null and arrays also have the type object and need tests of their own.
    if (!weights || typeof weights !== 'object' || Array.isArray(weights)) {
      return httpError(c, 400, 'Поле weights должно быть объектом');
    }
    const curriculum = sim().curriculum(account.id, lang);
    for (const [category, weight] of Object.entries(weights as Record<string, unknown>)) {
      // Categories that are not known are passed over without an error.
      if (!(CATEGORIES as readonly string[]).includes(category)) continue;
      if (typeof weight !== 'number' || !Number.isFinite(weight)) {
        return httpError(c, 400, `Вес "${category}" должен быть числом`);
      }
      // Cuts to a whole number and holds it between 1 and 10: 12.7 becomes 10, 3.9 becomes 3 and 0
      // becomes 1. The curriculum is changed in place, so the answer below already shows the new
      // weight.
      curriculum.weights[category] = Math.min(10, Math.max(1, Math.trunc(weight)));
    }
    return ok(c, curriculumJson(account.id, lang));
  });

  // ---- host personality, memory and friendship ----

  const hostFaceOf = (c: Context, accountId: string, lang: string) => {
    // The face asked for wins, then the host of the learner's hangout thread, then the first room
    // partner of the language. The || steps treat an empty id like an absent one.
    const asked = (c.req.query('hostFaceId') ?? '').trim();
    return (
      asked ||
      sim().thread(accountId, lang, HANGOUT_ID).hostId ||
      (sim().content(lang)?.roomPartners[0]?.id ?? '')
    );
  };

  app.get(`${base}/host-personality`, (c) => {
    const account = requireAccount(c, state);
    const lang = langOf(c, c.req.query('langCode') ?? '');
    settle(account.id, lang);
    const hostFaceId = hostFaceOf(c, account.id, lang);
    return ok(c, { hostFaceId, facts: sim().hostPersonality(account.id, lang, hostFaceId).map(factJson) });
  });

  app.delete(`${base}/host-personality`, (c) => {
    const account = requireAccount(c, state);
    const lang = langOf(c, c.req.query('langCode') ?? '');
    // Takes the face id as sent, without the fallback to the current host that the read uses.
    sim().resetHostPersonality(account.id, lang, (c.req.query('hostFaceId') ?? '').trim());
    return ok(c, null);
  });

  // Memory is kept per language: every partner of the language knows what the learner told one of them.
  app.get(`${base}/memory`, (c) => {
    const account = requireAccount(c, state);
    const lang = langOf(c, c.req.query('langCode') ?? '');
    settle(account.id, lang);
    // Called for its refusal only: an unknown partner is turned down, but the answer is the same
    // for each valid one.
    partnerOf(c, lang, c.req.query('partnerId') ?? '');
    return ok(c, {
      facts: sim().memory(account.id, lang).facts.map(factJson),
      friendship: friendshipJson(account.id, lang),
    });
  });

  app.delete(`${base}/memory`, (c) => {
    const account = requireAccount(c, state);
    const lang = langOf(c, c.req.query('langCode') ?? '');
    partnerOf(c, lang, c.req.query('partnerId') ?? '');
    sim().resetMemory(account.id, lang);
    return ok(c, null);
  });

  app.put(`${base}/memory/friendship/personal-questions`, async (c) => {
    const account = requireAccount(c, state);
    const lang = langOf(c, c.req.query('langCode') ?? '');
    const body = await jsonBody(c);
    if (typeof body.enabled !== 'boolean')
      return httpError(c, 400, 'Поле enabled должно быть true или false');
    sim().memory(account.id, lang).personalQuestions = body.enabled;
    return ok(c, null);
  });

  app.patch(`${base}/memory/friendship/:topic`, async (c) => {
    const account = requireAccount(c, state);
    const lang = langOf(c, c.req.query('langCode') ?? '');
    const topic = c.req.param('topic');
    if (!(TOPICS as readonly string[]).includes(topic)) return httpError(c, 404, 'Тема не найдена');
    const body = await jsonBody(c);
    const slots = sim().memory(account.id, lang).slots;
    // Works on a copy, so a request refused further down leaves the stored slot and its time as
    // they were.
    const slot = { ...slots.get(topic)!, updatedAt: state.now() };
    // null is treated like an absent field. To clear a slot the app sends an empty string, which
    // sets the status to unknown.
    if (body.value !== undefined && body.value !== null) {
      if (typeof body.value !== 'string') return httpError(c, 400, 'Поле value должно быть строкой');
      slot.value = body.value.trim();
      slot.status = slot.value ? 'confirmed' : 'unknown';
    }
    // Runs after the value, so an explicit status wins: "pizza" alone is confirmed, while "pizza"
    // with status unknown ends up unknown and empty.
    if (body.status !== undefined && body.status !== null) {
      if (typeof body.status !== 'string' || !(SLOT_STATUSES as readonly string[]).includes(body.status)) {
        return httpError(c, 400, 'Неизвестный статус темы');
      }
      slot.status = body.status;
      if (slot.status === 'unknown') slot.value = '';
    }
    // Stored only now that both fields have passed their checks.
    slots.set(topic, slot);
    return ok(c, {
      topic,
      value: slot.value,
      status: slot.status,
      isCareful: false,
      pausedUntil: null,
      updatedAt: iso(slot.updatedAt),
    });
  });

  app.delete(`${base}/memory/:factId`, (c) => {
    const account = requireAccount(c, state);
    // Needs no language: the lookup goes by account and fact id and also returns the memory that
    // holds the fact, which deleteFact needs.
    const found = sim().factFor(account.id, c.req.param('factId'));
    if (!found) return httpError(c, 404, 'Факт не найден');
    sim().deleteFact(found.memory, found.fact.id);
    return ok(c, null);
  });

  app.put(`${base}/memory/:factId/permanent`, async (c) => {
    const account = requireAccount(c, state);
    const body = await jsonBody(c);
    const found = sim().factFor(account.id, c.req.param('factId'));
    if (!found) return httpError(c, 404, 'Факт не найден');
    if (typeof body.isPermanent !== 'boolean') {
      return httpError(c, 400, 'Поле isPermanent должно быть true или false');
    }
    // found.fact is the stored object, so this assignment is the whole update.
    found.fact.isPermanent = body.isPermanent;
    return ok(c, factJson(found.fact));
  });

  // ---- avatars and the control route ----

  app.get(`${AVATAR_PREFIX}:file`, (c) => {
    // The name may hold only word characters and hyphens before .svg, so the key has no dots,
    // slashes or markup in it.
    const match = /^([\w-]+)\.svg$/.exec(c.req.param('file'));
    if (!match) return c.text('Not found', 404);
    // A key that belongs to nobody still gets a picture, as nameOfAvatar then returns the key
    // itself. Clients may cache it for 86400 s, which is one day.
    return c.body(avatarSvg(match[1]!, nameOfAvatar(state, match[1]!)), 200, {
      'content-type': 'image/svg+xml',
      'cache-control': 'public, max-age=86400',
    });
  });

  registerVoiceChatFaults(app, CONTROL_PREFIX, turnFaults);

  // How fast the simulated AI answers: {"turnMs": 1500} or {"stuck": true} for processing that never ends.
  app.get(`${CONTROL_PREFIX}/voice-chat`, (c) => c.json(sim().timing));
  app.post(`${CONTROL_PREFIX}/voice-chat`, async (c) => {
    const body = await jsonBody(c);
    // Changes go into a copy, so a valid turnMs next to an invalid stuck alters nothing. Fields
    // left out keep their current value.
    const timing = { ...sim().timing };
    if (body.turnMs !== undefined) {
      if (typeof body.turnMs !== 'number' || !(body.turnMs >= 0))
        return c.json({ error: '"turnMs" must be a number >= 0' }, 400);
      timing.turnMs = body.turnMs;
    }
    if (body.stuck !== undefined) {
      if (typeof body.stuck !== 'boolean') return c.json({ error: '"stuck" must be true or false' }, 400);
      timing.stuck = body.stuck;
    }
    sim().timing = timing;
    return c.json(timing);
  });
}

/** The display name behind an avatar key, searched in every language's partners. */
function nameOfAvatar(state: DevState, avatar: string): string {
  // Goes through the languages in stored order and stops at the first match, trying main partners
  // before room partners within each language.
  for (const [path, value] of Object.entries(state.content)) {
    if (!path.startsWith('voice_chat/')) continue;
    const content = value as {
      partners?: { avatar: string; name: string }[];
      roomPartners?: { avatar: string; displayName: string }[];
    };
    const partner = content.partners?.find((p) => p.avatar === avatar);
    if (partner) return partner.name;
    const room = content.roomPartners?.find((p) => p.avatar === avatar);
    if (room) return room.displayName;
  }
  return avatar;
}

/**
 * The position in this list decides the colour, so adding, removing or moving an entry recolours
 * existing avatars.
 */
const AVATAR_COLOURS = ['#5B8DEF', '#E0736A', '#4FB286', '#B37FEB', '#F2A541', '#3FB6C6'];

/** A round avatar with the speaker's initial, drawn here so that no image files are needed. */
export function avatarSvg(seed: string, name: string): string {
  // Depends on the seed alone, so a speaker keeps the same colour across requests: a hash of 14
  // gives 14 % 6 = 2, the third entry.
  const colour = AVATAR_COLOURS[stableHash(seed) % AVATAR_COLOURS.length]!;
  // Takes the first letter of any alphabet and skips digits and signs, so "7 jay" gives J. A name
  // without letters gives a question mark.
  const initial = (name.trim().match(/\p{L}/u)?.[0] ?? '?').toUpperCase();
  const escaped = initial.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
  // The circle fills the 128 by 128 box. The dy shift lowers the baseline by about a third of the
  // letter size, which centres the initial vertically.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">` +
    `<circle cx="64" cy="64" r="64" fill="${colour}"/>` +
    `<text x="64" y="64" dy="0.35em" text-anchor="middle" font-family="Roboto, Arial, sans-serif" font-size="60" fill="#fff">${escaped}</text>` +
    `</svg>`
  );
}
