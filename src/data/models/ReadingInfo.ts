/*
 * Decodes the two reading counters of a language; neither has a default, and `int` cuts a fraction
 * off, so 12.7 would be stored as 12.
 */
import { JsonFields, type FieldsOf } from '@/data/models/json';

/** Reading statistics of a language. */
export class ReadingInfo {
  readonly readStoriesCount!: number;
  readonly newWordsFound!: number;

  constructor(fields: FieldsOf<ReadingInfo>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ReadingInfo {
    const j = JsonFields.of(json, 'ReadingInfo');
    return new ReadingInfo({
      readStoriesCount: j.int('readStoriesCount'),
      newWordsFound: j.int('newWordsFound'),
    });
  }
}
