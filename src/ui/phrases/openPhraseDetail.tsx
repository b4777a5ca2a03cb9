import type { Phrase } from '@/data/models/PhraseSet';
import { pageRoute, type NavigatorState } from '@/lib/navigation';
import { lazyPage } from '@/ui/components/loading/lazyPage';

const PhraseDetailScreen = lazyPage(() => import('./PhraseDetailScreen').then((m) => m.PhraseDetailScreen));

export interface PhrasePagesArgs {
  readonly langCode: string;
  /** The set's title. */
  readonly title: string;
  /** The set's phrases in set order. */
  readonly phrases: readonly Phrase[];
  readonly initialIndex: number;
}

/** Pushes the phrase pages of one set, opened at one phrase. */
export function openPhraseDetail(navigator: NavigatorState, args: PhrasePagesArgs): Promise<void> {
  return navigator.push(pageRoute(() => <PhraseDetailScreen {...args} />)).then(() => undefined);
}
