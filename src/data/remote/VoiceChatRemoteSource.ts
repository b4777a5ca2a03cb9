/*
 * Turns typed voice chat calls into HTTP requests and the replies into model objects. A method
 * gathers its arguments into a query, a JSON body or multipart fields, awaits the inherited
 * sendJson or sendMultipart, then passes the response to decodeResult or decodeVoid, which take it
 * from there. Methods that answer with a submitted message share postSubmit when they send JSON,
 * and the optional settings go through putTurnSettings and putLocalTime. The inbox alone has its
 * own decoder, decodeInbox with readInboxRows, because it accepts replies that are partly
 * unreadable.
 */
import { isJsonObject, parseJsonObject } from '@/data/models/json';
import { LenientJson, type RecordReader } from '@/data/models/LenientJson';
import {
  TeacherCurriculum,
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
  VoiceChatRoomPartner,
  VoiceChatStartResult,
  VoiceChatThreadStatus,
  VoiceChatTtsResult,
} from '@/data/models/voice_chat';
import type { ApiResponse } from '@/data/remote/ApiResponse';
import { pathSegment } from '@/data/remote/apiUrl';
import { ArgumentError, HttpExeption, ServerExeption } from '@/data/remote/failures';
import type { RecordingFile } from '@/data/remote/RecordingFile';
import { RemoteApiClient } from '@/data/remote/RemoteApiClient';
import { anyPayload, ServerResult } from '@/data/remote/ServerResult';

/**
 * Has no trailing slash, because each endpoint adds its own.
 */
const BASE = '/api/VoiceChat';
/** Every history page holds at most this many messages. */
export const VOICE_CHAT_HISTORY_PAGE_SIZE = 12;
/** Endpoints that name one thing by id answer 404 with the server's text when it is gone. */
const NOT_FOUND_AS_BAD_REQUEST = [404] as const;

/**
 * An id put into a path as its own segment. An empty id would leave "/memory/" naming the whole
 * collection (servers route a trailing slash like none), so it is refused before anything is sent.
 */
function idSegment(value: string, name: string): string {
  // The name ends up in the message, so an empty factId reads "An id in a path cannot be empty
  // (factId)".
  if (value === '') throw new ArgumentError(name, 'An id in a path cannot be empty');
  // Encodes "/" too, so "a/b" becomes "a%2Fb" and stays one segment; "." and ".." raise a
  // RangeError instead.
  return pathSegment(value);
}

/**
 * Takes the row reader first and returns a function of the value alone, which is the shape
 * decodeResult is given everywhere else as Model.fromJson.
 */
const listOf =
  <T>(reader: RecordReader<T>) =>
  (value: unknown): T[] =>
    LenientJson.list(value, reader, 'result');

/** Who and what a turn is about; style texts are the wire texts ("rare", "partner", ...). */
export interface VoiceChatThreadArgs {
  readonly langCode: string;
  readonly partnerId: string;
}

/**
 * The caller supplies both texts ready-made: no clock is read here and no format is checked. They
 * are independent, so one may be sent without the other.
 */
export interface VoiceChatLocalTimeArgs {
  readonly clientLocalDate?: string;
  readonly clientLocalWeekday?: string;
}

/**
 * Only the language is required. Nothing here makes partnerId and roomPartnerIds exclude each
 * other, so the caller decides which to give.
 */
export interface VoiceChatStartArgs extends VoiceChatLocalTimeArgs {
  readonly langCode: string;
  readonly partnerId?: string;
  readonly roomPartnerIds?: readonly string[];
  readonly hostPersonaRoomPartnerId?: string;
  readonly questionStyle?: string;
  readonly storyCadence?: string;
}

/** The conversation settings sent with a typed message or a confirmed transcript. */
export interface VoiceChatTurnSettings {
  readonly improveAnswers: boolean;
  readonly improveSeverity?: string;
  readonly correctionStyle?: string;
  readonly questionStyle?: string;
  readonly storyCadence?: string;
  /**
   * Three-valued: undefined leaves the key out of the body, while false is sent as false.
   */
  readonly consultationMode?: boolean;
}

export interface VoiceChatSendTextArgs extends VoiceChatTurnSettings, VoiceChatLocalTimeArgs {
  readonly sessionId: string;
  readonly text: string;
}

