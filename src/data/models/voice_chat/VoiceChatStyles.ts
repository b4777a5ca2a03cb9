// The conversation styles. A member's wire text is its name; the same text is stored on the device and
// sent with requests. Each companion object lists the members in order (their index) and the default used
// where a value is missing.

export type VoiceChatStoryCadence = 'less' | 'normal' | 'more';
export const VoiceChatStoryCadence = {
  less: 'less',
  normal: 'normal',
  more: 'more',
  values: ['less', 'normal', 'more'],
  defaultValue: 'normal',
} as const satisfies StyleCompanion<VoiceChatStoryCadence>;

export type VoiceChatQuestionStyle = 'rare' | 'balanced' | 'often';
export const VoiceChatQuestionStyle = {
  rare: 'rare',
  balanced: 'balanced',
  often: 'often',
  values: ['rare', 'balanced', 'often'],
  defaultValue: 'balanced',
} as const satisfies StyleCompanion<VoiceChatQuestionStyle>;

/** The register of corrected lines: plain neutral speech, or the partner's regional, colloquial style. */
export type VoiceChatCorrectionStyle = 'neutral' | 'partner';
export const VoiceChatCorrectionStyle = {
  neutral: 'neutral',
  partner: 'partner',
  values: ['neutral', 'partner'],
  defaultValue: 'neutral',
} as const satisfies StyleCompanion<VoiceChatCorrectionStyle>;

/** Which mistakes the improve-answers mode corrects: serious ones only, or any. */
export type VoiceChatImproveSeverity = 'high' | 'medium';
export const VoiceChatImproveSeverity = {
  high: 'high',
  medium: 'medium',
  values: ['high', 'medium'],
  defaultValue: 'high',
} as const satisfies StyleCompanion<VoiceChatImproveSeverity>;

type StyleCompanion<T extends string> = { readonly [K in T]: K } & {
  readonly values: readonly T[];
  readonly defaultValue: T;
};
