import { systemClock, type Clock } from '@/platform/device';
import { type FieldsOf } from '@/data/models/json';
import { LenientJson } from '@/data/models/LenientJson';

/** Work on a reply that began more than this long ago is considered stuck. */
const STALE_PROCESSING_MS = 120_000;

/** Tests on a reply-phase text; each compares exactly, letter case included. */
export const VoiceChatReplyPhase = {
  idle: 'idle',
  isAwaitingConfirmation: (phase: string): boolean => phase === 'awaiting_confirmation',
  isAwaitingReread: (phase: string): boolean => phase === 'awaiting_reread',
  isAwaitingLearnerAction: (phase: string): boolean =>
    VoiceChatReplyPhase.isAwaitingConfirmation(phase) || VoiceChatReplyPhase.isAwaitingReread(phase),
  isPastGenerating: (phase: string): boolean => phase === 'corrected' || phase === 'synthesizing',
} as const;

function isStale(isProcessing: boolean, processingSince: Date | undefined, clock: Clock): boolean {
  if (!isProcessing || processingSince === undefined) return false;
  return clock.now().getTime() - processingSince.getTime() > STALE_PROCESSING_MS;
}

/** The server's state of the conversation with one partner in one language. */
export class VoiceChatThreadStatus {
  /** The server is working on a reply. */
  declare readonly isProcessing: boolean;
  /** When that work began. */
  declare readonly processingSince: Date | undefined;
  /** Partner messages the learner has not read. */
  declare readonly unreadCount: number;
  /** Where the current turn stands ("idle", "awaiting_confirmation", ...). */
  declare readonly replyPhase: string;
  declare readonly latestUserMessageId: string;
  declare readonly latestCorrectedText: string;
  declare readonly latestSeverity: string;
  declare readonly latestTips: readonly string[];

  constructor(fields: FieldsOf<VoiceChatThreadStatus>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VoiceChatThreadStatus {
    const j = LenientJson.of(json, 'VoiceChatThreadStatus');
    return new VoiceChatThreadStatus({
      isProcessing: j.bool('isProcessing', false),
      processingSince: j.time('processingSince'),
      unreadCount: j.int('unreadCount'),
      replyPhase: j.text('replyPhase', VoiceChatReplyPhase.idle),
      latestUserMessageId: j.text('latestUserMessageId'),
      latestCorrectedText: j.text('latestCorrectedText'),
      latestSeverity: j.text('latestSeverity'),
      latestTips: j.textList('latestTips'),
    });
  }

  /** Processing that began more than 120 s ago (exactly 120 s is not stale). */
  isStaleProcessing(clock: Clock = systemClock): boolean {
    return isStale(this.isProcessing, this.processingSince, clock);
  }
}

/** One row of the inbox: a thread's state keyed by partner. */
export class VoiceChatInboxItem {
  declare readonly partnerId: string;
  declare readonly unreadCount: number;
  declare readonly isProcessing: boolean;
  declare readonly processingSince: Date | undefined;
  declare readonly replyPhase: string;
  declare readonly latestUserMessageId: string;
  declare readonly latestCorrectedText: string;
  declare readonly latestSeverity: string;
  declare readonly latestTips: readonly string[];

  constructor(fields: Omit<FieldsOf<VoiceChatInboxItem>, 'needsAttention'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VoiceChatInboxItem {
    const j = LenientJson.of(json, 'VoiceChatInboxItem');
    j.time('lastMessageAt');
    return new VoiceChatInboxItem({
      partnerId: j.text('partnerId'),
      unreadCount: j.int('unreadCount'),
      isProcessing: j.bool('isProcessing', false),
      processingSince: j.time('processingSince'),
      replyPhase: j.text('replyPhase', VoiceChatReplyPhase.idle),
      latestUserMessageId: j.text('latestUserMessageId'),
      latestCorrectedText: j.text('latestCorrectedText'),
      latestSeverity: j.text('latestSeverity'),
      latestTips: j.textList('latestTips'),
    });
  }

  /** The row of a partner built from its thread status, field for field. */
  static fromThreadStatus(partnerId: string, status: VoiceChatThreadStatus): VoiceChatInboxItem {
    return new VoiceChatInboxItem({
      partnerId,
      unreadCount: status.unreadCount,
      isProcessing: status.isProcessing,
      processingSince: status.processingSince,
      replyPhase: status.replyPhase,
      latestUserMessageId: status.latestUserMessageId,
      latestCorrectedText: status.latestCorrectedText,
      latestSeverity: status.latestSeverity,
      latestTips: status.latestTips,
    });
  }

  /** The thread wants the learner or is still working: marks it and keeps the inbox polling. */
  get needsAttention(): boolean {
    return (
      this.isProcessing ||
      this.unreadCount > 0 ||
      VoiceChatReplyPhase.isAwaitingLearnerAction(this.replyPhase)
    );
  }

  isStaleProcessing(clock: Clock = systemClock): boolean {
    return isStale(this.isProcessing, this.processingSince, clock);
  }
}
