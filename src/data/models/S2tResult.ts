import { JsonFields, type FieldsOf } from '@/data/models/json';

/** The server's verdict on one recorded attempt at a phrase. */
export class S2tResult {
  /** What the server recognised. */
  readonly text!: string;
  /** How closely the recording matches the expected phrase, in percent. */
  readonly matchScore!: number;
  readonly passed!: boolean;

  constructor(fields: FieldsOf<S2tResult>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): S2tResult {
    const j = JsonFields.of(json, 'S2tResult');
    return new S2tResult({
      text: j.stringOr('text', ''),
      matchScore: j.wholeIntOr('matchScore', 0),
      passed: j.boolOr('passed', false),
    });
  }
}
