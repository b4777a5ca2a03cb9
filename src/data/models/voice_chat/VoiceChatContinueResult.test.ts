/*
 * Checks the two shapes of a partner reply, a single message or a list of turns, and the answer to
 * a consultation mode switch, which may carry such a reply. The cases also separate a missing
 * resume turn from a malformed one.
 */
import { JsonDecodeError } from '@/data/models/json';
import { VoiceChatConsultationModeResult, VoiceChatContinueResult } from './VoiceChatContinueResult';

describe('VoiceChatContinueResult', () => {
  it('is a single-message reply when turns are empty', () => {
    // With empty turns the message and speaker fields carry the reply; the missing time reads as
    // undefined, not as a failure.
    const reply = VoiceChatContinueResult.fromJson({ turns: [], messageText: 'Hola', speakerId: 'p1' });
    expect(reply.turns).toEqual([]);
    expect(reply).toMatchObject({ messageText: 'Hola', speakerId: 'p1', createdAt: undefined });
  });

  it('keeps several turns in order', () => {
    const reply = VoiceChatContinueResult.fromJson({
      turns: [
        { speakerId: 'a', message: 'one', teacherFocus: [{ key: 'k1' }] },
        { speakerId: 'b', message: 'two', usedDictionaryWords: ['casa'] },
      ],
    });
    expect(reply.turns.map((t) => [t.speakerId, t.message])).toEqual([
      ['a', 'one'],
      ['b', 'two'],
    ]);
    // Nested lists belong to their own turn: the focus item comes from the first turn, the
    // dictionary word from the second.
    expect(reply.turns[0]!.teacherFocus[0]!.key).toBe('k1');
    expect(reply.turns[1]!.usedDictionaryWords).toEqual(['casa']);
  });
});

describe('VoiceChatConsultationModeResult', () => {
  it('has no resume turn when it is null', () => {
    const result = VoiceChatConsultationModeResult.fromJson({ consultationMode: true, resumeTurn: null });
    expect(result.consultationMode).toBe(true);
    // JSON null becomes undefined, so callers test for one missing value only.
    expect(result.resumeTurn).toBeUndefined();
  });

  it('reads a resume turn and defaults the mode to false', () => {
    const result = VoiceChatConsultationModeResult.fromJson({ resumeTurn: { messageText: 'Back to it' } });
    expect(result.consultationMode).toBe(false);
    expect(result.resumeTurn?.messageText).toBe('Back to it');
  });

  it('cannot be read when the resume turn is an array', () => {
    // An array is not taken as "no turn": a present value of the wrong shape fails the whole
    // result.
    expect(() => VoiceChatConsultationModeResult.fromJson({ resumeTurn: [] })).toThrow(JsonDecodeError);
  });
});
