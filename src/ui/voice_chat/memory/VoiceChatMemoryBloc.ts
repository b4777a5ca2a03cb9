/*
 * Turns each memory event into a server request and publishes the result as a new state. Creating
 * the bloc starts the first load, and erasing all memory starts another. The handlers that change
 * something follow one pattern: a guard on the busy flags drops the event, a flag is raised, the
 * request is awaited, and one emit applies the result and lowers the flag, on failure with an
 * error text instead. Results are applied to the state as it is after the wait, because other
 * handlers may have changed it meanwhile. The two menu helpers ask the learner first and then add
 * ordinary events.
 */
import {
  VoiceChatFriendshipBundle,
  type VoiceChatFriendshipSlot,
  type VoiceChatMemoryFact,
} from '@/data/models/voice_chat';
import { failureText } from '@/data/remote/failures';
import { VoiceChatRepository } from '@/data/VoiceChatRepository';
import { Bloc } from '@/lib/bloc';
import type { ServiceLocator } from '@/lib/locator';
import {
  VoiceChatFriendshipPatchRequested,
  VoiceChatFriendshipPersonalQuestionsRequested,
  VoiceChatHistoryDeleteRequested,
  VoiceChatMemoryDeleteAllRequested,
  VoiceChatMemoryDeleteRequested,
  type VoiceChatMemoryEvent,
  VoiceChatMemoryLoadRequested,
  VoiceChatMemorySetPermanentRequested,
} from './VoiceChatMemoryEvent';
import { VoiceChatMemoryPhase, VoiceChatMemoryState } from './VoiceChatMemoryState';

/** What the learner may do with a friendship topic from its menu. */
export type SlotAction = 'edit' | 'pause' | 'decline' | 'clear';

/**
 * 'edit' is left out because it carries a new text instead of a status. The `Record` type makes
 * the compiler demand an entry here for any further action.
 */
const STATUS_OF_ACTION: Readonly<Record<Exclude<SlotAction, 'edit'>, string>> = {
  pause: 'paused',
  decline: 'declined',
  clear: 'unknown',
};

/**
 * These are fallbacks: a message from the server that is not blank is shown in their place.
 */
export const MEMORY_LOAD_FAILED = 'Не удалось загрузить память';
export const MEMORY_DELETE_FAILED = 'Не удалось удалить';
export const MEMORY_SAVE_FAILED = 'Не удалось сохранить';

/** The friendship stage the confirmed topics have reached. */
export function friendshipStage(confirmedCount: number): string {
  // The limits are exclusive and tested in rising order: 3 is not below 2 but is below 4, giving
  // 'acquaintance', while 4 itself is already 'friend'.
  if (confirmedCount < 2) return 'new';
  if (confirmedCount < 4) return 'acquaintance';
  if (confirmedCount < 6) return 'friend';
  return 'close';
}

/** The friendship with its slots replaced and its counts and stage worked out again from them. */
export function recountFriendship(
  friendship: VoiceChatFriendshipBundle,
  slots: readonly VoiceChatFriendshipSlot[],
): VoiceChatFriendshipBundle {
  // The stage depends on this count, so both come from the same slots and cannot drift apart. A
  // declined topic is no longer eligible, but a paused or unknown one still is: confirmed,
  // confirmed, declined, paused gives 2 confirmed, 3 eligible and 'acquaintance'.
  const confirmedCount = slots.filter((s) => s.status === 'confirmed').length;
  return friendship.copyWith({
    slots,
    confirmedCount,
    eligibleCount: slots.filter((s) => s.status !== 'declined').length,
    stage: friendshipStage(confirmedCount),
  });
}

/** Pinned facts first; the order within each group is kept. */
export function pinnedFirst(facts: readonly VoiceChatMemoryFact[]): VoiceChatMemoryFact[] {
  // The copy matters because `sort` works in place and would reorder the caller's list. A pinned
  // `a` against an unpinned `b` gives 0 - 1 = -1, which puts `a` first; equal flags give 0, and
  // the stable sort keeps their order.
  return [...facts].sort((a, b) => Number(b.isPermanent) - Number(a.isPermanent));
}

/**
 * What one partner remembers in one language: loads it, and pins, corrects and erases it on the server.
 * The state changes only after the server has answered; a failure leaves what is shown and reports one text.
 */
