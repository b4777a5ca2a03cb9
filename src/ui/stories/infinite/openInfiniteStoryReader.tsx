import { pageRoute, type NavigatorState } from '@/lib/navigation';
import { lazyPage } from '@/ui/components/loading/lazyPage';

const InfiniteStoryReaderScreen = lazyPage(() =>
  import('./InfiniteStoryReaderScreen').then((m) => m.InfiniteStoryReaderScreen),
);

/** Pushes the infinite story reader as a page; resolves when it is closed, whatever its result. */
export function openInfiniteStoryReader(navigator: NavigatorState): Promise<void> {
  return navigator.push(pageRoute(() => <InfiniteStoryReaderScreen />)).then(() => undefined);
}
