import type { Story } from '@/data/models/Story';
import { pageRoute, type NavigatorState } from '@/lib/navigation';
import { lazyPage } from '@/ui/components/loading/lazyPage';

// The reader is its own chunk: the first page load does not fetch it; the shell preloads it when idle.
const StoryReaderScreen = lazyPage(() => import('./StoryReaderScreen').then((m) => m.StoryReaderScreen));

/** Fetches the reader's code ahead of the first open. */
export const preloadStoryReader = (): Promise<void> => StoryReaderScreen.preload();

/** Pushes the story reader as a page; resolves when it is closed. */
export function openStoryReader(navigator: NavigatorState, story: Story): Promise<void> {
  return navigator.push(pageRoute(() => <StoryReaderScreen story={story} />)).then(() => undefined);
}
