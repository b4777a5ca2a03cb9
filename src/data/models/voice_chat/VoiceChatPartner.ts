import { type FieldsOf } from '@/data/models/json';
import { LenientJson } from '@/data/models/LenientJson';

/** A partner persona offered for a language. */
export class VoiceChatPartner {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly description: string;
  /** Image URL; empty when the partner has none. */
  declare readonly avatar: string;

  constructor(fields: FieldsOf<VoiceChatPartner>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VoiceChatPartner {
    const j = LenientJson.of(json, 'VoiceChatPartner');
    j.optionalText('voiceId');
    j.optionalText('langCode');
    return new VoiceChatPartner({
      id: j.text('id'),
      name: j.text('name'),
      description: j.text('description'),
      avatar: j.text('avatar'),
    });
  }
}

/** A partner that can be invited into a group room. */
export class VoiceChatRoomPartner {
  declare readonly id: string;
  declare readonly displayName: string;
  /** Names the partner answers to. */
  declare readonly nicknames: readonly string[];
  /** Id of a `VoiceChatRegionalProfile`. */
  declare readonly profileId: string;
  declare readonly avatarUrl: string;

  constructor(fields: FieldsOf<VoiceChatRoomPartner>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VoiceChatRoomPartner {
    const j = LenientJson.of(json, 'VoiceChatRoomPartner');
    j.optionalText('voiceId');
    j.optionalText('langCode');
    return new VoiceChatRoomPartner({
      id: j.text('id'),
      displayName: j.text('displayName'),
      nicknames: j.textList('nicknames'),
      profileId: j.text('profileId'),
      avatarUrl: j.text('avatarUrl'),
    });
  }
}

/** A regional speech profile of a language; the infinite story and the corrector list them too. */
export class VoiceChatRegionalProfile {
  declare readonly id: string;
  declare readonly displayName: string;

  constructor(fields: FieldsOf<VoiceChatRegionalProfile>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VoiceChatRegionalProfile {
    const j = LenientJson.of(json, 'VoiceChatRegionalProfile');
    j.optionalText('langCode');
    return new VoiceChatRegionalProfile({ id: j.text('id'), displayName: j.text('displayName') });
  }
}
