/*
 * Reads a coin balance: `fromJson` takes the integer under `coins` and the constructor stores it.
 */
import { JsonFields, type FieldsOf } from '@/data/models/json';

/** The coin balance after a call. */
export class Coins {
  readonly coins!: number;

  constructor(fields: FieldsOf<Coins>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Coins {
    return new Coins({ coins: JsonFields.of(json, 'Coins').int('coins') });
  }
}
