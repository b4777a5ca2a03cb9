import { JsonFields, type FieldsOf } from '@/data/models/json';

/** One blank as the learner sees it. */
export class ClozeBlankClient {
  readonly id!: string;
  /** "verb" (compared in lower case) hints with the infinitive; anything else with a translation. */
  readonly hintType!: string;
  readonly hint!: string;
  readonly grammarLabel!: string;

  constructor(fields: FieldsOf<ClozeBlankClient>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ClozeBlankClient {
    const j = JsonFields.of(json, 'ClozeBlankClient');
    return new ClozeBlankClient({
      id: j.string('id'),
      hintType: j.string('hintType'),
      hint: j.string('hint'),
      grammarLabel: j.stringOr('grammarLabel', ''),
    });
  }
}

/** One cloze exercise; each blank of the passage is written as "_____". */
export class ClozeExercise {
  readonly exerciseId!: string;
  readonly band!: string;
  readonly bandLabel!: string;
  readonly passage!: string;
  readonly russianPassage!: string;
  readonly blanks!: readonly ClozeBlankClient[];
  readonly coinsSpent!: number;
  readonly coinsLeft!: number;

  constructor(fields: FieldsOf<ClozeExercise>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ClozeExercise {
    const j = JsonFields.of(json, 'ClozeExercise');
    return new ClozeExercise({
      exerciseId: j.string('exerciseId'),
      band: j.string('band'),
      bandLabel: j.string('bandLabel'),
      passage: j.string('passage'),
      russianPassage: j.stringOr('russianPassage', ''),
      blanks: j.recordList('blanks', ClozeBlankClient.fromJson),
      coinsSpent: j.int('coinsSpent'),
      coinsLeft: j.int('coinsLeft'),
    });
  }
}
