// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RemoteDataSource } from '@/data/RemoteDataSource';
import { FetchTransport } from '@/data/remote/HttpTransport';
import { ApiVoiceChatRepository } from '@/data/VoiceChatRepository';
import { systemClock } from '@/platform/device';
import { fixedTimeZone, memorySettings } from '@/test/remoteTestKit';
import { createTestApi, type TestApi } from '../../../dev-api/testing';
import {
  CURRICULUM_PRESETS,
  TeacherCurriculumCubit,
  WEIGHT_SAVE_DELAY_MS,
} from './curriculum/TeacherCurriculumCubit';
import { VoiceChatMemoryBloc } from './memory/VoiceChatMemoryBloc';
import {
  VoiceChatFriendshipPatchRequested,
  VoiceChatFriendshipPersonalQuestionsRequested,
  VoiceChatHistoryDeleteRequested,
  VoiceChatMemoryDeleteAllRequested,
  type VoiceChatMemoryEvent,
  VoiceChatMemorySetPermanentRequested,
} from './memory/VoiceChatMemoryEvent';
import { VoiceChatMemoryPhase } from './memory/VoiceChatMemoryState';

/** The stand-in's time for a whole simulated turn, reply included. */
const TURN_MS = 4500;

let api: TestApi;
let repository: ApiVoiceChatRepository;
let now: number;

beforeEach(async () => {
  api = createTestApi();
  now = Date.parse('2026-12-16T09:00:00Z');
  api.state.now = () => now;
  const { token } = api.signIn('pages@lumora.test', 50);
  const settings = memorySettings();
  await settings.saveAuthToken(token);
  // The app's own client and repository, talking to the stand-in in this process.
  const transport = new FetchTransport(async (input, init) => api.app.request(input, init));
  const remote = new RemoteDataSource(settings, {
    apiHost: 'http://127.0.0.1',
    transport,
    timeZone: fixedTimeZone,
  });
  repository = new ApiVoiceChatRepository(remote, systemClock);
});

afterEach(() => {
  // Runs after a failed test too, so faked timeouts don't leak into the next test and stall its
  // waits.
  vi.useRealTimers();
});

const logged = (method: string, path: string) =>
  api.state.requests.filter((r) => r.method === method && r.path === path);

describe('teacher curriculum against the stand-in', () => {
  it('saves a rested slider once, sends a preset, and re-creates the curriculum', async () => {
    // Just the two timeout functions are faked, which is enough to drive the save delay by hand.
    // Promises still resolve normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const toasts: string[] = [];
    const cubit = new TeacherCurriculumCubit(repository, 'en', { showMessage: (t) => toasts.push(t) });
    await cubit.load();
    expect(cubit.state.curriculum!.categories.length).toBeGreaterThan(0);

    // Four changes come 150 ms apart, each before the save delay has run out. A single PUT with 9
    // shows that a new change restarts the wait and the last value wins.
    for (const value of [6, 7, 8, 9]) {
      cubit.changeWeight('idioms', value);
      await vi.advanceTimersByTimeAsync(150);
    }
    await vi.advanceTimersByTimeAsync(WEIGHT_SAVE_DELAY_MS);
    await vi.waitFor(() => expect(cubit.state.saving).toBe(false));
    const puts = logged('PUT', '/api/VoiceChat/teacher/focus');
    expect(puts).toHaveLength(1);
    // The body carries the whole set of weights, so the four untouched categories go along with
    // their 5.
    expect(puts[0]!.body).toEqual({
      langCode: 'en',
      weights: { tenses: 5, expressions: 5, idioms: 9, vocabulary: 5, connectors: 5 },
    });
    expect(cubit.state.weights.get('idioms')).toBe(9);

    cubit.applyPreset(CURRICULUM_PRESETS.get('Грамматика')!);
    await vi.waitFor(() => expect(cubit.state.saving).toBe(false));
    const reloaded = await repository.fetchTeacherCurriculum('en');
    expect(Object.fromEntries(reloaded.focusWeights)).toMatchObject({ tenses: 9, idioms: 2, connectors: 8 });

    await cubit.recreate();
    expect(toasts).toEqual(['Программа создана заново']);
    expect(logged('POST', '/api/VoiceChat/teacher/curriculum/recreate')).toHaveLength(1);
    expect(cubit.state.curriculum!.items.every((item) => item.mastery === 0)).toBe(true);
    await cubit.close();
    // One PUT came from the slider and one from the preset. Counting after the close shows that
    // neither re-creating nor closing sent another.
    expect(logged('PUT', '/api/VoiceChat/teacher/focus')).toHaveLength(2);
  });
});

