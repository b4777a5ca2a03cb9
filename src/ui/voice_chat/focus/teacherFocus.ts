import type { TeacherFocusItem } from '@/data/models/voice_chat';
import { TeacherCurriculumChrome } from '../curriculum/TeacherCurriculumChrome';

/** The three grades the server gives a focus target once the learner has answered. */
export type FocusGrade = 'correct' | 'miss' | 'unused';

const GRADES: readonly string[] = ['correct', 'miss', 'unused'];

/** A target is known by its key, or by its text when the key is blank; an empty identity cannot be shown. */
export function focusIdentity(item: TeacherFocusItem): string {
  const key = item.key.trim();
  return (key !== '' ? key : item.text.trim()).toLowerCase();
}

/** The outcome as a grade; no outcome or any other text means the target is still open. */
export function focusGrade(outcome: string | undefined): FocusGrade | undefined {
  const normalized = outcome?.trim().toLowerCase() ?? '';
  return GRADES.includes(normalized) ? (normalized as FocusGrade) : undefined;
}

/** Items with a non-empty identity, the first of several with the same identity winning, in order. */
export function dedupeFocusItems(items: readonly TeacherFocusItem[]): TeacherFocusItem[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    const id = focusIdentity(item);
    if (id === '' || seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** The text a line names: the item's text, or its key when the text is blank. */
export function focusShownText(item: TeacherFocusItem): string {
  return item.text.trim() !== '' ? item.text : item.key;
}

/** The goal under a teacher's message: a translation task when there is a sentence, else the category's goal. */
export function focusGoalText(item: TeacherFocusItem): string {
  const shown = focusShownText(item);
  const translate = item.translate.trim();
  if (translate !== '') return `Переведи, используя «${shown}»: ${translate}`;
  return TeacherCurriculumChrome.expectPhrase(item.category, shown);
}

/** One grade to celebrate or warn about, with the category of its target. */
export interface FocusPlay {
  readonly categoryId: string;
  readonly grade: FocusGrade;
}

export interface MessageWithFocus {
  readonly id: string;
  readonly teacherFocus: readonly TeacherFocusItem[];
}

/**
 * Finds the targets whose grade has just arrived on a message the learner already saw open. Messages that
 * arrive graded (history, a fresh reply) never play, and no target plays twice.
 */
export class FocusOutcomeWatcher {
  private readonly seen = new Set<string>();

  constructor(initial: readonly MessageWithFocus[]) {
    for (const message of initial) {
      for (const item of message.teacherFocus) {
        const id = focusIdentity(item);
        if (id !== '' && focusGrade(item.outcome)) this.seen.add(`${message.id}:${id}`);
      }
    }
  }

  newlyGraded(before: readonly MessageWithFocus[], after: readonly MessageWithFocus[]): FocusPlay[] {
    const old = new Map(before.map((m) => [m.id, m]));
    const plays: FocusPlay[] = [];
    for (const message of after) {
      const previous = new Map<string, string | undefined>();
      for (const item of old.get(message.id)?.teacherFocus ?? []) {
        const id = focusIdentity(item);
        if (id !== '') previous.set(id, item.outcome?.trim().toLowerCase());
      }
      for (const item of message.teacherFocus) {
        const grade = focusGrade(item.outcome);
        const id = focusIdentity(item);
        if (!grade || id === '') continue;
        const entry = `${message.id}:${id}`;
        if (this.seen.has(entry)) continue;
        this.seen.add(entry);
        const was = previous.get(id);
        if (previous.has(id) && (was === undefined || was === '')) {
          plays.push({ categoryId: item.category, grade });
        }
      }
    }
    return plays;
  }
}
