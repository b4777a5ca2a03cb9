// Lint fixture: a view's imports from the data layer. The view rule's test lints this text as if it stood in
// src/ui; nothing imports it, and the normal lint run skips it.
import { UserRepository } from '@/data/UserRepository';
import { SettingsDataSource } from '@/data/SettingsDataSource';
import { FlashcardPrefs } from '@/data/prefs/FlashcardPrefs';
import { failureText } from '@/data/remote/failures';
import { AppFeature } from '@/data/models/AppFeature';
import type { StoriesRepository } from '@/data/StoriesRepository';
import { type TranslationRepository } from '@/data/TranslationRepository';
import type { Story } from '@/data/models/Story';

export type Used = [StoriesRepository, TranslationRepository, Story];
export const used = [UserRepository, SettingsDataSource, FlashcardPrefs, failureText, AppFeature];
