/*
 * Checks which question HangoutCastChoice puts to the learner and which events follow from the
 * answer. The picker is a mock with a prepared answer, and the conversation is a fixed state with
 * a list that records events, so events are never applied and their order is what the tests
 * compare.
 */
import { describe, expect, it, vi } from 'vitest';
import { partner, roomPartner } from '@/test/voiceChatFakes';
import {
  HANGOUT_PARTNER_ID,
  VoiceChatHostPersonaSelected,
  VoiceChatPartnerSelected,
  VoiceChatRoomPartnerToggled,
  VoiceChatState,
  type VoiceChatEvent,
  type VoiceChatStateChanges,
} from './bloc';
import { HangoutCastChoice, NO_ROOM_CANDIDATES_TEXT, type HangoutPartnerPick } from './HangoutCastChoice';

const room = [roomPartner('lucia', 'Lucía'), roomPartner('pepe', 'Pepe'), roomPartner('diego', 'Diego')];
const hangout = partner(HANGOUT_PARTNER_ID, 'Тусовка');

/**
 * Builds the subject over a state in which another partner than the hangout is selected. The
 * fields of c are spread last and so override the defaults; an undefined answer plays a dismissed
 * pick.
 */
function choice(c: VoiceChatStateChanges, answer: readonly string[] | undefined) {
  const added: VoiceChatEvent[] = [];
  const state = VoiceChatState.initial().copyWith({
    partners: [partner('casual'), hangout],
    selectedPartnerId: 'casual',
    roomPartners: room,
    ...c,
  });
  const pick = vi.fn((_pick: HangoutPartnerPick) => Promise.resolve(answer));
  const toast = vi.fn();
  const cast = new HangoutCastChoice({ state, add: (e) => added.push(e) }, pick, toast);
  return { cast, pick, toast, added };
}

/**
 * toEqual compares by content, so this one instance matches every such event.
 */
const toHangout = new VoiceChatPartnerSelected(HANGOUT_PARTNER_ID);

describe('HangoutCastChoice', () => {
  it('the host: picked from every room partner, the current one marked; a choice selects the hangout first', async () => {
    const { cast, pick, added } = choice({ hostPersonaRoomPartnerId: 'pepe' }, ['diego']);
    await cast.chooseHost();
    expect(pick).toHaveBeenCalledWith(
      expect.objectContaining({
        kind: 'host',
        partners: room,
        initialSelected: ['pepe'],
        maxSelected: 1,
        hangoutPartner: hangout,
      }),
    );
    expect(added).toEqual([toHangout, new VoiceChatHostPersonaSelected('diego')]);
  });

  // The last column is how often the picker opens. With an empty room it must not open at all,
  // even though an answer is waiting.
  it.each([
    ['dismissed', { hostPersonaRoomPartnerId: 'pepe' }, undefined, 1],
    ['with no room partners', { roomPartners: [] }, ['diego'], 0],
  ])('the host pick changes nothing %s', async (_name, c, answer, asked) => {
    const { cast, pick, added } = choice(c, answer);
    await cast.chooseHost();
    expect(pick).toHaveBeenCalledTimes(asked);
    expect(added).toEqual([]);
  });

  it('the room: picked from the candidates besides the host; removals are sent before additions', async () => {
    // Lucía is the host and therefore no candidate, which leaves pepe and diego. Going from [pepe]
    // to [diego] toggles pepe off and then diego on, each toggle preceded by selecting the
    // hangout.
    const { cast, pick, added } = choice(
      { hostPersonaRoomPartnerId: 'lucia', selectedRoomPartnerIds: ['pepe'] },
      ['diego'],
    );
    await cast.chooseRoom();
    const asked = pick.mock.calls[0]![0];
    expect(asked).toMatchObject({ kind: 'room', initialSelected: ['pepe'], maxSelected: 2 });
    expect(asked.partners.map((p) => p.id)).toEqual(['pepe', 'diego']);
    expect(asked.profileLabel('p_pepe')).toBe('p_pepe');
    expect(added).toEqual([
      toHangout,
      new VoiceChatRoomPartnerToggled('pepe'),
      toHangout,
      new VoiceChatRoomPartnerToggled('diego'),
    ]);
  });

  it('the room says so when nobody can be added, and a dismissed pick changes nothing', async () => {
    // The only room partner is already the host, so no candidate is left. The answer 'x' would
    // show up as events if the picker were asked after all.
    const empty = choice({ roomPartners: [room[0]!], hostPersonaRoomPartnerId: 'lucia' }, ['x']);
    await empty.cast.chooseRoom();
    expect(empty.toast).toHaveBeenCalledWith(NO_ROOM_CANDIDATES_TEXT);
    expect(empty.pick).not.toHaveBeenCalled();
    expect(empty.added).toEqual([]);

    const dismissed = choice({ hostPersonaRoomPartnerId: 'lucia' }, undefined);
    await dismissed.cast.chooseRoom();
    expect(dismissed.added).toEqual([]);
  });
});
