import { type FieldsOf } from '@/data/models/json';
import { LenientJson } from '@/data/models/LenientJson';
import { VoiceChatHistoryMessage } from './VoiceChatHistoryMessage';

/** The answer to starting (or resuming) a conversation. */
export class VoiceChatStartResult {
  /** The conversation session that later turns name. */
  declare readonly sessionId: string;
  declare readonly partnerId: string;
  declare readonly introductionText: string;
  declare readonly introductionTranslation: string;
  declare readonly introductionAudioUrl: string;
  /** No earlier messages exist. */
  declare readonly historyEmpty: boolean;
  /** The latest messages. */
  declare readonly messages: readonly VoiceChatHistoryMessage[];
  /** The partners present in a group room. */
  declare readonly roomPartnerIds: readonly string[];
  declare readonly hostPersonaRoomPartnerId: string;
  declare readonly hostDisplayName: string;
  declare readonly hostAvatarUrl: string;
  declare readonly hostProfileId: string;
  declare readonly consultationMode: boolean;

  constructor(fields: FieldsOf<VoiceChatStartResult>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VoiceChatStartResult {
    const j = LenientJson.of(json, 'VoiceChatStartResult');
    return new VoiceChatStartResult({
      sessionId: j.text('sessionId'),
      partnerId: j.text('partnerId'),
      introductionText: j.text('introductionText'),
      introductionTranslation: j.text('introductionTranslation'),
      introductionAudioUrl: j.text('introductionAudioUrl'),
      historyEmpty: j.bool('historyEmpty', true),
      messages: j.recordList('messages', VoiceChatHistoryMessage.fromJson),
      roomPartnerIds: j.textList('roomPartnerIds'),
      hostPersonaRoomPartnerId: j.text('hostPersonaRoomPartnerId'),
      hostDisplayName: j.text('hostDisplayName'),
      hostAvatarUrl: j.text('hostAvatarUrl'),
      hostProfileId: j.text('hostProfileId'),
      consultationMode: j.bool('consultationMode', false),
    });
  }
}

/** The answer to sending, re-recording, confirming, rewriting or accepting a learner message. */
export class VoiceChatMessageSubmitResult {
  /** What the server understood of the learner's message. */
  declare readonly transcriptionText: string;
  declare readonly userCreatedAt: Date | undefined;
  declare readonly userMessageId: string;
  /** A partner reply will follow; false means the server waits for the learner to confirm. */
  declare readonly replyPending: boolean;

  constructor(fields: FieldsOf<VoiceChatMessageSubmitResult>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VoiceChatMessageSubmitResult {
    const j = LenientJson.of(json, 'VoiceChatMessageSubmitResult');
    return new VoiceChatMessageSubmitResult({
      transcriptionText: j.text('transcriptionText'),
      userCreatedAt: j.time('userCreatedAt'),
      userMessageId: j.text('userMessageId'),
      replyPending: j.bool('replyPending', true),
    });
  }
}

/** The audio of one message, produced by the server on request. */
export class VoiceChatTtsResult {
  declare readonly audioUrl: string;

  constructor(fields: FieldsOf<VoiceChatTtsResult>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VoiceChatTtsResult {
    return new VoiceChatTtsResult({ audioUrl: LenientJson.of(json, 'VoiceChatTtsResult').text('audioUrl') });
  }
}
