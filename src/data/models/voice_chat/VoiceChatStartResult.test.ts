/*
 * Checks the answers to starting a conversation, submitting a message and requesting audio, mainly
 * which value stands in for a missing key. Messages are read through the history message model, so
 * its strictness carries over to the start result.
 */
import { JsonDecodeError } from '@/data/models/json';
import {
  VoiceChatMessageSubmitResult,
  VoiceChatStartResult,
  VoiceChatTtsResult,
} from './VoiceChatStartResult';

describe('VoiceChatStartResult', () => {
  it('defaults historyEmpty to true and consultation mode to false', () => {
    // With `historyEmpty` absent the result agrees with its empty message list.
    const result = VoiceChatStartResult.fromJson({ sessionId: 's1' });
    expect(result).toMatchObject({
      sessionId: 's1',
      historyEmpty: true,
      consultationMode: false,
      messages: [],
    });
  });

  it('reads its messages and room partners', () => {
    const result = VoiceChatStartResult.fromJson({
      historyEmpty: false,
      messages: [{ id: 'm1', role: 'assistant' }, { id: 'm2' }],
      roomPartnerIds: ['a', 'b'],
    });
    expect(result.messages.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(result.roomPartnerIds).toEqual(['a', 'b']);
    expect(result.historyEmpty).toBe(false);
  });

  // The numeric id makes the message unreadable, and the message list passes that error on instead
  // of skipping the entry.
  it('cannot be read when a message is unreadable', () => {
    expect(() => VoiceChatStartResult.fromJson({ messages: [{ id: 1 }] })).toThrow(JsonDecodeError);
  });
});

describe('VoiceChatMessageSubmitResult', () => {
  // Null is treated like a missing key and gives the default true; only an explicit false says
  // that no reply is pending.
  it.each([
    [{}, true],
    [{ replyPending: null }, true],
    [{ replyPending: false }, false],
  ])('reads replyPending of %j as %s', (json, expected) => {
    expect(VoiceChatMessageSubmitResult.fromJson(json).replyPending).toBe(expected);
  });

  it('reads the time the server stored the message', () => {
    const result = VoiceChatMessageSubmitResult.fromJson({
      userCreatedAt: '2026-12-16T09:00:00Z',
      userMessageId: 'u1',
    });
    // `toEqual` compares the two dates by their time value, not by identity.
    expect(result.userCreatedAt).toEqual(new Date('2026-12-16T09:00:00Z'));
    expect(result.userMessageId).toBe('u1');
  });
});

it('reads the audio address of a message, empty when absent', () => {
  expect(VoiceChatTtsResult.fromJson({ audioUrl: 'https://a/x.mp3' }).audioUrl).toBe('https://a/x.mp3');
  expect(VoiceChatTtsResult.fromJson({}).audioUrl).toBe('');
});
