import type { DevState } from '../state';

/** A line with its Russian translation. */
export interface Line {
  text: string;
  translation: string;
}

export type PartnerRole = 'teacher' | 'hangout' | 'casual';

export interface PartnerContent {
  id: string;
  role: PartnerRole;
  name: string;
  description: string;
  /** Avatar key ("" for none: the app then draws a letter avatar). */
  avatar: string;
  voiceId: string;
  intro: Line;
}

export interface RoomPartnerContent {
  id: string;
  displayName: string;
  nicknames: string[];
  profileId: string;
  avatar: string;
  voiceId: string;
  /** What the partner tells about himself when he hosts a room, one fact per reply. */
  hostFacts: string[];
}

export interface CorrectionRule {
  pattern: string;
  replacement: string;
  tip?: string;
  /** A slip of writing (a capital letter), not a mistake of grammar. */
  minor?: boolean;
}

export interface MemoryRule {
  topic: string;
  pattern: string;
  /** The fact written down, "{1}" standing for what the learner said. */
  fact: string;
}

export interface CurriculumItemContent {
  key: string;
  category: string;
  text: string;
  hint: string;
  rules: string;
  translate: string;
  /** Tells whether a learner's message used the point. */
  check: string;
  mastery: number;
  /** What the teacher asks to bring the point into the conversation. */
  prompt: Line;
}

export interface VoiceChatContent {
  partners: PartnerContent[];
  roomPartners: RoomPartnerContent[];
  profiles: { id: string; displayName: string }[];
  stopwords: string[];
  replies: Record<
    | 'casual'
    | 'teacher'
    | 'teacherCorrects'
    | 'consultation'
    | 'resume'
    | 'hangout'
    | 'friends'
    | 'stories'
    | 'questions'
    | 'savedWord',
    Line[]
  >;
  personalQuestions: Record<string, Line>;
  corrections: CorrectionRule[];
  colloquial: CorrectionRule[];
  transcripts: string[];
  memory: MemoryRule[];
  curriculum: { items: CurriculumItemContent[]; pool: CurriculumItemContent[] };
}

export function voiceChatContent(state: DevState, lang: string): VoiceChatContent | undefined {
  return state.content[`voice_chat/${lang}`] as VoiceChatContent | undefined;
}

/** The curriculum categories, in the order the app shows them. */
export const CATEGORIES = ['tenses', 'expressions', 'idioms', 'vocabulary', 'connectors'] as const;
export const TIERS = ['beginner', 'intermediate', 'advanced'] as const;
export const CEFR_OF_TIER: Record<string, string> = { beginner: 'A2', intermediate: 'B1', advanced: 'C1' };
export const TOPICS = [
  'age',
  'childhood',
  'city',
  'food',
  'friends',
  'goals',
  'hobbies',
  'music_or_media',
  'work',
] as const;
export const SLOT_STATUSES = ['unknown', 'tentative', 'confirmed', 'paused', 'declined'] as const;

export const TEACHER_ID = 'professional_teacher';
export const HANGOUT_ID = 'street_youth';
/** At most this many room partners join the host of a hangout. */
export const MAX_ROOM_PARTNERS = 2;
