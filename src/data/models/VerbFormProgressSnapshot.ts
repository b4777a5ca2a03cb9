import { JsonFields, readInt, readText } from '@/data/models/json';

/** Correct answers in a row that master a form. */
export const MASTERY_STREAK = 2;

/** The state of one conjugated form. */
export class VerbFormStatus {
  static readonly untouched = new VerbFormStatus('untouched');
  static readonly inProgress = new VerbFormStatus('inProgress');
  static readonly mastered = new VerbFormStatus('mastered');
  static readonly values: readonly VerbFormStatus[] = [
    VerbFormStatus.untouched,
    VerbFormStatus.inProgress,
    VerbFormStatus.mastered,
  ];

  private constructor(readonly name: 'untouched' | 'inProgress' | 'mastered') {}

  toString(): string {
    return `VerbFormStatus.${this.name}`;
  }
}

/** One drill answer for one form. */
export interface VerbOutcome {
  readonly verbId: string;
  readonly tenseId: string;
  readonly personId: string;
  readonly correct: boolean;
}

/**
 * The learner's verb form progress in one language: the mastered forms and, for the others, the
 * correct answers in a row. The one mutable record: the verbs repository patches it after answers.
 */
export class VerbFormProgressSnapshot {
  readonly masteredKeys: Set<string>;
  readonly streaks: Map<string, number>;

  /** Copies both collections, so later changes on either side stay apart. */
  constructor(init: { masteredKeys?: Iterable<string>; streaks?: Iterable<readonly [string, number]> } = {}) {
    this.masteredKeys = new Set(init.masteredKeys ?? []);
    this.streaks = new Map(init.streaks ?? []);
  }

  static fromJson(json: unknown): VerbFormProgressSnapshot {
    const j = JsonFields.of(json, 'VerbFormProgressSnapshot');
    return new VerbFormProgressSnapshot({
      masteredKeys: j.listOr('masteredKeys', readText),
      streaks: j.mapOr('streaks', readInt),
    });
  }

  /** The key of a form: verb id, tense id and person id joined by "|", without escaping. */
  static formKey(verbId: string, tenseId: string, personId: string): string {
    return `${verbId}|${tenseId}|${personId}`;
  }

  /**
   * The second correct answer in a row masters a form; a wrong answer returns it to untouched.
   * A correct answer to a mastered form gives it a streak of 1 while it stays mastered.
   */
  applyOutcome({ verbId, tenseId, personId, correct }: VerbOutcome): void {
    const key = VerbFormProgressSnapshot.formKey(verbId, tenseId, personId);
    if (!correct) {
      this.masteredKeys.delete(key);
      this.streaks.delete(key);
      return;
    }
    const next = (this.streaks.get(key) ?? 0) + 1;
    if (next < MASTERY_STREAK) {
      this.streaks.set(key, next);
    } else {
      this.masteredKeys.add(key);
      this.streaks.delete(key);
    }
  }

  formStatus(verbId: string, tenseId: string, personId: string): VerbFormStatus {
    const key = VerbFormProgressSnapshot.formKey(verbId, tenseId, personId);
    if (this.masteredKeys.has(key)) return VerbFormStatus.mastered;
    return (this.streaks.get(key) ?? 0) >= 1 ? VerbFormStatus.inProgress : VerbFormStatus.untouched;
  }

  copy(): VerbFormProgressSnapshot {
    return new VerbFormProgressSnapshot({ masteredKeys: this.masteredKeys, streaks: this.streaks });
  }
}
