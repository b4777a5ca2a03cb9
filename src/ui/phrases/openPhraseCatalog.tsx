/*
 * Opens the phrase sets of one language as a new page whose code is imported dynamically.
 */
import { pageRoute, type NavigatorState } from '@/lib/navigation';
import { lazyPage } from '@/ui/components/loading/lazyPage';

const PhraseSetsScreen = lazyPage(() => import('./PhraseSetsScreen').then((m) => m.PhraseSetsScreen));

/** Pushes the phrase catalog of a language. */
export function openPhraseCatalog(navigator: NavigatorState, langCode: string): Promise<void> {
  // The route's result is dropped, so callers only learn when the push settles.
  return navigator.push(pageRoute(() => <PhraseSetsScreen langCode={langCode} />)).then(() => undefined);
}
