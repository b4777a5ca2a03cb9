import { JsonFields, type FieldsOf } from '@/data/models/json';

/** The answer to uploading a profile picture: the stored picture's URL. */
export class AvatarUploadResponse {
  readonly avatar!: string;

  constructor(fields: FieldsOf<AvatarUploadResponse>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AvatarUploadResponse {
    return new AvatarUploadResponse({ avatar: JsonFields.of(json, 'AvatarUploadResponse').string('avatar') });
  }
}
