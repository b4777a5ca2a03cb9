import { JsonFields, type FieldsOf } from '@/data/models/json';

/** The answer to changing the user name. */
export class UpdateUsernameResponse {
  /** The name in effect after the request. */
  readonly name!: string;
  readonly isTaken!: boolean;
  readonly suggestedName!: string;

  constructor(fields: FieldsOf<UpdateUsernameResponse>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UpdateUsernameResponse {
    const j = JsonFields.of(json, 'UpdateUsernameResponse');
    return new UpdateUsernameResponse({
      name: j.string('name'),
      isTaken: j.bool('isTaken'),
      suggestedName: j.string('suggestedName'),
    });
  }
}