/**
 * Adds userMessageId to what a typed message needs, since a confirmation refers to a message that
 * already has an id.
 */
export interface VoiceChatConfirmArgs extends VoiceChatTurnSettings, VoiceChatLocalTimeArgs {
  readonly sessionId: string;
  readonly userMessageId: string;
  readonly text: string;
}

export interface VoiceChatMessageArgs {
  readonly sessionId: string;
  readonly userMessageId: string;
}

/**
 * Every voice chat endpoint under "/api/VoiceChat/". Keeps no state: session id, language and every
 * other value come from the caller. Bodies are written in the key order the server documents.
 */
export class VoiceChatRemoteSource extends RemoteApiClient {
  // Partners, inbox and history

  async getPartners({ langCode }: { langCode: string }): Promise<VoiceChatPartner[]> {
    const response = await this.sendJson('GET', `${BASE}/partners`, { query: { langCode } });
    // Passes no orElse, unlike the room partner and profile lists below, so no empty list is
    // offered in place of a missing result.
    return this.decodeResult(response, listOf(VoiceChatPartner.fromJson));
  }

  async getRoomPartners({ langCode }: { langCode: string }): Promise<VoiceChatRoomPartner[]> {
    const response = await this.sendJson('GET', `${BASE}/room-partners`, { query: { langCode } });
    // The fallback is a function, so each use makes a fresh array that a caller can change without
    // affecting another call.
    return this.decodeResult(response, listOf(VoiceChatRoomPartner.fromJson), { orElse: () => [] });
  }

  async getProfiles({ langCode }: { langCode: string }): Promise<VoiceChatRegionalProfile[]> {
    const response = await this.sendJson('GET', `${BASE}/profiles`, { query: { langCode } });
    return this.decodeResult(response, listOf(VoiceChatRegionalProfile.fromJson), { orElse: () => [] });
  }

  /** The inbox has its own rule: an envelope without a status is success, and bad rows are skipped. */
  async getInbox({ langCode }: { langCode: string }): Promise<VoiceChatInboxItem[]> {
    const response = await this.sendJson('GET', `${BASE}/inbox`, { query: { langCode } });
    return this.decodeInbox(response);
  }

  async getThreadStatus({ langCode, partnerId }: VoiceChatThreadArgs): Promise<VoiceChatThreadStatus> {
    const response = await this.sendJson('GET', `${BASE}/thread-status`, { query: { partnerId, langCode } });
    return this.decodeResult(response, VoiceChatThreadStatus.fromJson);
  }

  async markThreadRead({ langCode, partnerId }: VoiceChatThreadArgs): Promise<void> {
    const response = await this.sendJson('POST', `${BASE}/mark-read`, { body: { partnerId, langCode } });
    this.decodeVoid(response);
  }

  /** One page of at most 12 messages, those older than `before` when it is given. */
  async getHistory({
    langCode,
    partnerId,
    before,
  }: VoiceChatThreadArgs & { before?: Date }): Promise<VoiceChatHistoryMessage[]> {
    // Query values are strings, hence "12" for the limit. To page backwards, a caller passes the
    // time of the oldest message it holds as `before`. An invalid Date makes toISOString throw a
    // RangeError, so the promise rejects before any request goes out.
    const query: Record<string, string> = {
      partnerId,
      langCode,
      limit: String(VOICE_CHAT_HISTORY_PAGE_SIZE),
    };
    // UTC with milliseconds ("2026-12-16T06:02:13.120Z"); Dates hold no microseconds to add.
    if (before !== undefined) query.before = before.toISOString();
    const response = await this.sendJson('GET', `${BASE}/history`, { query });
    return this.decodeResult(response, listOf(VoiceChatHistoryMessage.fromJson), { orElse: () => [] });
  }

  async deleteHistory({ langCode, partnerId }: VoiceChatThreadArgs): Promise<void> {
    // Same path as getHistory but with neither limit nor time, so the request names the whole
    // thread and not one page of it.
    const response = await this.sendJson('DELETE', `${BASE}/history`, { query: { partnerId, langCode } });
    this.decodeVoid(response);
  }

  // Session and turns

