import { JsonFields, type FieldsOf } from '@/data/models/json';

/** The answer of speech synthesis: the URL of the spoken audio. */
export class TtsResult {
  readonly audioUrl!: string;

  constructor(fields: FieldsOf<TtsResult>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TtsResult {
    return new TtsResult({ audioUrl: JsonFields.of(json, 'TtsResult').string('audioUrl') });
  }
}
