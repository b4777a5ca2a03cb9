/*
 * Checks the order in which staged replies appear and which bubbles slide in. Each test loads a
 * first list, feeds later ones as the screen would, and ends entrances either by direct calls or
 * by advancing a fake clock. Visible ids, entrance flags and the count of finished batches show
 * the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeVoiceChatClock } from '@/test/voiceChatFakes';
import { VoiceChatMessage } from './VoiceChatMessage';
import { ENTRANCE_MS, VoiceChatStagingCubit } from './VoiceChatStagingCubit';

const msg = (id: string, isPartner = true, isPending = false) =>
  new VoiceChatMessage({ id, isPartner, text: id, isPending });

/**
 * The initial load passes no new ids, yet its messages are marked as known and as needing no
 * entrance. Later lists go through feed, and messages is handed out as a function because feed
 * replaces the array.
 */
function setup(first: VoiceChatMessage[], clock = new FakeVoiceChatClock()) {
  const finished = vi.fn();
  const cubit = new VoiceChatStagingCubit(finished, clock);
  cubit.onNewMessages([], { messages: first, stagedReplyIds: [] });
  let messages = first;
  /** The screen's feed: the new ids, then the conversation state. */
  const feed = (next: VoiceChatMessage[], staged: string[] = []) => {
    // Read before the call, since onNewMessages replaces the known ids with those of the new list.
    const known = cubit.state.previousMessageIds;
    cubit.onNewMessages(
      next.filter((m) => !known.has(m.id)).map((m) => m.id),
      { messages: next, stagedReplyIds: staged },
    );
    messages = next;
  };
  const visible = () => cubit.visibleMessages(messages).map((m) => m.id);
  return { cubit, finished, feed, visible, messages: () => messages };
}

describe('VoiceChatStagingCubit', () => {
  it('shows the first list at once without entrances', () => {
    const { cubit, visible } = setup([msg('a'), msg('b')]);
    expect(visible()).toEqual(['a', 'b']);
    expect(cubit.shouldAnimateEntrance(msg('a'))).toBe(false);
  });

  it('reveals a reply of three one per finished entrance, then finishes once', () => {
    const { cubit, finished, feed, visible, messages } = setup([msg('a')]);
    // Four ids are new, but a staged batch is never treated as a bulk load, so the replies keep
    // their entrances. The learner's own message isn't part of the batch and shows at once.
    feed([msg('a'), msg('u', false), msg('r1'), msg('r2'), msg('r3')], ['r1', 'r2', 'r3']);
    expect(visible()).toEqual(['a', 'u', 'r1']);
    expect(cubit.shouldAnimateEntrance(msg('r1'))).toBe(true);
    cubit.onEntranceComplete('a', messages()); // a callback of a bubble outside the batch changes nothing
    expect(visible()).toEqual(['a', 'u', 'r1']);
    cubit.onEntranceComplete('r1', messages());
    expect(visible()).toEqual(['a', 'u', 'r1', 'r2']);
    cubit.onEntranceComplete('r2', messages());
    // The last entrance has no successor, so the batch is cleared and the callback runs once.
    cubit.onEntranceComplete('r3', messages());
    expect(visible()).toEqual(['a', 'u', 'r1', 'r2', 'r3']);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it("times a bubble's entrance on its clock; a bubble that leaves first ends nothing", () => {
    const clock = new FakeVoiceChatClock();
    const { cubit, feed, visible, messages } = setup([msg('a')], clock);
    feed([msg('a'), msg('r1'), msg('r2'), msg('r3')], ['r1', 'r2', 'r3']);
    cubit.entranceStarted('r1', messages);
    // At 299 ms of 300 the entrance is still running; the next millisecond ends it and reveals r2.
    clock.advance(ENTRANCE_MS - 1);
    expect(visible()).toEqual(['a', 'r1']);
    clock.advance(1);
    expect(visible()).toEqual(['a', 'r1', 'r2']);
    const left = cubit.entranceStarted('r2', messages);
    // Cancelling drops the timer but leaves r2 as the current reply, so starting its entrance
    // again below can still move the batch on to r3.
    left();
    clock.advance(ENTRANCE_MS);
    expect(visible()).toEqual(['a', 'r1', 'r2']);

    cubit.entranceStarted('r2', messages);
    const typingLeft = cubit.typingEntranceStarted();
    typingLeft();
    clock.advance(ENTRANCE_MS);
    expect(visible()).toEqual(['a', 'r1', 'r2', 'r3']);
    expect(cubit.shouldAnimateTypingEntrance()).toBe(true);
    cubit.typingEntranceStarted();
    clock.advance(ENTRANCE_MS);
    expect(cubit.shouldAnimateTypingEntrance()).toBe(false);
  });

  it('plays no entrance for an older page put in front, nor for a bulk of more than two', () => {
    const { cubit, feed } = setup([msg('c')]);
    // The first id changes from c to a, which marks the new ids as an older page.
    feed([msg('a'), msg('b'), msg('c')]);
    expect(cubit.shouldAnimateEntrance(msg('a'))).toBe(false);
    // Three new ids with nothing staged count as a bulk and skip their entrances; the two added
    // next stay within the limit and animate.
    feed([msg('a'), msg('b'), msg('c'), msg('d'), msg('e'), msg('f')]);
    expect(cubit.shouldAnimateEntrance(msg('e'))).toBe(false);
    feed([msg('a'), msg('b'), msg('c'), msg('d'), msg('e'), msg('f'), msg('g'), msg('h')]);
    expect(cubit.shouldAnimateEntrance(msg('g'))).toBe(true);
  });

  it('passes a staged id that is not in the list, and never hides or animates the pending line', () => {
    const { cubit, finished, feed, visible } = setup([msg('a')]);
    // No message matches ghost, so its turn completes immediately and the batch ends within this
    // call. The pending line is refused an entrance by its own flag, not by the skip list.
    feed([msg('a'), msg('p', false, true)], ['ghost']);
    expect(finished).toHaveBeenCalledTimes(1);
    expect(visible()).toEqual(['a', 'p']);
    expect(cubit.shouldAnimateEntrance(msg('p', false, true))).toBe(false);
  });

  it('skipRemaining shows the rest at once and finishes; an emptied list drops the batch silently', () => {
    const { cubit, finished, feed, visible } = setup([msg('a')]);
    feed([msg('a'), msg('r1'), msg('r2')], ['r1', 'r2']);
    cubit.skipRemaining();
    expect(visible()).toEqual(['a', 'r1', 'r2']);
    expect(finished).toHaveBeenCalledTimes(1);
    feed([msg('a'), msg('r1'), msg('r2'), msg('r3')], ['r3']);
    // An empty staged list clears the batch without calling the callback, so the count stays at
    // the one from skipRemaining.
    cubit.syncFromBloc({ messages: [], stagedReplyIds: [] });
    expect(cubit.state.stagedIds).toEqual([]);
    expect(finished).toHaveBeenCalledTimes(1);
  });
});