  async start(args: VoiceChatStartArgs): Promise<VoiceChatStartResult> {
    // Keys are added one by one because JSON text keeps insertion order. putTurnSettings does not
    // fit here: it puts the styles ahead of the local time and always adds improveAnswers.
    const body: Record<string, unknown> = { langCode: args.langCode };
    this.putIfNotEmpty(body, 'partnerId', args.partnerId);
    // Tests for undefined and not for emptiness, so an empty list is still sent as []. The copy
    // keeps the body apart from the caller's array.
    if (args.roomPartnerIds !== undefined) body.roomPartnerIds = [...args.roomPartnerIds];
    this.putIfNotEmpty(body, 'hostPersonaRoomPartnerId', args.hostPersonaRoomPartnerId);
    this.putIfNotEmpty(body, 'clientLocalDate', args.clientLocalDate);
    this.putIfNotEmpty(body, 'clientLocalWeekday', args.clientLocalWeekday);
    this.putIfNotEmpty(body, 'questionStyle', args.questionStyle);
    this.putIfNotEmpty(body, 'storyCadence', args.storyCadence);
    const response = await this.sendJson('POST', `${BASE}/start`, { body });
    return this.decodeResult(response, VoiceChatStartResult.fromJson);
  }

  async sendTextMessage(args: VoiceChatSendTextArgs): Promise<VoiceChatMessageSubmitResult> {
    const body: Record<string, unknown> = { sessionId: args.sessionId, text: args.text };
    // Must follow the literal above, so that the session and text come first in the body and the
    // settings after them.
    this.putTurnSettings(body, args);
    return this.postSubmit('text-message', body);
  }

  async sendMessage(
    args: { sessionId: string; recording: RecordingFile } & VoiceChatLocalTimeArgs,
  ): Promise<VoiceChatMessageSubmitResult> {
    // No turn settings go out with a recording; they travel later with confirmMessage, once there
    // is a transcript to confirm.
    const fields: Record<string, string> = { sessionId: args.sessionId };
    this.putIfNotEmpty(fields, 'clientLocalDate', args.clientLocalDate);
    this.putIfNotEmpty(fields, 'clientLocalWeekday', args.clientLocalWeekday);
    // Awaited before the request, so a recording that cannot be turned into a part rejects the
    // call with nothing sent.
    const audio = await RemoteApiClient.recordingPart(args.recording);
    const response = await this.sendMultipart(`${BASE}/message`, fields, [audio]);
    return this.decodeResult(response, VoiceChatMessageSubmitResult.fromJson);
  }

  /**
   * Names an existing message, unlike sendMessage, and sends no local time with the new recording.
   */
  async rerecordMessage(
    args: VoiceChatMessageArgs & { recording: RecordingFile },
  ): Promise<VoiceChatMessageSubmitResult> {
    const fields = { sessionId: args.sessionId, userMessageId: args.userMessageId };
    const audio = await RemoteApiClient.recordingPart(args.recording);
    const response = await this.sendMultipart(`${BASE}/rerecord`, fields, [audio]);
    return this.decodeResult(response, VoiceChatMessageSubmitResult.fromJson);
  }

  async confirmMessage(args: VoiceChatConfirmArgs): Promise<VoiceChatMessageSubmitResult> {
    const body: Record<string, unknown> = {
      sessionId: args.sessionId,
      userMessageId: args.userMessageId,
      text: args.text,
    };
    // From here on the body is built exactly as for a typed message; only the userMessageId and
    // the endpoint differ.
    this.putTurnSettings(body, args);
    return this.postSubmit('confirm-message', body);
  }

  async cancelMessage({ sessionId, userMessageId }: VoiceChatMessageArgs): Promise<void> {
    const response = await this.sendJson('POST', `${BASE}/cancel-message`, {
      body: { sessionId, userMessageId },
    });
    this.decodeVoid(response);
  }

  async rewriteTextMessage(
    args: VoiceChatMessageArgs & VoiceChatLocalTimeArgs & { text: string; correctionStyle?: string },
  ): Promise<VoiceChatMessageSubmitResult> {
    const body: Record<string, unknown> = {
      sessionId: args.sessionId,
      userMessageId: args.userMessageId,
      text: args.text,
    };
    // Of the styles only this one is sent, and improveAnswers is not, so putTurnSettings cannot be
    // used. The style goes in before the local time to keep the key order.
    this.putIfNotEmpty(body, 'correctionStyle', args.correctionStyle);
    this.putLocalTime(body, args);
    return this.postSubmit('rewrite-text', body);
  }

