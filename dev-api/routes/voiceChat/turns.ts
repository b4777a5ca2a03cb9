/*
 * Opens voice chat sessions and drives a learner's message through its turn. A message arrives as
 * text or as audio; one that is left waiting is then looked up by its pending state, and can be
 * confirmed or cancelled in one state, or re-recorded, rewritten or accepted in the other.
 * Handlers find the thread through the session id and leave the state changes to the simulator.
 * Only the two routes that submit a new message charge the account, and they do so after their
 * checks.
 */
import type { Hono } from 'hono';
import { charge, refuse, requireAccount } from '../../accounts';
import { httpError, jsonBody, ok, text } from '../../envelope';
import { HANGOUT_ID, TEACHER_ID } from '../../sim/voiceChatContent';
import { messageAudioPath } from '../../sim/voiceChatSim';
import type { DevState } from '../../state';
import {
  ALREADY_PROCESSING,
  NO_PENDING,
  EMPTY_TEXT,
  HISTORY_PAGE,
  avatarPath,
  url,
  type VoiceChatKit,
} from './kit';

/** Starting a session and its turns. */
export function registerTurnRoutes(app: Hono, state: DevState, kit: VoiceChatKit): void {
  const {
    sim,
    base,
    langOf,
    partnerOf,
    sessionOf,
    sessionThread,
    messageJson,
    continueJson,
    submitJson,
    turnOptions,
    ensureIdle,
    transcribe,
    formOf,
    field,
  } = kit;

  app.post(`${base}/start`, async (c) => {
    const account = requireAccount(c, state);
    const body = await jsonBody(c);
    const lang = langOf(c, text(body, 'langCode'));
    // With no partnerId the language's first partner is used. The assertions rely on langOf
    // accepting only languages that have content with at least one partner.
    const partnerId = text(body, 'partnerId') || sim().content(lang)!.partners[0]!.id;
    const partner = partnerOf(c, lang, partnerId);
    const thread = sim().thread(account.id, lang, partner.id);
    // Entries that are not strings are dropped. A missing or malformed list becomes undefined,
    // which arrangeRoom can tell apart from an explicitly empty room.
    const roomIds = Array.isArray(body.roomPartnerIds)
      ? body.roomPartnerIds.filter((id): id is string => typeof id === 'string')
      : undefined;
    // Has to run before the reply is built, since the room and host in it are read back from the
    // thread.
    sim().arrangeRoom(thread, roomIds, text(body, 'hostPersonaRoomPartnerId'));
    // Read before greetIfNew, because a greeting may add to the thread and the client needs to
    // know how it was before this call.
    const historyEmpty = thread.messages.length === 0;
    const greeted = sim().greetIfNew(thread);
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
    const message = text(body, 'text').trim();
    // refuse does not return, here or in the pending checks further down; the code after those
    // checks uses the message as present.
    if (!message) refuse(c, EMPTY_TEXT);
    // The idle check, the charge and the submit follow with no await between them, so another
    // request cannot slip in. Charging last means that an empty text or a busy thread costs
    // nothing.
    ensureIdle(c, thread);
    charge(c, state, account, 'voice_chat');
    return ok(c, submitJson(sim().submitText(thread, message, turnOptions(body, thread)), true));
  });

  app.post(`${base}/message`, async (c) => {
    const account = requireAccount(c, state);
    const form = await formOf(c);
    // formOf reports an unusable form as a ready response, which is passed on unchanged.
    if (form instanceof Response) return form;
    // The session is needed before the thread because its language is what the audio is
    // transcribed in.
    const session = sessionOf(c, account.id, field(form, 'sessionId'));
    const transcript = await transcribe(c, form, session.lang);
    // Checked after the last await, so that two uploads at once cannot both start a turn.
    const thread = sessionThread(c, account.id, session.id);
    ensureIdle(c, thread);
    charge(c, state, account, 'voice_chat');
    return ok(c, submitJson(sim().submitVoice(thread, transcript), false));
  });

  app.post(`${base}/rerecord`, async (c) => {
    const account = requireAccount(c, state);
    const form = await formOf(c);
    if (form instanceof Response) return form;
    const session = sessionOf(c, account.id, field(form, 'sessionId'));
    const heard = await transcribe(c, form, session.lang);
    const thread = sessionThread(c, account.id, session.id);
    // Looked up after the transcription has been awaited, so a message that left this state in the
    // meantime is not found and the request is refused.
    const pending = sim().pendingMessage(thread, field(form, 'userMessageId'), 'awaiting_reread');
    if (!pending) refuse(c, NO_PENDING);
    // Re-reading the corrected line: the learner says it the way it was corrected.
    const transcript = pending.correctedText || heard;
    return ok(c, submitJson(sim().rerecord(thread, pending, transcript), false));
  });

  app.post(`${base}/confirm-message`, async (c) => {
    const account = requireAccount(c, state);
    const body = await jsonBody(c);
    const thread = sessionThread(c, account.id, text(body, 'sessionId'));
    // The state name is part of the lookup, so a message waiting to be re-read cannot be confirmed
    // through this route.
    const pending = sim().pendingMessage(thread, text(body, 'userMessageId'), 'awaiting_confirmation');
    if (!pending) refuse(c, NO_PENDING);
    const confirmed = text(body, 'text').trim();
    if (!confirmed) refuse(c, EMPTY_TEXT);
    sim().confirm(thread, pending, confirmed, turnOptions(body, thread));
    // The confirmed text comes after the spread so that it replaces any transcriptionText from
    // submitJson.
    return ok(c, { ...submitJson(pending, true), transcriptionText: confirmed });
  });

  app.post(`${base}/cancel-message`, async (c) => {
    const account = requireAccount(c, state);
    const body = await jsonBody(c);
    const thread = sessionThread(c, account.id, text(body, 'sessionId'));
    // Cancelling applies to the same waiting state as confirming; a message awaiting a re-read is
    // not found here.
    const pending = sim().pendingMessage(thread, text(body, 'userMessageId'), 'awaiting_confirmation');
    if (!pending) refuse(c, NO_PENDING);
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
    // The learner's own new wording is submitted, unlike rerecord, which prefers the stored
    // correction.
    return ok(c, submitJson(sim().rewrite(thread, pending, rewritten, text(body, 'correctionStyle')), true));
  });

  app.post(`${base}/accept-utterance`, async (c) => {
    const account = requireAccount(c, state);
    const body = await jsonBody(c);
    const thread = sessionThread(c, account.id, text(body, 'sessionId'));
    const pending = sim().pendingMessage(thread, text(body, 'userMessageId'), 'awaiting_reread');
    if (!pending) refuse(c, NO_PENDING);
    // accept receives only the thread, so the lookup above is what ties the request to a message
    // that is really waiting.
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
    // Only the 'processing' state blocks the switch; other results of busy let it through.
    if (sim().busy(thread) === 'processing') refuse(c, ALREADY_PROCESSING, 409);
    // Must be saved before the next line overwrites it. Only a change from on to off resumes the
    // talk; switching on, or sending the current value again, gives a null resumeTurn.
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
    const found = sim().findMessage(account.id, text(body, 'messageId'));
    if (!found) return httpError(c, 404, 'Сообщение не найдено');
    const { thread, message } = found;
    // The path is created on first request and kept on the message, so later requests return the
    // same one. A message with no speakerId is voiced as 'learner'.
    if (!message.audioPath) {
      message.audioPath = messageAudioPath(thread.lang, message.speakerId || 'learner', message.message);
    }
    return ok(c, { audioUrl: url(c, message.audioPath) });
  });
}
