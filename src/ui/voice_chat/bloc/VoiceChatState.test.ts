/*
 * Checks the conversation state as a value: what it starts with, what copying changes, and what
 * its getters work out from the fields. Nothing here is mocked or awaited. Each case derives a
 * state from one shared starting state through `copyWith` and reads the result, so the cases do
 * not depend on the order they run in. The partner cases cover names and ids with stray spaces,
 * and the re-read case covers a live line that cannot be found.
 */
import { describe, expect, it } from 'vitest';
import { partner, roomPartner } from '@/test/voiceChatFakes';
import { VoiceChatMessage } from '../VoiceChatMessage';
import { VoiceChatState, VoiceChatTurnUiPhase as P, turnPhaseAtLeast } from './VoiceChatState';

/**
 * Sharing this one object is fine because `copyWith` builds a new state and leaves its source as
 * it was.
 */
const initial = VoiceChatState.initial();

describe('VoiceChatState', () => {
  it('starts with history empty, more older pages possible and nothing in flight', () => {
    expect(initial).toMatchObject({
      historyEmpty: true,
      hasMoreOlder: true,
      turnUiPhase: P.idle,
      messages: [],
    });
    expect(initial.micLocked).toBe(false);
  });

  it('copyWith: a clear flag wins, no call empties the selection, an empty call is a new state', () => {
    const s = initial.copyWith({ selectedPartnerId: 'casual', sendError: 'x' });
    expect(s.copyWith({ sendError: 'y', clearSendError: true }).sendError).toBeUndefined();
    // An undefined value counts as "not given", so the earlier selection stays.
    expect(s.copyWith({ selectedPartnerId: undefined }).selectedPartnerId).toBe('casual');
    const same = s.copyWith();
    expect(same).not.toBe(s);
    // Spreading compares the stored fields alone, since getters sit on the prototype and are not
    // copied.
    expect({ ...same }).toEqual({ ...s });
  });

  // The last three rows belong together: waiting for a re-read locks the microphone until
  // recording or typing of that re-read has begun.
  it.each([
    [{}, false],
    [{ isUploading: true }, true],
    [{ awaitingReply: true }, true],
    [{ turnUiPhase: P.awaitingConfirm }, true],
    [{ consultationModeLoading: true }, true],
    [{ turnUiPhase: P.awaitingReread }, true],
    [{ turnUiPhase: P.awaitingReread, isRereadTyping: true }, false],
    [{ turnUiPhase: P.awaitingReread, isRereadRecording: true }, false],
  ])('micLocked with %o is %s', (changes, locked) => {
    expect(initial.copyWith(changes).micLocked).toBe(locked);
  });

  it('orders corrected and typing last', () => {
    expect(turnPhaseAtLeast(P.typing, P.corrected)).toBe(true);
    expect(turnPhaseAtLeast(P.awaitingReread, P.corrected)).toBe(false);
    expect(turnPhaseAtLeast(P.corrected, P.typing)).toBe(false);
  });

  it('participantCandidates leaves out the host and anyone going by one of its names', () => {
    // The host's names reduce to "diego" and "el flaco". "twin" drops out by the nickname " diego
    // " once trimmed, "nick" by "el flaco" in lower case, and the blank nickname of "ok" matches
    // nothing.
    const s = initial.copyWith({
      roomPartners: [
        roomPartner('h', 'Diego', ['El Flaco']),
        roomPartner('twin', 'Dani', [' diego ']),
        roomPartner('nick', 'Flaco', ['el flaco']),
        roomPartner('ok', 'Lucía', ['']),
      ],
      hostPersonaRoomPartnerId: ' h ',
      selectedRoomPartnerIds: ['ok', 'gone'],
    });
    expect(s.participantCandidates.map((p) => p.id)).toEqual(['ok']);
    // "gone" names no room partner, so it is passed over without an error.
    expect(s.activeRoomPartners.map((p) => p.id)).toEqual(['ok']);
    expect(s.hostPersona?.id).toBe('h');
    // With no host chosen there are no candidates at all, whatever the room holds.
    expect(initial.participantCandidates).toEqual([]);
  });

  it('host name and avatar fall back step by step; a teacher session without host data has none', () => {
    const hangout = initial.copyWith({
      partners: [partner('street_youth', ' Tío ')],
      selectedPartnerId: 'street_youth',
    });
    // No partner is active yet, so the name comes from the selected one, trimmed.
    expect(hangout.liveHostDisplayName).toBe('Tío');
    expect(hangout.copyWith({ hostDisplayName: ' Juan ' }).liveHostDisplayName).toBe('Juan');
    const teacher = initial.copyWith({
      partners: [partner('professional_teacher')],
      selectedPartnerId: 'professional_teacher',
    });
    expect(teacher.liveHostAvatarUrl).toBe('');
    expect(teacher.liveHostDisplayName).toBe('');
  });

  it('re-read helpers read the live line, and nothing without it', () => {
    const typed = new VoiceChatMessage({
      id: 'u1',
      isPartner: false,
      text: 'I goed',
      correctedText: ' I went ',
    });
    const s = initial.copyWith({
      messages: [typed],
      turnUiPhase: P.awaitingReread,
      liveTurnUserMessageId: 'u1',
    });
    expect(s.rereadCorrectedText).toBe('I went');
    expect(s.isRereadTypedLine).toBe(true);
    // A live id that matches no message answers false, not "typed".
    expect(s.copyWith({ liveTurnUserMessageId: 'other' }).isRereadTypedLine).toBe(false);
    // A transcription is what marks a line as spoken.
    const spoken = typed.copyWith({ transcriptionText: 'I goed' });
    expect(s.copyWith({ messages: [spoken] }).isRereadTypedLine).toBe(false);
  });
});
