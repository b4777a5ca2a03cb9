import { pageRoute, type NavigatorState } from '@/lib/navigation';
import { DictionaryScreen } from './DictionaryScreen';

/** Pushes the dictionary page; a given word only fills the search field. */
export function openDictionaryScreen(navigator: NavigatorState, initialQuery = ''): Promise<unknown> {
  return navigator.push(pageRoute(() => <DictionaryScreen initialQuery={initialQuery} />));
}
