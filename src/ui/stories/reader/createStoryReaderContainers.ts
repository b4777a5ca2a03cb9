/*
 * Builds the reader's bloc, font cubit and position keeper from the services registered in a
 * locator, so the screen need not know which service each one takes. Every call makes a new
 * object; keeping it for the life of the page is up to the caller.
 */
import type { Story } from '@/data/models/Story';
import { SettingsDataSource } from '@/data/SettingsDataSource';
import { StoriesRepository } from '@/data/StoriesRepository';
import { UserRepository } from '@/data/UserRepository';
import type { ServiceLocator } from '@/lib/locator';
import { getWakeLock } from '@/platform/WakeLock';
import type { ScrollController } from '@/ui/components/layout/ScrollController';
import { ReaderFontCubit } from './ReaderFontCubit';
import { StoryReaderBloc } from './StoryReaderBloc';
import { StoryReaderPlace } from './StoryReaderPlace';

export function createStoryReaderBloc(services: ServiceLocator, story: Story): StoryReaderBloc {
  return new StoryReaderBloc(services.get(StoriesRepository), story, services.get(UserRepository));
}

/** The font settings of both readers. */
export function createReaderFontCubit(services: ServiceLocator): ReaderFontCubit {
  return new ReaderFontCubit(services.get(SettingsDataSource));
}

export function createStoryReaderPlace(
  services: ServiceLocator,
  storyId: string,
  controller: ScrollController,
  afterFrame: (fn: () => void) => void,
  isRead: () => boolean,
): StoryReaderPlace {
  // The settings store the offset. The wake lock comes from the platform getter instead of the
  // locator, so tests replace it with `setWakeLock`.
  return new StoryReaderPlace(
    services.get(SettingsDataSource),
    getWakeLock(),
    storyId,
    controller,
    afterFrame,
    isRead,
  );
}
