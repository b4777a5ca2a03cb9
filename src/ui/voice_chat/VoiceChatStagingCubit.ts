import { Cubit } from '@/lib/bloc';
import { sameList } from '@/lib/sameList';
import { systemVoiceChatClock, type VoiceChatClock } from './bloc/VoiceChatClock';
import type { VoiceChatMessage } from './VoiceChatMessage';

/** How long a bubble's slide-in runs. */
export const ENTRANCE_MS = 300;

export enum StagingStep {
  /** The reply at the current position waits to be revealed. */
  idle = 'idle',
  /** It is revealed and its entrance runs. */
  revealed = 'revealed',
}

/** What the staging needs of a conversation state. */
export interface StagingSource {
  readonly messages: readonly VoiceChatMessage[];
  readonly stagedReplyIds: readonly string[];
}

interface StagingFields {
  readonly stagedIds: readonly string[];
  readonly stagedIndex: number;
  readonly revealedIds: ReadonlySet<string>;
  readonly skipEntranceIds: ReadonlySet<string>;
  readonly step: StagingStep;
  readonly typingEntrancePlayed: boolean;
  readonly previousMessageIds: ReadonlySet<string>;
  readonly previousFirstMessageId: string | undefined;
}

/** Which replies are visible and which bubbles play their entrance. Compared by identity. */
export class VoiceChatStagingState implements StagingFields {
  declare readonly stagedIds: readonly string[];
  declare readonly stagedIndex: number;
  declare readonly revealedIds: ReadonlySet<string>;
  declare readonly skipEntranceIds: ReadonlySet<string>;
  declare readonly step: StagingStep;
  declare readonly typingEntrancePlayed: boolean;
  declare readonly previousMessageIds: ReadonlySet<string>;
  declare readonly previousFirstMessageId: string | undefined;

  constructor(fields: StagingFields) {
    Object.assign(this, fields);
  }

  static initial(): VoiceChatStagingState {
    return new VoiceChatStagingState({
      stagedIds: [],
      stagedIndex: 0,
      revealedIds: new Set(),
      skipEntranceIds: new Set(),
      step: StagingStep.idle,
      typingEntrancePlayed: false,
      previousMessageIds: new Set(),
      previousFirstMessageId: undefined,
    });
  }

  get stagedBatchIds(): Set<string> {
    return new Set(this.stagedIds);
  }

  copyWith(c: Partial<StagingFields>): VoiceChatStagingState {
    const next: Record<string, unknown> = { ...(this as StagingFields) };
    for (const [k, v] of Object.entries(c)) if (v !== undefined) next[k] = v;
    return new VoiceChatStagingState(next as unknown as StagingFields);
  }
}

/**
 * Reveals a batch of replies one by one: the first at once, each next one when the previous one's
 * entrance has finished; `onBatchFinished` runs each time a batch ends.
 */
export class VoiceChatStagingCubit extends Cubit<VoiceChatStagingState> {
  constructor(
    private readonly onBatchFinished: () => void,
    private readonly clock: Pick<VoiceChatClock, 'after'> = systemVoiceChatClock,
  ) {
    super(VoiceChatStagingState.initial());
  }

  private patch(c: Partial<StagingFields>): void {
    this.emit(this.state.copyWith(c));
  }

  /** The messages to show now: partner replies of the batch stay hidden until revealed. */
  visibleMessages(messages: readonly VoiceChatMessage[]): readonly VoiceChatMessage[] {
    const s = this.state;
    if (s.stagedIds.length === 0) return messages;
    const batch = s.stagedBatchIds;
    return messages.filter((m) => !(m.isPartner && batch.has(m.id) && !s.revealedIds.has(m.id)));
  }

  shouldAnimateEntrance(message: VoiceChatMessage): boolean {
    return !message.isPending && !this.state.skipEntranceIds.has(message.id);
  }

  onNewMessages(newIds: readonly string[], source: StagingSource): void {
    const s = this.state;
    const current = new Set(source.messages.map((m) => m.id));
    const firstLoad = s.previousMessageIds.size === 0 && current.size > 0;
    const firstId = source.messages[0]?.id;
    const skip = new Set(s.skipEntranceIds);
    if (firstLoad) {
      for (const id of current) skip.add(id);
    } else {
      const olderPage =
        newIds.length > 0 &&
        firstId !== undefined &&
        s.previousFirstMessageId !== undefined &&
        firstId !== s.previousFirstMessageId;
      const bulk = source.stagedReplyIds.length === 0 && s.stagedIds.length === 0 && newIds.length > 2;
      if (olderPage || bulk) for (const id of newIds) skip.add(id);
    }
    this.emit(
      new VoiceChatStagingState({
        ...(s as StagingFields),
        skipEntranceIds: skip,
        previousMessageIds: current,
        previousFirstMessageId: firstId,
      }),
    );
    if (source.stagedReplyIds.length > 0) this.syncFromBloc(source);
  }

