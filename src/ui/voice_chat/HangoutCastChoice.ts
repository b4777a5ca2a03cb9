import type { VoiceChatPartner, VoiceChatRoomPartner } from '@/data/models/voice_chat';
import {
  HANGOUT_PARTNER_ID,
  MAX_ROOM_PARTNERS,
  VoiceChatHostPersonaSelected,
  VoiceChatPartnerSelected,
  VoiceChatRoomPartnerToggled,
  type VoiceChatEvent,
  type VoiceChatState,
} from './bloc';

export const NO_ROOM_CANDIDATES_TEXT = 'Нет других друзей, которых можно добавить в комнату';

/** What the learner picks from: the hangout's host (one) or the friends in the room (up to two). */
export interface HangoutPartnerPick {
  readonly kind: 'host' | 'room';
  readonly partners: readonly VoiceChatRoomPartner[];
  readonly initialSelected: readonly string[];
  readonly maxSelected: number;
  /** The hangout partner, whose picture stands in for a room partner without one. */
  readonly hangoutPartner: VoiceChatPartner | undefined;
  readonly profileLabel: (profileId: string) => string;
}

/** Asks the learner; the chosen ids, or undefined when dismissed. */
export type PickHangoutPartners = (pick: HangoutPartnerPick) => Promise<readonly string[] | undefined>;

/** What the choice needs of the conversation. */
export interface HangoutConversation {
  readonly state: VoiceChatState;
  add(event: VoiceChatEvent): void;
}

/** The host: the room partner named by the id, the first one when none has it, none for a blank id. */
export function hangoutHost(
  roomPartners: readonly VoiceChatRoomPartner[],
  hostId: string | undefined,
): VoiceChatRoomPartner | undefined {
  const id = (hostId ?? '').trim();
  if (id === '') return undefined;
  return roomPartners.find((p) => p.id === id) ?? roomPartners[0];
}

/** The hangout's cast under its card: who leads and who else is in the room, each chosen from a pick. */
export class HangoutCastChoice {
  constructor(
    private readonly conversation: HangoutConversation,
    private readonly pick: PickHangoutPartners,
    private readonly toast: (text: string) => void,
  ) {}

  private pickOf(kind: HangoutPartnerPick['kind'], partners: readonly VoiceChatRoomPartner[]) {
    const s = this.conversation.state;
    const host = hangoutHost(s.roomPartners, s.hostPersonaRoomPartnerId);
    return {
      kind,
      partners,
      initialSelected: kind === 'host' ? (host ? [host.id] : []) : s.selectedRoomPartnerIds,
      maxSelected: kind === 'host' ? 1 : MAX_ROOM_PARTNERS,
      hangoutPartner: s.partners.find((p) => p.id === HANGOUT_PARTNER_ID),
      profileLabel: (id: string) => s.profileLabel(id),
    };
  }

  async chooseHost(): Promise<void> {
    const room = this.conversation.state.roomPartners;
    if (room.length === 0) return;
    const id = (await this.pick(this.pickOf('host', room)))?.[0];
    if (!id) return;
    this.conversation.add(new VoiceChatPartnerSelected(HANGOUT_PARTNER_ID));
    this.conversation.add(new VoiceChatHostPersonaSelected(id));
  }

  async chooseRoom(): Promise<void> {
    const s = this.conversation.state;
    if (s.participantCandidates.length === 0) {
      this.toast(NO_ROOM_CANDIDATES_TEXT);
      return;
    }
    const before = s.selectedRoomPartnerIds;
    const chosen = await this.pick(this.pickOf('room', s.participantCandidates));
    if (!chosen) return;
    // Removals first, so that the room never holds more than its two friends on the way.
    const toggled = [
      ...before.filter((id) => !chosen.includes(id)),
      ...chosen.filter((id) => !before.includes(id)),
    ];
    for (const id of toggled) {
      this.conversation.add(new VoiceChatPartnerSelected(HANGOUT_PARTNER_ID));
      this.conversation.add(new VoiceChatRoomPartnerToggled(id));
    }
  }
}
