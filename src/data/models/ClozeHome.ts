/*
 * Turns the decoded start payload of the cloze screen into read-only records. `ClozeHome.fromJson`
 * is the entry point: it hands the nested objects to the readers of the word types, the exercise
 * and the history items, and these pass blanks and results on to their own readers. Some keys are
 * read without being held, so that their check still applies to the payload.
 */
import { ClozeBlankResult } from '@/data/models/ClozeCheckResult';
import { ClozeBlankClient, ClozeExercise } from '@/data/models/ClozeExercise';
import { JsonFields, readString, type FieldsOf } from '@/data/models/json';

/** A word type the learner can choose. */
export class ClozeWordTypeOption {
  readonly wordType!: string;
  readonly label!: string;

  constructor(fields: FieldsOf<ClozeWordTypeOption>) {
    // The `!` on the fields tells the compiler that they get their values here, where it cannot
    // see the assignment itself.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ClozeWordTypeOption {
    const j = JsonFields.of(json, 'ClozeWordTypeOption');
    return new ClozeWordTypeOption({ wordType: j.string('wordType'), label: j.string('label') });
  }
}

/** One finished exercise; the cloze screen also builds these itself right after a check. */
export class ClozeHistoryItem {
  readonly exerciseId!: string;
  readonly bandLabel!: string;
  readonly passage!: string;
  readonly russianPassage!: string;
  readonly correctedPassage!: string;
  readonly blanks!: readonly ClozeBlankClient[];
  readonly results!: readonly ClozeBlankResult[];
  /** The learner's answers by blank id, in the server's order. */
  readonly answers!: ReadonlyMap<string, string>;
  readonly allGreen!: boolean;
  readonly completedAt!: Date;

  constructor(fields: FieldsOf<ClozeHistoryItem>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ClozeHistoryItem {
    const j = JsonFields.of(json, 'ClozeHistoryItem');
    // The result is dropped, but the call must stay: it makes an item without a `band` fail,
    // although the record holds just `bandLabel`.
    j.string('band');
    return new ClozeHistoryItem({
      exerciseId: j.string('exerciseId'),
      bandLabel: j.string('bandLabel'),
      passage: j.string('passage'),
      russianPassage: j.stringOr('russianPassage', ''),
      correctedPassage: j.string('correctedPassage'),
      blanks: j.recordList('blanks', ClozeBlankClient.fromJson),
      results: j.recordList('results', ClozeBlankResult.fromJson),
      answers: j.mapOr('answers', readString),
      allGreen: j.bool('allGreen'),
      completedAt: j.dateTime('completedAt'),
    });
  }
}

/** The cloze start payload of a language. */
export class ClozeHome {
  readonly activeBand!: string;
  readonly wordTypeOptions!: readonly ClozeWordTypeOption[];
  /**
   * Null when there is no exercise to resume.
   */
  readonly activeExercise!: ClozeExercise | null;
  readonly history!: readonly ClozeHistoryItem[];

  constructor(fields: FieldsOf<ClozeHome>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ClozeHome {
    const j = JsonFields.of(json, 'ClozeHome');
    // Read for its check alone; the record has no `difficulty`. A payload without the key is still
    // readable.
    j.intOrNull('difficulty');
    // With `activeBand` as the sole key, the lists come out empty and the exercise null. Making
    // another key required here would break the reading of such a payload.
    return new ClozeHome({
      activeBand: j.string('activeBand'),
      wordTypeOptions: j.recordListOr('wordTypeOptions', ClozeWordTypeOption.fromJson),
      activeExercise: j.recordOrNull('activeExercise', ClozeExercise.fromJson),
      history: j.recordListOr('history', ClozeHistoryItem.fromJson),
    });
  }
}