export class VoiceChatMemoryBloc extends Bloc<VoiceChatMemoryEvent, VoiceChatMemoryState> {
  constructor(
    private readonly repository: VoiceChatRepository,
    private readonly partnerId: string,
    private readonly langCode: string,
  ) {
    super(new VoiceChatMemoryState());
    this.on(VoiceChatMemoryLoadRequested, () => this.onLoad());
    this.on(VoiceChatMemoryDeleteRequested, (e) => this.onDelete(e));
    this.on(VoiceChatMemoryDeleteAllRequested, () => this.onDeleteAll());
    this.on(VoiceChatHistoryDeleteRequested, () => this.onDeleteHistory());
    this.on(VoiceChatMemorySetPermanentRequested, (e) => this.onSetPermanent(e));
    this.on(VoiceChatFriendshipPatchRequested, (e) => this.onPatchFriendship(e));
    this.on(VoiceChatFriendshipPersonalQuestionsRequested, (e) => this.onPersonalQuestions(e));
    // Comes last, since the handlers have to be registered before the first event is added.
    this.add(new VoiceChatMemoryLoadRequested());
  }

  private async onLoad(): Promise<void> {
    // Just the phase changes, so a reload keeps the facts already in the state until the answer
    // replaces them.
    this.emit(this.state.copyWith({ phase: VoiceChatMemoryPhase.loading }));
    try {
      const bundle = await this.repository.fetchMemory(this.langCode, this.partnerId);
      this.emit(
        this.state.copyWith({
          phase: VoiceChatMemoryPhase.ready,
          facts: bundle.facts,
          friendship: bundle.friendship,
        }),
      );
    } catch (error) {
      this.emit(
        this.state.copyWith({
          phase: VoiceChatMemoryPhase.error,
          error: failureText(error, MEMORY_LOAD_FAILED),
        }),
      );
    }
  }

  private async onDelete({ factId }: VoiceChatMemoryDeleteRequested): Promise<void> {
    // `isDeleting` is shared with the erasing of all memory, so the two kinds of deletion shut
    // each other out.
    if (this.state.isDeleting || factId === '') return;
    this.emit(this.state.copyWith({ isDeleting: true }));
    try {
      await this.repository.deleteMemoryFact(factId);
      // The facts are filtered from the current state and not from a copy taken before the wait,
      // so a pin that finished in between is kept.
      this.emit(
        this.state.copyWith({
          phase: VoiceChatMemoryPhase.ready,
          facts: this.state.facts.filter((f) => f.id !== factId),
          isDeleting: false,
        }),
      );
    } catch (error) {
      this.emit(this.state.copyWith({ isDeleting: false, error: failureText(error, MEMORY_DELETE_FAILED) }));
    }
  }

  private async onDeleteAll(): Promise<void> {
    if (this.state.isDeleting) return;
    // `isDeleting` is the flag the guards look at; `isDeletingAll` tells this erase apart from the
    // deletion of a single fact.
    this.emit(this.state.copyWith({ isDeleting: true, isDeletingAll: true }));
    try {
      await this.repository.deleteAllMemory(this.langCode, this.partnerId);
      this.emit(
        this.state.copyWith({
          phase: VoiceChatMemoryPhase.ready,
          facts: [],
          friendship: VoiceChatFriendshipBundle.empty(),
          isDeleting: false,
          isDeletingAll: false,
        }),
      );
      // The server may keep something (or seed anew): show what it holds now.
      this.add(new VoiceChatMemoryLoadRequested());
    } catch (error) {
      this.emit(
        this.state.copyWith({
          isDeleting: false,
          isDeletingAll: false,
          error: failureText(error, MEMORY_DELETE_FAILED),
        }),
      );
    }
  }

  private async onDeleteHistory(): Promise<void> {
    // The check works in one direction: a memory deletion holds this one back, but a running
    // history deletion does not stop facts from being deleted.
    if (this.state.isDeleting || this.state.isDeletingHistory) return;
    this.emit(this.state.copyWith({ isDeletingHistory: true }));
    try {
      await this.repository.deleteHistory(this.langCode, this.partnerId);
      this.emit(this.state.copyWith({ isDeletingHistory: false, historyDeleted: true }));
    } catch (error) {
      this.emit(
        this.state.copyWith({ isDeletingHistory: false, error: failureText(error, MEMORY_DELETE_FAILED) }),
      );
    }
  }