  async acceptUtterance(
    args: VoiceChatMessageArgs & VoiceChatLocalTimeArgs,
  ): Promise<VoiceChatMessageSubmitResult> {
    // Carries ids but no text, unlike rewriteTextMessage: the message is identified, not resent.
    const body: Record<string, unknown> = { sessionId: args.sessionId, userMessageId: args.userMessageId };
    this.putLocalTime(body, args);
    return this.postSubmit('accept-utterance', body);
  }

  async setConsultationMode(
    args: { sessionId: string; consultationMode: boolean } & VoiceChatLocalTimeArgs,
  ): Promise<VoiceChatConsultationModeResult> {
    // The flag is written directly, so false reaches the server as well; that is how the mode is
    // switched off.
    const body: Record<string, unknown> = {
      sessionId: args.sessionId,
      consultationMode: args.consultationMode,
    };
    this.putLocalTime(body, args);
    const response = await this.sendJson('POST', `${BASE}/consultation-mode`, { body });
    return this.decodeResult(response, VoiceChatConsultationModeResult.fromJson);
  }

  /** The message's audio URL, synthesised by the server on demand. */
  async getTts({ messageId }: { messageId: string }): Promise<string> {
    const response = await this.sendJson('POST', `${BASE}/tts`, { body: { messageId } });
    // A message can be gone by the time its audio is asked for, so 404 is passed as an extra error
    // code.
    const result = this.decodeResult(response, VoiceChatTtsResult.fromJson, {
      extraErrorCodes: NOT_FOUND_AS_BAD_REQUEST,
    });
    return result.audioUrl;
  }

  // Level and teacher

  async getLevel({ langCode }: { langCode: string }): Promise<VoiceChatLevel> {
    const response = await this.sendJson('GET', `${BASE}/level`, { query: { langCode } });
    return this.decodeResult(response, VoiceChatLevel.fromJson);
  }

  async setLevel({ langCode, tier }: { langCode: string; tier: string }): Promise<VoiceChatLevel> {
    // The language travels in the body here, not in the query as in getLevel. The reply is again a
    // full level, which the caller can use in place of the one it held.
    const response = await this.sendJson('PUT', `${BASE}/level`, { body: { langCode, tier } });
    return this.decodeResult(response, VoiceChatLevel.fromJson);
  }

  async getTeacherCurriculum({ langCode }: { langCode: string }): Promise<TeacherCurriculum> {
    const response = await this.sendJson('GET', `${BASE}/teacher/curriculum`, { query: { langCode } });
    return this.decodeResult(response, TeacherCurriculum.fromJson);
  }

  async refreshTeacherCurriculum({ langCode }: { langCode: string }): Promise<TeacherCurriculum> {
    // Answers with the same type as getTeacherCurriculum, so the reply can replace the curriculum
    // on screen without a second request.
    const response = await this.sendJson('POST', `${BASE}/teacher/curriculum/refresh`, {
      body: { langCode },
    });
    return this.decodeResult(response, TeacherCurriculum.fromJson);
  }

  async recreateTeacherCurriculum({ langCode }: { langCode: string }): Promise<TeacherCurriculum> {
    // Has the same shape as the refresh call; only the last path segment differs, and what it
    // means is up to the server.
    const response = await this.sendJson('POST', `${BASE}/teacher/curriculum/recreate`, {
      body: { langCode },
    });
    return this.decodeResult(response, TeacherCurriculum.fromJson);
  }

  async setTeacherFocus({
    langCode,
    weights,
  }: {
    langCode: string;
    weights: ReadonlyMap<string, number>;
  }): Promise<TeacherCurriculum> {
    // A Map would turn into "{}" in JSON, so its entries become a plain object first: a map from
    // "a" to 2 is sent as {"a":2}. The weights are not checked for range or sum.
    const body = { langCode, weights: Object.fromEntries(weights) };
    const response = await this.sendJson('PUT', `${BASE}/teacher/focus`, { body });
    return this.decodeResult(response, TeacherCurriculum.fromJson);
  }

