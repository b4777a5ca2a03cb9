// The voice chat records, read by the forgiving rules of `LenientJson`.
export * from './TeacherCurriculum';
export * from './VoiceChatClientLocalTime';
export * from './VoiceChatContinueResult';
export * from './VoiceChatHistoryMessage';
export * from './VoiceChatMemoryBundle';
export * from './VoiceChatPartner';
export * from './VoiceChatStartResult';
export * from './VoiceChatStyles';
export * from './VoiceChatThreadStatus';
