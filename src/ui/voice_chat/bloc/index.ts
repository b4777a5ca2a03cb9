// The conversation engine as the voice chat screens use it.
export { VoiceChatBloc } from './VoiceChatBloc';
export type { VoiceChatAccount, VoiceChatBlocOptions, VoiceChatInbox } from './VoiceChatThread';
export type { VoiceChatClock } from './VoiceChatClock';
export * from './VoiceChatEvent';
export * from './VoiceChatState';
export { mapVoiceChatSendError, VOICE_CHAT_SESSION_LOST_TEXT } from './mapVoiceChatSendError';
export { VoiceChatSpokenText } from './VoiceChatSpokenText';
