/*
 * Drives the memory bloc against a stubbed repository and checks both the requests it sends and
 * the states it shows. Each scenario starts from a loaded page, adds events and waits with
 * `settle` before looking at the outcome. Where the state during a request matters, a deferred
 * answer keeps that request open while further events are added, which shows what the busy flags
 * turn away. Failures are armed after the first load, so they hit the tested request and not the
 * loading.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test/deferred';
import {
  VoiceChatFriendshipSlot,
  VoiceChatMemoryBundle,
  VoiceChatMemoryFact,
} from '@/data/models/voice_chat';
import { HttpExeption, ServerExeption } from '@/data/remote/failures';
import type { VoiceChatRepository } from '@/data/VoiceChatRepository';
import { friendshipStage, VoiceChatMemoryBloc } from './VoiceChatMemoryBloc';
import {
  VoiceChatFriendshipPatchRequested,
  VoiceChatFriendshipPersonalQuestionsRequested,
  VoiceChatHistoryDeleteRequested,
  VoiceChatMemoryDeleteAllRequested,
  VoiceChatMemoryDeleteRequested,
  type VoiceChatMemoryEvent,
  VoiceChatMemorySetPermanentRequested,
} from './VoiceChatMemoryEvent';
import { VoiceChatMemoryPhase } from './VoiceChatMemoryState';

/**
 * Plain data in the shape the models' `fromJson` takes; the text is derived from the id, so the id
 * is enough to tell facts apart.
 */
const fact = (id: string, isPermanent = false) => ({ id, text: `fact ${id}`, isPermanent });

/**
 * Builds a loaded memory from short tuples. `extra` is spread last and so overrides the friendship
 * defaults. `confirmedCount` stays 0 and `stage` stays 'new' whatever the slots say, which means
 * correct numbers in a later state must come from the bloc's own recount.
 */
function bundle(
  facts: ReturnType<typeof fact>[],
  slots: [string, string, string][] = [],
  extra: Record<string, unknown> = {},
) {
  return VoiceChatMemoryBundle.fromJson({
    facts,
    friendship: {
      stage: 'new',
      confirmedCount: 0,
      eligibleCount: slots.length,
      personalQuestionsEnabled: true,
      slots: slots.map(([topic, value, status]) => ({ topic, value, status })),
      ...extra,
    },
  });
}

/**
 * Every stub succeeds by default, and a test replaces one answer with a `Once` variant after this
 * returns. By then the first load has used up the default `fetchMemory` answer, so the replacement
 * meets the request under test.
 */
async function setup(loaded = bundle([fact('a'), fact('b'), fact('c')])) {
  const repository = {
    fetchMemory: vi.fn(() => Promise.resolve(loaded)),
    deleteMemoryFact: vi.fn(() => Promise.resolve()),
    deleteAllMemory: vi.fn(() => Promise.resolve()),
    deleteHistory: vi.fn(() => Promise.resolve()),
    setMemoryFactPermanent: vi.fn((id: string, isPermanent: boolean) =>
      Promise.resolve(VoiceChatMemoryFact.fromJson({ ...fact(id), isPermanent })),
    ),
    patchFriendshipSlot: vi.fn((_lang: string, topic: string, o: { value?: string; status?: string } = {}) =>
      Promise.resolve(
        VoiceChatFriendshipSlot.fromJson({ topic, value: o.value ?? '', status: o.status ?? 'confirmed' }),
      ),
    ),
    setFriendshipPersonalQuestions: vi.fn(() => Promise.resolve()),
  };
  // The constructor itself asks for the load, so no load event is added here; without the wait a
  // test would start before the facts are in the state.
  const bloc = new VoiceChatMemoryBloc(repository as unknown as VoiceChatRepository, 'p1', 'en');
  await bloc.settle();
  // Adds one event and waits for its work to end. Tests that look at the state in the middle of a
  // request call `bloc.add` directly instead.
  const run = async (event: VoiceChatMemoryEvent) => {
    bloc.add(event);
    await bloc.settle();
  };
  return { bloc, repository, run };
}

/**
 * The ids in shown order, so one comparison covers both which facts remain and how they are
 * sorted.
 */
const ids = (bloc: VoiceChatMemoryBloc) => bloc.state.facts.map((f) => f.id);