  // Host personality, memory and friendship

  async getHostPersonality(args: {
    langCode: string;
    hostFaceId: string;
  }): Promise<VoiceChatHostPersonality> {
    const response = await this.sendJson('GET', `${BASE}/host-personality`, { query: hostQuery(args) });
    // A host with no stored personality is an ordinary case, so an empty one serves as the
    // fallback.
    return this.decodeResult(response, VoiceChatHostPersonality.fromJson, {
      orElse: () => VoiceChatHostPersonality.empty(),
    });
  }

  async resetHostPersonality(args: { langCode: string; hostFaceId: string }): Promise<void> {
    // Uses the same hostQuery as getHostPersonality, so a reset addresses exactly the face that a
    // read with the same arguments would.
    const response = await this.sendJson('DELETE', `${BASE}/host-personality`, { query: hostQuery(args) });
    this.decodeVoid(response);
  }

  async getMemory({ langCode, partnerId }: VoiceChatThreadArgs): Promise<VoiceChatMemoryBundle> {
    const response = await this.sendJson('GET', `${BASE}/memory`, { query: { partnerId, langCode } });
    return this.decodeResult(response, VoiceChatMemoryBundle.fromJson, {
      orElse: () => VoiceChatMemoryBundle.empty(),
    });
  }

  async deleteAllMemory({ langCode, partnerId }: VoiceChatThreadArgs): Promise<void> {
    // DELETE on the bare collection path removes everything for this partner and language.
    // deleteMemoryFact differs only by its id segment, which is why idSegment refuses an empty id.
    const response = await this.sendJson('DELETE', `${BASE}/memory`, { query: { partnerId, langCode } });
    this.decodeVoid(response);
  }

  async deleteMemoryFact({ factId }: { factId: string }): Promise<void> {
    // idSegment runs while the path is being built, before sendJson is called. In an async method
    // its throw becomes a rejected promise, so callers handle it like any other failure.
    const response = await this.sendJson('DELETE', `${BASE}/memory/${idSegment(factId, 'factId')}`);
    this.decodeVoid(response, { extraErrorCodes: NOT_FOUND_AS_BAD_REQUEST });
  }

  async setMemoryFactPermanent({
    factId,
    isPermanent,
  }: {
    factId: string;
    isPermanent: boolean;
  }): Promise<VoiceChatMemoryFact> {
    // The id sits in the middle of the path here; an empty one would leave "/memory//permanent".
    const response = await this.sendJson('PUT', `${BASE}/memory/${idSegment(factId, 'factId')}/permanent`, {
      body: { isPermanent },
    });
    return this.decodeResult(response, VoiceChatMemoryFact.fromJson, {
      extraErrorCodes: NOT_FOUND_AS_BAD_REQUEST,
    });
  }

  async setFriendshipPersonalQuestions({
    langCode,
    enabled,
  }: {
    langCode: string;
    enabled: boolean;
  }): Promise<void> {
    // This path has the same form as the one patchFriendshipSlot builds; PUT against PATCH keeps
    // the two apart. The language goes in the query and the flag in the body.
    const response = await this.sendJson('PUT', `${BASE}/memory/friendship/personal-questions`, {
      query: { langCode },
      body: { enabled },
    });
    this.decodeVoid(response);
  }

  /** Sends "value" and "status" only when given ("value" may be empty, to clear what is known). */
  async patchFriendshipSlot(args: {
    langCode: string;
    topic: string;
    value?: string;
    status?: string;
  }): Promise<VoiceChatFriendshipSlot> {
    // Starts empty and may stay so: with neither argument, {} is sent. The checks compare with
    // undefined because putIfNotEmpty would drop an empty value: value "" must go out as
    // {"value":""}.
    const body: Record<string, unknown> = {};
    if (args.value !== undefined) body.value = args.value;
    if (args.status !== undefined) body.status = args.status;
    const response = await this.sendJson(
      'PATCH',
      `${BASE}/memory/friendship/${idSegment(args.topic, 'topic')}`,
      {
        query: { langCode: args.langCode },
        body,
      },
    );
    return this.decodeResult(response, VoiceChatFriendshipSlot.fromJson, {
      extraErrorCodes: NOT_FOUND_AS_BAD_REQUEST,
    });
  }

