import { pageRoute, type NavigatorState } from '@/lib/navigation';
import { lazyPage } from '@/ui/components/loading/lazyPage';

const DictionaryScreen = lazyPage(() => import('./DictionaryScreen').then((m) => m.DictionaryScreen));

/** Pushes the dictionary page; a given word only fills the search field. */
export function openDictionaryScreen(navigator: NavigatorState, initialQuery = ''): Promise<unknown> {
  return navigator.push(pageRoute(() => <DictionaryScreen initialQuery={initialQuery} />));
}
