import { pageRoute, type NavigatorState } from '@/lib/navigation';
import { lazyPage } from '@/ui/components/loading/lazyPage';
import type { PhrasePagesArgs } from './PhraseDetailScreen';

export type { PhrasePagesArgs };

const PhraseDetailScreen = lazyPage(() => import('./PhraseDetailScreen').then((m) => m.PhraseDetailScreen));

/** Pushes the phrase pages of one set, opened at one phrase. */
export function openPhraseDetail(navigator: NavigatorState, args: PhrasePagesArgs): Promise<void> {
  return navigator.push(pageRoute(() => <PhraseDetailScreen {...args} />)).then(() => undefined);
}
