import type { NavigatorState } from '@/lib/navigation';
import { confirmDialog } from '@/ui/components/confirmDialog';

/** Asks before a saved word is deleted; true only for "Удалить". */
export function confirmWordDelete(displayForm: string, navigator?: NavigatorState | null): Promise<boolean> {
  return confirmDialog(
    {
      title: 'Удаление слова',
      text: `Удалить слово «${displayForm}» из списка?`,
      confirm: 'Удалить',
      destructive: true,
    },
    navigator,
  );
}

/** Asks before one example of a saved word is deleted; true only for "Удалить". */
export function confirmExampleDelete(navigator?: NavigatorState | null): Promise<boolean> {
  return confirmDialog(
    {
      title: 'Удаление примера',
      text: 'Удалить этот пример из слова?',
      confirm: 'Удалить',
      destructive: true,
    },
    navigator,
  );
}
