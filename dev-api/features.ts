// The paid features and their start-up prices; the accounts charge them and the state lists them.

/** The wire values of the features the app knows. */
export type FeatureName =
  | 'audio'
  | 'correction'
  | 'dictionary'
  | 'word_lookup'
  | 'infinite_stories'
  | 'voice_chat'
  | 'phrase'
  | 'verb_drill'
  | 'cloze';

export interface FeatureCostEntry {
  caption: string;
  feature: FeatureName;
  cost: number;
}

/** What each paid call costs at start-up (state.config.featureCosts holds the current list, in this order). */
export const FEATURE_COSTS: readonly FeatureCostEntry[] = [
  { caption: 'Перевод слова', feature: 'word_lookup', cost: 1 },
  { caption: 'Озвучка текста', feature: 'audio', cost: 1 },
  { caption: 'Словарь', feature: 'dictionary', cost: 1 },
  { caption: 'Исправление текста', feature: 'correction', cost: 1 },
  { caption: 'Бесконечная история, глава', feature: 'infinite_stories', cost: 5 },
  { caption: 'Голосовой чат, реплика', feature: 'voice_chat', cost: 2 },
  { caption: 'Проверка произношения', feature: 'phrase', cost: 1 },
  { caption: 'Пропуски в тексте', feature: 'cloze', cost: 3 },
  { caption: 'Тренировка глаголов', feature: 'verb_drill', cost: 0 },
];