  syncFromBloc(source: StagingSource): void {
    const s = this.state;
    if (source.stagedReplyIds.length === 0) {
      if (s.stagedIds.length > 0) {
        this.patch({ stagedIds: [], stagedIndex: 0, revealedIds: new Set(), step: StagingStep.idle });
      }
      return;
    }
    if (sameList(source.stagedReplyIds, s.stagedIds)) return;
    const batch = new Set(source.stagedReplyIds);
    this.patch({
      stagedIds: [...source.stagedReplyIds],
      stagedIndex: 0,
      revealedIds: new Set(),
      skipEntranceIds: new Set([...s.skipEntranceIds].filter((id) => !batch.has(id))),
      step: StagingStep.idle,
    });
    this._advance(source.messages);
  }

  /**
   * A bubble began its slide-in: it ends on the clock, not on the animation's end event, which a page in the
   * background never fires. The returned cancel is for a bubble that leaves before.
   */
  entranceStarted(messageId: string, messages: () => readonly VoiceChatMessage[]): () => void {
    return this.clock.after(ENTRANCE_MS, () => this.onEntranceComplete(messageId, messages()));
  }

  /** The status row's slide-in, timed as a bubble's. */
  typingEntranceStarted(): () => void {
    return this.clock.after(ENTRANCE_MS, () => this.markTypingEntrancePlayed());
  }

  onEntranceComplete(messageId: string, messages: readonly VoiceChatMessage[]): void {
    this.patch({ skipEntranceIds: new Set([...this.state.skipEntranceIds, messageId]) });
    if (this._isCurrentStagedMessage(messageId)) this._advanceToNextStaged(messages);
  }

  /** The application went to the background: everything staged shows at once. */
  skipRemaining(): void {
    const s = this.state;
    if (s.stagedIds.length > 0) {
      this.patch({ revealedIds: new Set([...s.revealedIds, ...s.stagedIds.slice(s.stagedIndex)]) });
    }
    this._finishStaging();
  }

  reset(): void {
    this.emit(VoiceChatStagingState.initial());
  }

  shouldAnimateTypingEntrance(): boolean {
    return !this.state.typingEntrancePlayed;
  }

  markTypingEntrancePlayed(): void {
    if (!this.state.typingEntrancePlayed) this.patch({ typingEntrancePlayed: true });
  }

  resetStatusEntrance(): void {
    if (this.state.typingEntrancePlayed) this.patch({ typingEntrancePlayed: false });
  }

  private _advance(messages: readonly VoiceChatMessage[]): void {
    const s = this.state;
    if (s.stagedIndex >= s.stagedIds.length) {
      this._finishStaging();
      return;
    }
    const id = s.stagedIds[s.stagedIndex]!;
    const message = messages.find((m) => m.id === id);
    this.patch({ revealedIds: new Set([...s.revealedIds, id]), step: StagingStep.revealed });
    // A staged id whose message is not in the list yet passes at once, as if it had no entrance.
    if (!message || !this.shouldAnimateEntrance(message)) this.onEntranceComplete(id, messages);
  }

  private _isCurrentStagedMessage(id: string): boolean {
    const s = this.state;
    return (
      s.stagedIds.length > 0 &&
      s.step === StagingStep.revealed &&
      s.stagedIndex < s.stagedIds.length &&
      s.stagedIds[s.stagedIndex] === id
    );
  }

  private _advanceToNextStaged(messages: readonly VoiceChatMessage[]): void {
    const s = this.state;
    if (s.stagedIndex + 1 < s.stagedIds.length) {
      this.patch({ stagedIndex: s.stagedIndex + 1, step: StagingStep.idle });
      this._advance(messages);
    } else {
      this._finishStaging();
    }
  }

  private _finishStaging(): void {
    this.patch({ stagedIds: [], stagedIndex: 0, revealedIds: new Set(), step: StagingStep.idle });
    this.onBatchFinished();
  }
}
