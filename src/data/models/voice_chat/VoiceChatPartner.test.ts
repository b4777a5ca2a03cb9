/*
 * Checks that partner, room partner and regional profile records fill in missing texts, ignore
 * unknown keys and reject wrongly typed values. `voiceId` and `langCode` are validated even though
 * no model keeps them.
 */
import { JsonDecodeError } from '@/data/models/json';
import { VoiceChatPartner, VoiceChatRegionalProfile, VoiceChatRoomPartner } from './VoiceChatPartner';

describe('partner records', () => {
  it('reads a partner without an avatar as an empty avatar', () => {
    // A null `voiceId` counts as absent and is accepted, while the number 7 in the next test is
    // not.
    const partner = VoiceChatPartner.fromJson({
      id: 'p1',
      name: 'Mia',
      description: 'Barista',
      voiceId: null,
    });
    expect(partner).toMatchObject({ id: 'p1', name: 'Mia', description: 'Barista', avatar: '' });
  });

  // Each reader is wrapped in a function so that it runs inside `expect` and its error can be
  // caught there. One numeric nickname fails the whole list; it is not skipped.
  it.each([
    ['a partner whose voiceId is a number', () => VoiceChatPartner.fromJson({ id: 'p1', voiceId: 7 })],
    ['a room partner whose langCode is a list', () => VoiceChatRoomPartner.fromJson({ langCode: ['en'] })],
    ['a room partner with a numeric nickname', () => VoiceChatRoomPartner.fromJson({ nicknames: ['Jo', 2] })],
    ['a profile whose langCode is a number', () => VoiceChatRegionalProfile.fromJson({ langCode: 1 })],
  ])('cannot read %s', (_, read) => {
    expect(read).toThrow(JsonDecodeError);
  });

  it('reads a room partner and a profile, ignoring unknown keys', () => {
    expect(
      VoiceChatRoomPartner.fromJson({ id: 'r1', displayName: 'Jo', nicknames: ['Jojo'], extra: { a: 1 } }),
    ).toMatchObject({ id: 'r1', displayName: 'Jo', nicknames: ['Jojo'], profileId: '', avatarUrl: '' });
    expect(VoiceChatRegionalProfile.fromJson({ id: 'mx', displayName: 'Mexico' })).toMatchObject({
      id: 'mx',
      displayName: 'Mexico',
    });
  });
});
