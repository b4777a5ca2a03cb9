/*
 * Reads the answer to a streak confirmation into a read-only record: the day count must be an
 * integer, while the promo code is null when none comes with it.
 */
import { JsonFields, type FieldsOf } from '@/data/models/json';

/** The answer to confirming the log-in streak. */
export class ConfirmSteakResult {
  readonly loginDaysCount!: number;
  readonly grantedPromoCode!: string | null;

  constructor(fields: FieldsOf<ConfirmSteakResult>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ConfirmSteakResult {
    const j = JsonFields.of(json, 'ConfirmSteakResult');
    return new ConfirmSteakResult({
      loginDaysCount: j.int('loginDaysCount'),
      grantedPromoCode: j.stringOrNull('grantedPromoCode'),
    });
  }
}