describe('partner memory against the stand-in', () => {
  async function tellPartner(partnerId: string, text: string) {
    await repository.start('en', { partnerId });
    await repository.sendText(text, false);
    now += TURN_MS;
    // The stand-in finishes the turn when it is next asked about the thread.
    await repository.fetchHistory('en', 12, partnerId);
  }

  // Waits until the bloc has handled the event, so the state can be checked on the next line.
  async function run(bloc: VoiceChatMemoryBloc, event: VoiceChatMemoryEvent) {
    bloc.add(event);
    await bloc.settle();
  }

  // The steps build on one another: the pin needs learned facts, and the deletion must clear what
  // the earlier steps changed.
  it('pins a fact, edits a slot, switches personal questions, erases memory and history', async () => {
    await tellPartner('travel_buddy', 'I live in Berlin and I work as a teacher.');
    const bloc = new VoiceChatMemoryBloc(repository, 'travel_buddy', 'en');
    // No event has been added yet: creating the bloc starts the first load, and this waits for it.
    await bloc.settle();
    expect(bloc.state.phase).toBe(VoiceChatMemoryPhase.ready);
    expect(bloc.state.facts.length).toBeGreaterThanOrEqual(2);

    // With at least two facts, the last one is not already first, so finding it at index 0 after
    // the pin proves that it moved.
    const last = bloc.state.facts.at(-1)!;
    await run(bloc, new VoiceChatMemorySetPermanentRequested(last.id, true));
    expect(bloc.state.facts[0]).toMatchObject({ id: last.id, isPermanent: true });
    expect(bloc.state.error).toBeUndefined();

    await run(bloc, new VoiceChatFriendshipPatchRequested('food', 'паста'));
    expect(bloc.state.friendship.slots.find((s) => s.topic === 'food')).toMatchObject({
      value: 'паста',
      status: 'confirmed',
    });
    // The bloc's count and stage after the patch must agree with a fresh answer from the server.
    const server = await repository.fetchMemory('en', 'travel_buddy');
    expect(bloc.state.friendship.confirmedCount).toBe(server.friendship.confirmedCount);
    expect(bloc.state.friendship.stage).toBe(server.friendship.stage);

    await run(bloc, new VoiceChatFriendshipPersonalQuestionsRequested(false));
    expect((await repository.fetchMemory('en', 'travel_buddy')).friendship.personalQuestionsEnabled).toBe(
      false,
    );
    await run(bloc, new VoiceChatFriendshipPersonalQuestionsRequested(true));
    expect(bloc.state.friendship.personalQuestionsEnabled).toBe(true);
    expect((await repository.fetchMemory('en', 'travel_buddy')).friendship.personalQuestionsEnabled).toBe(
      true,
    );

    await run(bloc, new VoiceChatMemoryDeleteAllRequested());
    expect(bloc.state.phase).toBe(VoiceChatMemoryPhase.ready);
    expect(bloc.state.facts).toEqual([]);
    // This needs an empty fact list and each slot back to unknown with a blank value, so it also
    // proves that the food slot was reset.
    expect(bloc.state.hasMemory).toBe(false);

    // Deleting the memory leaves the conversation history alone. Without this check, the empty
    // history below could pass for the wrong reason.
    expect((await repository.fetchHistory('en', 12, 'travel_buddy')).length).toBeGreaterThan(0);
    await run(bloc, new VoiceChatHistoryDeleteRequested());
    expect(bloc.state.historyDeleted).toBe(true);
    expect(await repository.fetchHistory('en', 12, 'travel_buddy')).toEqual([]);
    await bloc.close();
  });

  it("a fact the server no longer has reports the server's text", async () => {
    await tellPartner('travel_buddy', 'I live in Berlin.');
    const bloc = new VoiceChatMemoryBloc(repository, 'travel_buddy', 'en');
    await bloc.settle();
    const fact = bloc.state.facts[0]!;
    // Deleted directly through the repository, so the bloc still holds a fact that the server has
    // dropped.
    await repository.deleteMemoryFact(fact.id);
    await run(bloc, new VoiceChatMemorySetPermanentRequested(fact.id, true));
    expect(bloc.state.error).toBe('Факт не найден');
    // Compares identity, not content: after the failure the list must still hold the same object,
    // unpinned.
    expect(bloc.state.facts[0]).toBe(fact);
  });
});
