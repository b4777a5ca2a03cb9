/*
 * Checks the state of a conversation thread as read from JSON, both on its own and as an inbox
 * row. Both models share the same staleness rule and reply-phase tests, so the cases run against
 * each where they could drift apart. Time is supplied through a fixed clock, which keeps the
 * staleness results independent of when the tests run.
 */
import { JsonDecodeError } from '@/data/models/json';
import { FixedClock } from '@/platform/device';
import { VoiceChatInboxItem, VoiceChatReplyPhase, VoiceChatThreadStatus } from './VoiceChatThreadStatus';

const SINCE = '2026-12-16T09:00:00Z';
/**
 * Builds a clock stopped the given number of seconds after `SINCE`; `at(121)` reads 09:02:01 UTC.
 */
const at = (secondsAfterSince: number) =>
  new FixedClock(new Date(Date.parse(SINCE) + secondsAfterSince * 1000));

describe('VoiceChatInboxItem', () => {
  it('reads an empty row with its defaults and needs no attention', () => {
    const item = VoiceChatInboxItem.fromJson({ partnerId: 'p1' });
    expect(item).toMatchObject({
      partnerId: 'p1',
      unreadCount: 0,
      isProcessing: false,
      processingSince: undefined,
      replyPhase: 'idle',
      latestUserMessageId: '',
      latestCorrectedText: '',
      latestSeverity: '',
      latestTips: [],
    });
    expect(item.needsAttention).toBe(false);
  });

  // Any one of the three conditions is enough. The re-read case sets the other two to their
  // inactive values, so the phase alone must give true. Phases compare exactly, so other capitals
  // do not match.
  it.each([
    ['processing', { isProcessing: true }, true],
    ['unread messages', { unreadCount: 1 }, true],
    ['awaiting confirmation', { replyPhase: 'awaiting_confirmation' }, true],
    ['awaiting a re-read', { replyPhase: 'awaiting_reread', unreadCount: 0, isProcessing: false }, true],
    ['a phase in another letter case', { replyPhase: 'Awaiting_Confirmation' }, false],
    ['a corrected phase', { replyPhase: 'corrected' }, false],
  ])('needs attention with %s: %s', (_, json, expected) => {
    expect(VoiceChatInboxItem.fromJson(json).needsAttention).toBe(expected);
  });

  // The fraction is cut off, not rounded: 2.9 gives 2 where rounding would give 3.
  it('truncates and defaults the unread count', () => {
    expect(VoiceChatInboxItem.fromJson({ unreadCount: 2.9 }).unreadCount).toBe(2);
    expect(VoiceChatInboxItem.fromJson({ unreadCount: null }).unreadCount).toBe(0);
  });

  // `lastMessageAt` is not kept on the row, but a text that is not a date still makes the row
  // unreadable. The text 'true' is not converted to a boolean.
  it.each([
    ['tips holding a number', { latestTips: ['fine', 1] }],
    ['a last message time that does not parse', { lastMessageAt: 'soon' }],
    ['a processing flag given as text', { isProcessing: 'true' }],
  ])('cannot be read with %s', (_, json) => {
    expect(() => VoiceChatInboxItem.fromJson(json)).toThrow(JsonDecodeError);
  });

  it('is built from a thread status field for field', () => {
    const status = VoiceChatThreadStatus.fromJson({
      isProcessing: true,
      processingSince: SINCE,
      unreadCount: 3,
      replyPhase: 'corrected',
      latestUserMessageId: 'm1',
      latestCorrectedText: 'I went',
      latestSeverity: 'high',
      latestTips: ['past tense'],
    });
    // Setting `partnerId` aside leaves exactly the fields that should equal the status. Spreading
    // copies own properties only, so getters and methods on the prototype stay out of the
    // comparison. Every status field has a non-default value here, so one that `fromThreadStatus`
    // failed to copy would show up.
    const { partnerId, ...rest } = VoiceChatInboxItem.fromThreadStatus('p2', status);
    expect(partnerId).toBe('p2');
    expect(rest).toEqual({ ...status });
  });
});

// The limit is exclusive: 120 s is 120,000 ms, which is not greater than the limit, while 121,000
// ms is.
describe('stale processing', () => {
  it.each([
    [120, false],
    [121, true],
    [0, false],
  ])('processing for %i s is stale: %s', (seconds, expected) => {
    const json = { isProcessing: true, processingSince: SINCE };
    expect(VoiceChatThreadStatus.fromJson(json).isStaleProcessing(at(seconds))).toBe(expected);
    expect(VoiceChatInboxItem.fromJson(json).isStaleProcessing(at(seconds))).toBe(expected);
  });

  it('is never stale without a start time or when not processing', () => {
    // At 10,000 s the age is far beyond the limit, so false can only come from the missing start
    // time here, and from the cleared processing flag below.
    expect(VoiceChatThreadStatus.fromJson({ isProcessing: true }).isStaleProcessing(at(10_000))).toBe(false);
    expect(
      VoiceChatThreadStatus.fromJson({ isProcessing: false, processingSince: SINCE }).isStaleProcessing(
        at(10_000),
      ),
    ).toBe(false);
  });

  it('compares instants, whatever offset the server wrote', () => {
    // 12:00 at +03:00 is 09:00 UTC, the same instant as `SINCE`, so 121 s later it is stale as
    // well.
    const shifted = VoiceChatThreadStatus.fromJson({
      isProcessing: true,
      processingSince: '2026-12-16T12:00:00+03:00',
    });
    expect(shifted.processingSince).toEqual(new Date(SINCE));
    expect(shifted.isStaleProcessing(at(121))).toBe(true);
  });
});

describe('VoiceChatReplyPhase', () => {
  // The four flags follow the order of the calls below: confirmation, re-read, learner action,
  // past generating. The third is true whenever either of the first two is. The last two rows show
  // that a change of letter case matches no phase.
  it.each([
    ['awaiting_confirmation', [true, false, true, false]],
    ['awaiting_reread', [false, true, true, false]],
    ['corrected', [false, false, false, true]],
    ['synthesizing', [false, false, false, true]],
    ['idle', [false, false, false, false]],
    ['Awaiting_Confirmation', [false, false, false, false]],
    ['SYNTHESIZING', [false, false, false, false]],
  ])('%s', (phase, expected) => {
    expect([
      VoiceChatReplyPhase.isAwaitingConfirmation(phase),
      VoiceChatReplyPhase.isAwaitingReread(phase),
      VoiceChatReplyPhase.isAwaitingLearnerAction(phase),
      VoiceChatReplyPhase.isPastGenerating(phase),
    ]).toEqual(expected);
  });
});
