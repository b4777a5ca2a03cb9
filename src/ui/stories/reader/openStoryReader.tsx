import { lazy, Suspense } from 'react';
import { Box } from '@mui/material';
import type { Story } from '@/data/models/Story';
import { pageRoute, type NavigatorState } from '@/lib/navigation';
import { Loading } from '@/ui/components/loading/Loading';

// The reader is its own chunk: the first page load does not fetch it.
const LazyStoryReaderScreen = lazy(() =>
  import('./StoryReaderScreen').then((m) => ({ default: m.StoryReaderScreen })),
);

function ReaderFallback() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Loading label="Загрузка" />
    </Box>
  );
}

/** Pushes the story reader as a page; resolves when it is closed. */
export function openStoryReader(navigator: NavigatorState, story: Story): Promise<void> {
  return navigator
    .push(
      pageRoute(() => (
        <Suspense fallback={<ReaderFallback />}>
          <LazyStoryReaderScreen story={story} />
        </Suspense>
      )),
    )
    .then(() => undefined);
}
