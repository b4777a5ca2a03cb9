import { pageRoute, type NavigatorState } from '@/lib/navigation';
import { lazyPage } from '@/ui/components/loading/lazyPage';

const DictionaryScreen = lazyPage(() => import('./DictionaryScreen').then((m) => m.DictionaryScreen));

/** Fetches the dictionary page's code ahead of its first open. */
export const preloadDictionaryScreen = (): Promise<void> => DictionaryScreen.preload();

/** Pushes the dictionary page; a given word only fills the search field. */
export function openDictionaryScreen(navigator: NavigatorState, initialQuery = ''): Promise<unknown> {
  return navigator.push(pageRoute(() => <DictionaryScreen initialQuery={initialQuery} />));
}
