import { pageRoute, type NavigatorState } from '@/lib/navigation';
import { lazyPage } from '@/ui/components/loading/lazyPage';

const WordsListSceeen = lazyPage(() => import('./WordsListSceeen').then((m) => m.WordsListSceeen));

/** Pushes "Мои слова"; resolves when the learner has left it. */
export function openWordsList(navigator: NavigatorState): Promise<void> {
  return navigator.push(pageRoute(() => <WordsListSceeen />)).then(() => undefined);
}
