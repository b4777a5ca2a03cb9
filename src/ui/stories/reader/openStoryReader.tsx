import type { Story } from '@/data/models/Story';
import { lazyView } from '@/lib/lazyView';
import { whenIdle } from '@/lib/whenIdle';
import { appNavigatorKey, pageRoute, rehearsePage, type NavigatorState } from '@/lib/navigation';
import { lazyPage } from '@/ui/components/loading/lazyPage';

// The reader is its own chunk: the first page load does not fetch it; the shell preloads it when idle.
const StoryReaderScreen = lazyPage(() => import('./StoryReaderScreen').then((m) => m.StoryReaderScreen));
const StoryReaderRehearsal = lazyView(
  () => import('./StoryReaderScreen').then((m) => m.StoryReaderRehearsal),
  null,
  { loadOnRender: false },
);

/** The engine optimises the reader's code only once it has run a few times: one rehearsal leaves it cold. */
const REHEARSALS = 3;

/**
 * Fetches the reader's code ahead of the first open, then rehearses the reader a few times, unseen and each
 * when the main thread is idle, in `navigator`: a first open would otherwise run its code, styles and text
 * layout for the first time while the learner waits. Resolves once the rehearsals are over.
 */
export async function preloadStoryReader(
  navigator: NavigatorState | null = appNavigatorKey.current,
): Promise<void> {
  await Promise.all([StoryReaderScreen.preload(), StoryReaderRehearsal.preload()]);
  for (let i = 0; i < REHEARSALS; i++) {
    if (i > 0) await new Promise<void>((resolve) => whenIdle(resolve));
    // Only while the home route alone is shown: a page opened already has had its first open.
    if (navigator?.routes.length !== 1) return;
    await rehearsePage(navigator, () => <StoryReaderRehearsal />);
  }
}

/** Pushes the story reader as a page; resolves when it is closed. */
export function openStoryReader(navigator: NavigatorState, story: Story): Promise<void> {
  return navigator.push(pageRoute(() => <StoryReaderScreen story={story} />)).then(() => undefined);
}
