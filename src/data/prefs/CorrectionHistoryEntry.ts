/*
 * Holds one text correction and converts it to and from the JSON kept in the history. Reading is
 * lenient about tips and missing fields but throws on a wrongly typed one, which leaves the caller
 * to drop that entry alone. Writing leaves out empty profile fields, so an empty and an absent
 * profile look the same once stored.
 */
import { valueToText, type JsonObject } from '@/data/models/json';
import { LenientJson } from '@/data/models/LenientJson';

export interface CorrectionHistoryEntryFields {
  id: string;
  updatedAtMs: number;
  originalText: string;
  correctedText: string;
  translation: string;
  tips: readonly string[];
  profileId?: string | undefined;
  profileDisplayName?: string | undefined;
}

/** One correction kept in the text corrector's history. */
export class CorrectionHistoryEntry {
  readonly id: string;
  readonly updatedAtMs: number;
  readonly originalText: string;
  readonly correctedText: string;
  readonly translation: string;
  readonly tips: readonly string[];
  readonly profileId: string | undefined;
  readonly profileDisplayName: string | undefined;

  constructor(fields: CorrectionHistoryEntryFields) {
    this.id = fields.id;
    this.updatedAtMs = fields.updatedAtMs;
    this.originalText = fields.originalText;
    this.correctedText = fields.correctedText;
    this.translation = fields.translation;
    // Copied so that later changes to the caller's array do not alter the entry.
    this.tips = [...fields.tips];
    this.profileId = fields.profileId;
    this.profileDisplayName = fields.profileDisplayName;
  }

  /** The local date-time of `updatedAtMs`. */
  get updatedAt(): Date {
    return new Date(this.updatedAtMs);
  }

  /** Reads a stored entry; throws on a field of the wrong type. */
  static fromJson(json: JsonObject): CorrectionHistoryEntry {
    const rawTips = json['tips'];
    // Tips are converted rather than checked: [' one ', null, 7] becomes ['one', '7'], and
    // anything but a list gives no tips.
    const tips = Array.isArray(rawTips)
      ? rawTips.map((tip) => valueToText(tip, '').trim()).filter((tip) => tip !== '')
      : [];
    const j = LenientJson.of(json, 'CorrectionHistoryEntry');
    // A blank id trims to the empty string and is not rejected here.
    return new CorrectionHistoryEntry({
      id: j.text('id').trim(),
      updatedAtMs: j.int('updatedAtMs'),
      originalText: j.text('originalText'),
      correctedText: j.text('correctedText'),
      translation: j.text('translation'),
      tips,
      profileId: j.optionalText('profileId')?.trim(),
      profileDisplayName: j.optionalText('profileDisplayName')?.trim(),
    });
  }

  toJson(): JsonObject {
    const json: Record<string, unknown> = {
      id: this.id,
      updatedAtMs: this.updatedAtMs,
      originalText: this.originalText,
      correctedText: this.correctedText,
      translation: this.translation,
      tips: [...this.tips],
    };
    // The truthiness test skips both undefined and the empty string, so neither gets a key in the
    // stored object.
    if (this.profileId) json['profileId'] = this.profileId;
    if (this.profileDisplayName) json['profileDisplayName'] = this.profileDisplayName;
    return json;
  }
}