  // Helpers

  private async postSubmit(
    endpoint: string,
    body: Record<string, unknown>,
  ): Promise<VoiceChatMessageSubmitResult> {
    // The endpoint enters the path unencoded, so pass fixed text such as "confirm-message"; a
    // variable value belongs in idSegment.
    const response = await this.sendJson('POST', `${BASE}/${endpoint}`, { body });
    return this.decodeResult(response, VoiceChatMessageSubmitResult.fromJson);
  }

  /** "improveAnswers" always; the styles if non-empty; consultation mode when given; then the local time. */
  private putTurnSettings(
    body: Record<string, unknown>,
    settings: VoiceChatTurnSettings & VoiceChatLocalTimeArgs,
  ): void {
    // Changes the caller's body in place, so the ids and text must already be in it for the key
    // order to hold.
    body.improveAnswers = settings.improveAnswers;
    this.putIfNotEmpty(body, 'improveSeverity', settings.improveSeverity);
    this.putIfNotEmpty(body, 'correctionStyle', settings.correctionStyle);
    this.putIfNotEmpty(body, 'questionStyle', settings.questionStyle);
    this.putIfNotEmpty(body, 'storyCadence', settings.storyCadence);
    // Compares with undefined so that false survives. With improveAnswers and consultationMode
    // both false and nothing else given, exactly these two keys are added.
    if (settings.consultationMode !== undefined) body.consultationMode = settings.consultationMode;
    this.putLocalTime(body, settings);
  }

  /**
   * Appends to the body in place, date before weekday. Callers run it last, since the local time
   * closes the body.
   */
  private putLocalTime(body: Record<string, unknown>, time: VoiceChatLocalTimeArgs): void {
    this.putIfNotEmpty(body, 'clientLocalDate', time.clientLocalDate);
    this.putIfNotEmpty(body, 'clientLocalWeekday', time.clientLocalWeekday);
  }

  private decodeInbox(response: ApiResponse): VoiceChatInboxItem[] {
    if (response.status === 200) {
      // anyPayload leaves the result undivided, so the rows can be read one at a time later and a
      // bad one cannot fail the whole envelope.
      const envelope = ServerResult.fromJson(parseJsonObject(response.text), anyPayload);
      // HTTP 200 is not enough: the envelope has a status of its own. A missing one or 200 yields
      // rows, while 404 inside an HTTP 200 reply ends in the throw below.
      if (envelope.statusCode === null || envelope.statusCode === 200) return readInboxRows(envelope.result);
      // A missing text becomes an empty one, for which failureText shows its fallback.
      throw new ServerExeption(envelope.error ?? '');
    }
    // For these statuses the body may hold the server's own text, which is tried first. If there
    // is no text, or no error is found in it, control falls through to the general failure below;
    // 404 or 500 go there directly.
    if (response.status === 400 || response.status === 401 || response.status === 403) {
      const text = response.textOrNull();
      if (text !== null) this.throwServerErrorIfAny(text);
    }
    throw new HttpExeption();
  }
}

/** "hostFaceId" goes out trimmed, and only when something is left. */
function hostQuery({
  langCode,
  hostFaceId,
}: {
  langCode: string;
  hostFaceId: string;
}): Record<string, string> {
  // With hostFaceId " f1 " the query holds the language and "f1"; with only spaces it holds the
  // language alone.
  const query: Record<string, string> = { langCode };
  const face = hostFaceId.trim();
  if (face !== '') query.hostFaceId = face;
  return query;
}

/** Inbox rows, in order; a result that is no array reads as empty, and unreadable rows are skipped. */
function readInboxRows(result: unknown): VoiceChatInboxItem[] {
  // Covers a null result too, so an envelope without rows gives an empty inbox and not an error.
  if (!Array.isArray(result)) return [];
  const rows: VoiceChatInboxItem[] = [];
  for (const item of result) {
    // Drops nulls, strings and numbers before fromJson, which is given objects only.
    if (!isJsonObject(item)) continue;
    // The try wraps a single row. If the second of three throws, the first and third are returned
    // in that order, so positions need not match the server's.
    try {
      rows.push(VoiceChatInboxItem.fromJson(item));
    } catch {
      // One bad row must not hide the others.
    }
  }
  return rows;
}
