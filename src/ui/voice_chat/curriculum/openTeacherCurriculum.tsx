import { pageRoute, type NavigatorState } from '@/lib/navigation';
import { lazyPage } from '@/ui/components/loading/lazyPage';

const TeacherCurriculumScreen = lazyPage(() =>
  import('./TeacherCurriculumScreen').then((m) => m.TeacherCurriculumScreen),
);

export interface TeacherCurriculumTarget {
  /** The conversation's language; nothing opens for an empty one. */
  readonly langCode: string;
}

/** Pushes the teacher's curriculum page; settles when it closes. */
export function openTeacherCurriculum(
  navigator: NavigatorState,
  { langCode }: TeacherCurriculumTarget,
): Promise<void> {
  if (langCode === '') return Promise.resolve();
  return navigator
    .push(pageRoute(() => <TeacherCurriculumScreen langCode={langCode} />))
    .then(() => undefined);
}
