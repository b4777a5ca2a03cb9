/*
 * Reads a corrected text with its tips and translation into a read-only record; the three keys go
 * through readers without a default, so none is filled in when missing.
 */
import { JsonFields, type FieldsOf } from '@/data/models/json';

/** The correction of a learner's text. */
export class CorrectionResult {
  readonly text!: string;
  readonly tips!: readonly string[];
  readonly translation!: string;

  constructor(fields: FieldsOf<CorrectionResult>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CorrectionResult {
    const j = JsonFields.of(json, 'CorrectionResult');
    return new CorrectionResult({
      text: j.string('text'),
      tips: j.stringList('tips'),
      translation: j.string('translation'),
    });
  }
}
