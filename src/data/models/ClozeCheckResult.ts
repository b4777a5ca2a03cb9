/*
 * Turns the JSON answer of a cloze check into typed objects. `ClozeCheckResult.fromJson` reads the
 * top-level fields and hands each entry of `blanks` to `ClozeBlankResult.fromJson`, and both pass
 * the finished record to a constructor that copies it.
 */
import { JsonFields, type FieldsOf } from '@/data/models/json';

/** The verdict for one blank: status "green", "yellow" or "red" (any other is neutral). */
export class ClozeBlankResult {
  readonly id!: string;
  readonly status!: string;
  readonly best!: string;
  readonly explanation!: string;

  constructor(fields: FieldsOf<ClozeBlankResult>) {
    // Fills the fields declared with `!`. The compiler does not check that assignment, so
    // completeness rests on the `FieldsOf` parameter type.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ClozeBlankResult {
    const j = JsonFields.of(json, 'ClozeBlankResult');
    return new ClozeBlankResult({
      id: j.string('id'),
      status: j.string('status'),
      best: j.string('best'),
      explanation: j.string('explanation'),
    });
  }
}

/** The result of checking an exercise's answers. */
export class ClozeCheckResult {
  readonly correctedPassage!: string;
  readonly blanks!: readonly ClozeBlankResult[];
  readonly allGreen!: boolean;
  readonly band!: string;
  readonly bandMessage!: string | null;
  readonly focusMessage!: string | null;
  readonly offerRetry!: boolean;
  readonly coinsLeft!: number;

  constructor(fields: FieldsOf<ClozeCheckResult>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ClozeCheckResult {
    const j = JsonFields.of(json, 'ClozeCheckResult');
    j.stringOrNull('bandChanged');
    // `offerRetry` falls back to false, so an answer without it offers no retry. The two messages
    // may be null, and screens must handle that.
    return new ClozeCheckResult({
      correctedPassage: j.string('correctedPassage'),
      blanks: j.recordList('blanks', ClozeBlankResult.fromJson),
      allGreen: j.bool('allGreen'),
      band: j.string('band'),
      bandMessage: j.stringOrNull('bandMessage'),
      focusMessage: j.stringOrNull('focusMessage'),
      offerRetry: j.boolOr('offerRetry', false),
      coinsLeft: j.int('coinsLeft'),
    });
  }
}