describe('VoiceChatMemoryBloc', () => {
  // The argument orders differ: the bloc takes the partner before the language, the repository
  // call takes the language before the partner.
  it('loads at once for its partner and language', async () => {
    const { bloc, repository } = await setup();
    expect(repository.fetchMemory).toHaveBeenCalledWith('en', 'p1');
    expect(bloc.state.phase).toBe(VoiceChatMemoryPhase.ready);
    expect(ids(bloc)).toEqual(['a', 'b', 'c']);
  });

  // An empty server message gives way to the bloc's own text, while a real one is shown as it
  // came.
  it.each([
    [new ServerExeption(''), 'Не удалось загрузить память'],
    [new ServerExeption('Память недоступна'), 'Память недоступна'],
  ])('a failed load shows the error phase with its text', async (failure, text) => {
    // One stub is enough, since constructing the bloc requests nothing but the load.
    const repository = { fetchMemory: vi.fn(() => Promise.reject(failure)) };
    const bloc = new VoiceChatMemoryBloc(repository as unknown as VoiceChatRepository, 'p1', 'en');
    await bloc.settle();
    expect(bloc.state).toMatchObject({ phase: VoiceChatMemoryPhase.error, error: text });
  });

  // Both sides of each threshold are covered: 1 and 2, 3 and 4, 5 and 6. The 9 shows that the last
  // stage has no upper end.
  it.each([
    [0, 'new'],
    [1, 'new'],
    [2, 'acquaintance'],
    [3, 'acquaintance'],
    [4, 'friend'],
    [5, 'friend'],
    [6, 'close'],
    [9, 'close'],
  ])('%i confirmed topics make the stage %s', (count, stage) => {
    expect(friendshipStage(count)).toBe(stage);
  });

  it('recounts the friendship on the device after a slot change', async () => {
    // Starts with one confirmed slot out of four, and with personal questions off so that a
    // recount which reset the switch to its default would be noticed.
    const { bloc, run, repository } = await setup(
      bundle(
        [],
        [
          ['age', '30', 'confirmed'],
          ['city', '', 'unknown'],
          ['food', '', 'unknown'],
          ['work', '', 'unknown'],
        ],
        { personalQuestionsEnabled: false },
      ),
    );
    // The patch carries a value without a status, and the stub then answers 'confirmed'. That
    // makes two confirmed topics, `age` and `city`, which is just enough for 'acquaintance'.
    await run(new VoiceChatFriendshipPatchRequested('city', 'Berlin'));
    expect(repository.patchFriendshipSlot).toHaveBeenLastCalledWith('en', 'city', { value: 'Berlin' });
    expect(bloc.state.friendship).toMatchObject({
      stage: 'acquaintance',
      confirmedCount: 2,
      eligibleCount: 4,
      personalQuestionsEnabled: false,
    });
    await run(new VoiceChatFriendshipPatchRequested('food', undefined, 'declined'));
    expect(repository.patchFriendshipSlot).toHaveBeenLastCalledWith('en', 'food', { status: 'declined' });
    // Declining `food` takes it out of the eligible topics, while pausing `work` does not: 4
    // becomes 3, and the two confirmed ones stay.
    await run(new VoiceChatFriendshipPatchRequested('work', undefined, 'paused'));
    expect(bloc.state.friendship).toMatchObject({ confirmedCount: 2, eligibleCount: 3 });
    expect(bloc.state.friendship.slots.map((s) => s.status)).toEqual([
      'confirmed',
      'confirmed',
      'declined',
      'paused',
    ]);
  });

  it('pinning the last fact moves it first; unpinning moves it after the pinned ones', async () => {
    const { bloc, run } = await setup(bundle([fact('a', true), fact('b'), fact('c')]));
    await run(new VoiceChatMemorySetPermanentRequested('c', true));
    // Sorting the two ids leaves the order among the pinned facts open; the test insists just on
    // both coming before `b`.
    expect(ids(bloc).slice(0, 2).sort()).toEqual(['a', 'c']);
    expect(ids(bloc)[2]).toBe('b');
    // The list is now a, c, b. With `a` unpinned, `c` is the one pinned fact left and has to move
    // ahead of it.
    await run(new VoiceChatMemorySetPermanentRequested('a', false));
    expect(ids(bloc)[0]).toBe('c');
    expect(bloc.state.facts.find((f) => f.id === 'a')!.isPermanent).toBe(false);
  });

  it('ignores a second pin while one runs, also on another fact', async () => {
    const { bloc, repository } = await setup();
    // The deferred answer keeps the first pin running while the second event is added; with an
    // answer that came at once the overlap would not be certain.
    const answer = deferred<VoiceChatMemoryFact>();
    repository.setMemoryFactPermanent.mockReturnValueOnce(answer.promise);
    bloc.add(new VoiceChatMemorySetPermanentRequested('a', true));
    bloc.add(new VoiceChatMemorySetPermanentRequested('b', true));
    // Read straight after `add` with nothing awaited: the busy mark has to be set before the
    // handler first waits, otherwise the second pin would slip through.
    expect(bloc.state.busyFactId).toBe('a');
    answer.resolve(VoiceChatMemoryFact.fromJson(fact('a', true)));
    await bloc.settle();
    expect(repository.setMemoryFactPermanent).toHaveBeenCalledTimes(1);
    expect(bloc.state.busyFactId).toBeUndefined();
  });

  it('deleting everything empties the page at once, then reloads through the loading phase', async () => {
    const { bloc, repository } = await setup(bundle([fact('a')], [['age', '30', 'confirmed']]));
    const reload = deferred<VoiceChatMemoryBundle>();
    // Armed after the first load, so this pending answer goes to the reload that follows the
    // deletion.
    repository.fetchMemory.mockReturnValueOnce(reload.promise);
    const phases: VoiceChatMemoryPhase[] = [];
    bloc.subscribe((s) => phases.push(s.phase));
    bloc.add(new VoiceChatMemoryDeleteAllRequested());
    expect(bloc.state).toMatchObject({ isDeleting: true, isDeletingAll: true });
    // The loading phase begins some asynchronous steps after the event, and the reload is still
    // held open, so the test polls for the phase.
    await vi.waitFor(() => expect(bloc.state.phase).toBe(VoiceChatMemoryPhase.loading));
    // Loading changes the phase and leaves the lists alone, so the empty lists seen here come from
    // the deletion and not from the reload's answer.
    expect(bloc.state.facts).toEqual([]);
    expect(bloc.state.friendship.slots).toEqual([]);
    expect(phases).toContain(VoiceChatMemoryPhase.ready);
    reload.resolve(bundle([]));
    await bloc.settle();
    expect(bloc.state.phase).toBe(VoiceChatMemoryPhase.ready);
    expect(repository.deleteAllMemory).toHaveBeenCalledWith('en', 'p1');
  });

  it('a fact deletion blocks other deletions, pins and the history deletion', async () => {
    const { bloc, repository } = await setup();
    // While the deletion of `a` is held open, `isDeleting` turns away the four events that follow.
    // They are dropped, not queued: after the answer `b` is still there and none of the other
    // requests has gone out.
    const answer = deferred<void>();
    repository.deleteMemoryFact.mockReturnValueOnce(answer.promise);
    bloc.add(new VoiceChatMemoryDeleteRequested('a'));
    bloc.add(new VoiceChatMemoryDeleteRequested('b'));
    bloc.add(new VoiceChatMemoryDeleteAllRequested());
    bloc.add(new VoiceChatHistoryDeleteRequested());
    bloc.add(new VoiceChatMemorySetPermanentRequested('c', true));
    answer.resolve();
    await bloc.settle();
    expect(repository.deleteMemoryFact).toHaveBeenCalledTimes(1);
    expect(repository.deleteAllMemory).not.toHaveBeenCalled();
    expect(repository.deleteHistory).not.toHaveBeenCalled();
    expect(repository.setMemoryFactPermanent).not.toHaveBeenCalled();
    expect(ids(bloc)).toEqual(['b', 'c']);
  });

  it('the history deletion turns historyDeleted on; a failed one reports its text once and leaves it off', async () => {
    const ok = await setup();
    await ok.run(new VoiceChatHistoryDeleteRequested());
    expect(ok.repository.deleteHistory).toHaveBeenCalledWith('en', 'p1');
    expect(ok.bloc.state).toMatchObject({ historyDeleted: true, isDeletingHistory: false });

    // A second bloc is needed because the first one already has `historyDeleted` set, which would
    // hide whether a failure leaves it off.
    const failing = await setup();
    failing.repository.deleteHistory.mockRejectedValueOnce(new HttpExeption());
    const errors: (string | undefined)[] = [];
    // Collects the error of each state the subscription reports. A single defined entry at the end
    // proves that one state carried the text and later ones did not repeat it.
    failing.bloc.subscribe((s) => errors.push(s.error));
    await failing.run(new VoiceChatHistoryDeleteRequested());
    expect(failing.bloc.state.historyDeleted).toBe(false);
    expect(errors.filter((e) => e !== undefined)).toEqual(['Не удалось удалить']);
  });

  // Each row names a request, arms one rejection for it, and gives the event that triggers it and
  // the expected text. A message of one space counts as blank and yields the fallback, just like
  // an `HttpExeption` without a message, whereas 'Тема не найдена' is passed through.
  it.each<
    [string, (r: Awaited<ReturnType<typeof setup>>['repository']) => void, VoiceChatMemoryEvent, string]
  >([
    [
      'fact deletion',
      (r) => r.deleteMemoryFact.mockRejectedValueOnce(new HttpExeption()),
      new VoiceChatMemoryDeleteRequested('a'),
      'Не удалось удалить',
    ],
    [
      'memory deletion',
      (r) => r.deleteAllMemory.mockRejectedValueOnce(new ServerExeption(' ')),
      new VoiceChatMemoryDeleteAllRequested(),
      'Не удалось удалить',
    ],
    [
      'pin',
      (r) => r.setMemoryFactPermanent.mockRejectedValueOnce(new HttpExeption()),
      new VoiceChatMemorySetPermanentRequested('a', true),
      'Не удалось сохранить',
    ],
    [
      'slot',
      (r) => r.patchFriendshipSlot.mockRejectedValueOnce(new ServerExeption('Тема не найдена')),
      new VoiceChatFriendshipPatchRequested('age', 'x'),
      'Тема не найдена',
    ],
    [
      'personal questions',
      (r) => r.setFriendshipPersonalQuestions.mockRejectedValueOnce(new HttpExeption()),
      new VoiceChatFriendshipPersonalQuestionsRequested(false),
      'Не удалось сохранить',
    ],
  ])('a failed %s reports its text and changes nothing shown', async (_, fail, event, text) => {
    const { bloc, repository, run } = await setup(bundle([fact('a')], [['age', '', 'unknown']]));
    // Taken after the load and before the event, so the facts and the friendship can be compared
    // with what was on the page.
    const before = bloc.state;
    fail(repository);
    await run(event);
    expect(bloc.state).toMatchObject({
      phase: VoiceChatMemoryPhase.ready,
      error: text,
      facts: before.facts,
      friendship: before.friendship,
      isDeleting: false,
      isDeletingAll: false,
      busyFactId: undefined,
      busyTopic: undefined,
      isSavingPersonalQuestions: false,
    });
  });

  it('moves the personal-questions switch only after the server accepted, ignoring taps meanwhile', async () => {
    const { bloc, repository } = await setup();
    const answer = deferred<void>();
    repository.setFriendshipPersonalQuestions.mockReturnValueOnce(answer.promise);
    bloc.add(new VoiceChatFriendshipPersonalQuestionsRequested(false));
    bloc.add(new VoiceChatFriendshipPersonalQuestionsRequested(true));
    // The loaded value is `true` and the first tap asked for `false`: the switch must not move
    // while the answer is pending. The second tap meets the saving flag and sends nothing.
    expect(bloc.state.friendship.personalQuestionsEnabled).toBe(true);
    answer.resolve();
    await bloc.settle();
    expect(repository.setFriendshipPersonalQuestions).toHaveBeenCalledTimes(1);
    expect(repository.setFriendshipPersonalQuestions).toHaveBeenCalledWith(false, 'en');
    expect(bloc.state.friendship.personalQuestionsEnabled).toBe(false);
  });

  // The last column is the number of erase requests expected for the learner's answer.
  it.each([
    ['agreed', true, 1],
    ['declined', false, 0],
  ])('an erase the learner %s', async (_name, answer, calls) => {
    const { bloc, repository } = await setup();
    // `afterConfirm` ends once the event has been added, not once it has been handled, hence the
    // separate wait before counting requests.
    await bloc.afterConfirm(() => Promise.resolve(answer), new VoiceChatMemoryDeleteAllRequested());
    await bloc.settle();
    expect(repository.deleteAllMemory).toHaveBeenCalledTimes(calls);
  });

  // The columns are the chosen action, the text from the edit prompt and the expected patch; an
  // undefined patch means that no request may go out. A menu can be left at two points: before an
  // action is chosen, or at the text prompt after 'edit'.
  it.each([
    ['a dismissed menu', undefined, undefined, undefined],
    ['a dismissed edit', 'edit', undefined, undefined],
    ['an edit', 'edit', 'Madrid', { value: 'Madrid' }],
    ['a pause', 'pause', undefined, { status: 'paused' }],
    ['a decline', 'decline', undefined, { status: 'declined' }],
    ['a reset', 'clear', undefined, { status: 'unknown' }],
  ] as const)('a topic menu with %s', async (_name, action, text, patch) => {
    const { bloc, repository } = await setup();
    await bloc.onSlotMenu(
      'city',
      () => Promise.resolve(action),
      () => Promise.resolve(text),
    );
    await bloc.settle();
    // The default bundle has no slots, so the request is checked here and not the state; a topic
    // that is not on the list is still sent.
    if (patch)
      expect(repository.patchFriendshipSlot).toHaveBeenCalledWith(
        'en',
        'city',
        expect.objectContaining(patch),
      );
    else expect(repository.patchFriendshipSlot).not.toHaveBeenCalled();
  });
});
