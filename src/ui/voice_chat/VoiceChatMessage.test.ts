/*
 * Checks how history rows and reply turns become messages and what copyWith keeps. History cases
 * go through fromHistory or fromHistoryPage, live ones through fromReplyTurns, and the id tests
 * share one VoiceChatIdClock across calls because uniqueness rests on its running counter.
 * Expectations mostly use toMatchObject, so fields that a case leaves out are not checked.
 */
import { describe, expect, it } from 'vitest';
import { VoiceChatReplyTurn } from '@/data/models/voice_chat';
import { FixedClock } from '@/platform/device';
import { historyMessage } from '@/test/voiceChatFakes';
import { VoiceChatIdClock, VoiceChatMessage } from './VoiceChatMessage';

describe('VoiceChatMessage.fromHistory', () => {
  // Each row is role, overrides of the history message, expected fields. Severity survives only
  // beside a non-empty correction, and it is lower-cased but not trimmed, so " high" reads as none
  // while "Medium" becomes medium.
  it.each([
    ['Assistant', {}, { isPartner: true }],
    ['', {}, { isPartner: false }],
    ['user', { severity: 'HIGH', correctedText: '' }, { correctedText: undefined, severity: undefined }],
    ['user', { severity: ' high', correctedText: 'Fixed' }, { correctedText: 'Fixed', severity: undefined }],
    ['user', { severity: 'Medium', correctedText: 'Fixed' }, { severity: 'medium' }],
    ['user', { tips: ['   ', ' keep me '] }, { tips: ['keep me'] }],
    [
      'user',
      { transcriptionText: '  said  ', translation: '' },
      { transcriptionText: 'said', translation: undefined },
    ],
  ] as const)('role %j with %o reads as %o', (role, extra, expected) => {
    const h = historyMessage('m1', role as 'user', 'text', extra);
    expect(VoiceChatMessage.fromHistory(h)).toMatchObject(expected);
  });

  it('gives id-less messages "hist_" ids that never collide, even without a time', () => {
    // With no clock passed and no time on the message, the id is just the prefix and 0; the
    // position and sequence suffix need the clock.
    const plain = VoiceChatMessage.fromHistory(historyMessage('', 'user', 'a', { createdAt: undefined }));
    expect(plain.id).toBe('hist_0');
    const ids = new VoiceChatIdClock();
    const at = new Date(1_700_000_000_123);
    const page = [
      historyMessage('', 'user', 'a', { createdAt: at }),
      historyMessage('', 'assistant', 'b', { createdAt: at }),
    ];
    const first = VoiceChatMessage.fromHistoryPage(page, ids).map((m) => m.id);
    // Mapping the first message again repeats both its time and its position 0, so only the
    // clock's sequence number can keep the third id distinct.
    const again = VoiceChatMessage.fromHistoryPage(page.slice(0, 1), ids).map((m) => m.id);
    expect(new Set([...first, ...again]).size).toBe(3);
    expect(first[0]).toMatch(/^hist_1700000000123_0_\d+$/);
  });
});

describe('VoiceChatMessage.fromReplyTurns and copyWith', () => {
  const turn = (messageId: string, message: string) =>
    new VoiceChatReplyTurn({
      speakerId: '',
      speakerName: 'Ana',
      speakerAvatarUrl: '',
      message,
      translation: '',
      audioUrl: '',
      createdAt: undefined,
      messageId,
      usedDictionaryWords: [],
      teacherFocus: [],
    });

  it('makes partner messages; id-less turns take their ids and times from the clock, unique within a millisecond', () => {
    const at = Date.UTC(2031, 4, 6, 7, 8, 9);
    const ids = new VoiceChatIdClock(new FixedClock(new Date(at)));
    const [a, b, c] = VoiceChatMessage.fromReplyTurns(
      [turn('', 'one'), turn('', 'two'), turn('srv', 'three')],
      ids,
    );
    expect(a!.id).toBe(`turn_${at * 1000}_0`);
    expect(b!.id).toBe(`turn_${at * 1000}_1`);
    expect(c!.id).toBe('srv');
    expect(a).toMatchObject({ isPartner: true, speakerName: 'Ana', speakerId: undefined, tips: [] });
    expect(a!.createdAt).toEqual(new Date(at));
    // The fixed clock has not moved, so micros() returns the previous value plus one and the index
    // restarts at 0.
    const [later] = VoiceChatMessage.fromReplyTurns([turn('', 'four')], ids);
    expect(later!.id).toBe(`turn_${at * 1000 + 1}_0`);
  });

  it('copyWith sets an empty text and keeps everything not given', () => {
    const m = new VoiceChatMessage({
      id: 'p',
      isPartner: false,
      text: 'x',
      isPending: true,
      correctedText: 'y',
    });
    // An empty string is not nullish, so it replaces the text, while fields not given come from
    // the current message.
    expect(m.copyWith({ text: '' })).toMatchObject({ text: '', isPending: true, correctedText: 'y' });
    expect(m.copyWith()).not.toBe(m);
  });
});