  private async onSetPermanent({ factId, isPermanent }: VoiceChatMemorySetPermanentRequested): Promise<void> {
    // `busyFactId` has room for one id, so a pin in progress blocks pins on other facts as well.
    if (this.state.isDeleting || this.state.busyFactId !== undefined || factId === '') return;
    this.emit(this.state.copyWith({ busyFactId: factId }));
    try {
      const updated = await this.repository.setMemoryFactPermanent(factId, isPermanent);
      // The server's version of the fact replaces the shown one. If the fact was deleted while the
      // pin ran, no id matches and it does not come back.
      const facts = this.state.facts.map((f) => (f.id === updated.id ? updated : f));
      this.emit(
        this.state.copyWith({
          phase: VoiceChatMemoryPhase.ready,
          facts: pinnedFirst(facts),
          clearBusyFactId: true,
        }),
      );
    } catch (error) {
      this.emit(
        this.state.copyWith({ clearBusyFactId: true, error: failureText(error, MEMORY_SAVE_FAILED) }),
      );
    }
  }

  private async onPatchFriendship({
    topic,
    value,
    status,
  }: VoiceChatFriendshipPatchRequested): Promise<void> {
    // One topic is saved at a time, whichever it is. Deletions are not checked here, so a patch
    // may run beside them.
    if (this.state.busyTopic !== undefined || topic === '') return;
    this.emit(this.state.copyWith({ busyTopic: topic }));
    try {
      // Fields that were not given are left out of the request. The test is against `undefined`,
      // so an empty string still goes out as a value.
      const options: { value?: string; status?: string } = {};
      if (value !== undefined) options.value = value;
      if (status !== undefined) options.status = status;
      const updated = await this.repository.patchFriendshipSlot(this.langCode, topic, options);
      const friendship = this.state.friendship;
      // A topic missing from the current list leaves the slots as they are, for example when an
      // erase emptied them during the request.
      const slots = friendship.slots.map((s) => (s.topic === updated.topic ? updated : s));
      this.emit(
        this.state.copyWith({ friendship: recountFriendship(friendship, slots), clearBusyTopic: true }),
      );
    } catch (error) {
      this.emit(this.state.copyWith({ clearBusyTopic: true, error: failureText(error, MEMORY_SAVE_FAILED) }));
    }
  }

  private async onPersonalQuestions({
    enabled,
  }: VoiceChatFriendshipPersonalQuestionsRequested): Promise<void> {
    // While the request runs, the switch would otherwise show a value the server has not been asked for.
    if (this.state.isSavingPersonalQuestions) return;
    this.emit(this.state.copyWith({ isSavingPersonalQuestions: true }));
    try {
      await this.repository.setFriendshipPersonalQuestions(enabled, this.langCode);
      // The answer carries no value to use, so the requested one is stored once the call has
      // succeeded.
      this.emit(
        this.state.copyWith({
          friendship: this.state.friendship.copyWith({ personalQuestionsEnabled: enabled }),
          isSavingPersonalQuestions: false,
        }),
      );
    } catch (error) {
      this.emit(
        this.state.copyWith({
          isSavingPersonalQuestions: false,
          error: failureText(error, MEMORY_SAVE_FAILED),
        }),
      );
    }
  }

  /** `event` goes ahead once the learner agreed to it (`confirm` asks them). */
  async afterConfirm(confirm: () => Promise<boolean>, event: VoiceChatMemoryEvent): Promise<void> {
    // Resolves as soon as the event has been added, so a caller cannot take it as a sign that the
    // erase is done. If `confirm` rejects, nothing is added and the rejection reaches the caller.
    if (await confirm()) this.add(event);
  }

  /**
   * A topic's menu: `choose` asks for the action, and an edit asks `edit` for the new text; nothing changes
   * when either is dismissed.
   */
  async onSlotMenu(
    topic: string,
    choose: () => Promise<SlotAction | undefined>,
    edit: () => Promise<string | undefined>,
  ): Promise<void> {
    const action = await choose();
    if (action === undefined) return;
    if (action === 'edit') {
      const text = await edit();
      // `undefined` alone means dismissed; an empty text counts as an answer and is sent.
      if (text !== undefined) this.add(new VoiceChatFriendshipPatchRequested(topic, text));
    } else {
      // Sends a status without a value, so 'clear' asks for the status 'unknown' and does not send
      // an empty text.
      this.add(new VoiceChatFriendshipPatchRequested(topic, undefined, STATUS_OF_ACTION[action]));
    }
  }
}

/** One partner's memory over the service container. */
export function createVoiceChatMemoryBloc(
  services: ServiceLocator,
  partnerId: string,
  langCode: string,
): VoiceChatMemoryBloc {
  // Each call builds a separate bloc, which begins loading at once.
  return new VoiceChatMemoryBloc(services.get(VoiceChatRepository), partnerId, langCode);
}
