/*
 * Drives the curriculum cubit against a mocked repository and a hand-moved clock, covering
 * loading, saving of weights, refresh and re-creation. The saving tests follow one rule from
 * several sides: the learner's latest weights must reach the server, with as few requests as
 * possible, even if the page closes or a request fails. Tests of overlapping work hold an answer
 * back with a deferred promise, act while it is pending, then release it. Most tests load first,
 * because that gives the cubit the weights and open sections they start from.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test/deferred';
import { TeacherCurriculum } from '@/data/models/voice_chat';
import { HttpExeption, ServerExeption } from '@/data/remote/failures';
import type { VoiceChatRepository } from '@/data/VoiceChatRepository';
import { FakeVoiceChatClock } from '@/test/voiceChatFakes';
import {
  CURRICULUM_PRESETS,
  CurriculumPhase,
  TeacherCurriculumCubit,
  WEIGHT_SAVE_DELAY_MS,
} from './TeacherCurriculumCubit';

/**
 * Each category is a tuple of id, mastered topics and total topics. The data goes through
 * fromJson, so the tests use the model as it is parsed from a server answer.
 */
function curriculum(
  categories: [string, number, number][],
  focusWeights: Record<string, number> = {},
): TeacherCurriculum {
  return TeacherCurriculum.fromJson({
    tier: 'beginner',
    focusWeights,
    categories: categories.map(([id, mastered, total]) => ({ id, mastered, total })),
    items: [],
  });
}

/**
 * The mastered shares are 3/4, 1/4 and 2/2, so idioms is the weakest category and the section that
 * opens after loading. No weights are given, so all five start at 5.
 */
const BASE = curriculum([
  ['tenses', 3, 4],
  ['idioms', 1, 4],
  ['vocabulary', 2, 2],
]);

function setup(fetched: TeacherCurriculum = BASE) {
  // The save mock echoes the weights it was sent, like a server that accepts them, but answers
  // with the tenses category alone. The other three methods return the same curriculum object on
  // each call.
  const repository = {
    fetchTeacherCurriculum: vi.fn(() => Promise.resolve(fetched)),
    refreshTeacherCurriculum: vi.fn(() => Promise.resolve(fetched)),
    recreateTeacherCurriculum: vi.fn(() => Promise.resolve(fetched)),
    setTeacherFocus: vi.fn((_lang: string, weights: ReadonlyMap<string, number>) =>
      Promise.resolve(curriculum([['tenses', 3, 4]], Object.fromEntries(weights))),
    ),
  };
  const toasts: string[] = [];
  const clock = new FakeVoiceChatClock();
  const cubit = new TeacherCurriculumCubit(
    repository as unknown as VoiceChatRepository,
    'en',
    { showMessage: (text) => toasts.push(text) },
    clock,
  );
  // Turns the recorded calls into plain language and weights pairs, so one comparison checks how
  // many saves went out, in which order and with what values.
  const sent = () => repository.setTeacherFocus.mock.calls.map(([lang, w]) => [lang, Object.fromEntries(w)]);
  /** Moves the cubit's clock on, then lets the work its timers started settle. */
  const pass = async (ms: number) => {
    // The fake clock fires the due timers, but the promises they start settle later. The real
    // zero-length timeout lets those run before the test looks at the result.
    clock.advance(ms);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { repository, cubit, toasts, sent, pass };
}

/**
 * The values come in the fixed category order: tenses, expressions, idioms, vocabulary,
 * connectors.
 */
const weightsOf = (cubit: TeacherCurriculumCubit) => [...cubit.state.weights.values()];

describe('TeacherCurriculumCubit loading', () => {
  // Tenses at 2/4 and idioms at 1/2 tie at one half, so the earlier one opens. Vocabulary has 0
  // topics of 0 and must not count as the weakest.
  it('shows normalised weights and opens only the weakest category, the first one on a tie', async () => {
    const { cubit } = setup(
      curriculum(
        [
          ['tenses', 2, 4],
          ['idioms', 1, 2],
          ['vocabulary', 0, 0],
        ],
        { tenses: 0, idioms: 12 },
      ),
    );
    await cubit.load();
    expect(cubit.state.phase).toBe(CurriculumPhase.ready);
    expect(weightsOf(cubit)).toEqual([1, 5, 10, 5, 5]);
    expect([...cubit.state.expanded]).toEqual(['tenses']);
  });

  it('opens nothing when no category has topics', async () => {
    const { cubit } = setup(curriculum([['tenses', 0, 0]]));
    await cubit.load();
    expect(cubit.state.expanded.size).toBe(0);
  });

  // A server text is shown when it has content; a blank one or a failure of another kind gives the
  // cubit's own text. The rejection applies to one call, so the second load succeeds and must also
  // clear the old error.
  it.each([
    [new ServerExeption('Нет программы'), 'Нет программы'],
    [new ServerExeption('  '), 'Не удалось загрузить программу'],
    [new HttpExeption(), 'Не удалось загрузить программу'],
  ])('a failed load shows the error phase with its text (%s)', async (failure, text) => {
    const { cubit, repository } = setup();
    repository.fetchTeacherCurriculum.mockRejectedValueOnce(failure);
    await cubit.load();
    expect(cubit.state).toMatchObject({ phase: CurriculumPhase.error, error: text });
    await cubit.load();
    expect(cubit.state).toMatchObject({ phase: CurriculumPhase.ready, error: undefined });
  });

  it('toggles a section ignoring letter case', async () => {
    const { cubit } = setup();
    await cubit.load();
    // Idioms is already open from loading, so the upper-case toggle below must close it rather
    // than add a second entry.
    expect([...cubit.state.expanded]).toEqual(['idioms']);
    cubit.toggleSection('IDIOMS');
    expect(cubit.state.expanded.size).toBe(0);
    cubit.toggleSection('tenses');
    expect([...cubit.state.expanded]).toEqual(['tenses']);
  });
});

describe('TeacherCurriculumCubit saving weights', () => {
  it('sends one save 400 ms after a drag has rested, with the last values, and keeps open sections', async () => {
    const { cubit, sent, pass } = setup();
    await cubit.load();
    cubit.toggleSection('tenses');
    // Each change restarts the wait. Three changes, each followed by 399 ms, span 1197 ms without
    // a save; one more millisecond completes 400 ms of rest after the last value, 8.
    for (const value of [6, 7, 8]) {
      cubit.changeWeight('tenses', value);
      await pass(WEIGHT_SAVE_DELAY_MS - 1);
    }
    expect(sent()).toEqual([]);
    await pass(1);
    expect(sent()).toEqual([['en', { tenses: 8, expressions: 5, idioms: 5, vocabulary: 5, connectors: 5 }]]);
    expect(cubit.state.saving).toBe(false);
    // The echoed answer holds only tenses, yet idioms stays open: a save must not recompute the
    // open sections as a refresh does.
    expect([...cubit.state.expanded].sort()).toEqual(['idioms', 'tenses']);
    // A long further wait shows that no leftover timer from the earlier changes sends again.
    await pass(5_000);
    expect(sent()).toHaveLength(1);
  });

  it('sends a preset at once', async () => {
    const { cubit, sent } = setup();
    await cubit.load();
    cubit.applyPreset(CURRICULUM_PRESETS.get('Лексика')!);
    // The clock has not moved and nothing was awaited since the preset, so the request must leave
    // within the call itself. Saving is still true because its answer has not been handled yet.
    expect(sent()).toEqual([['en', { tenses: 3, expressions: 7, idioms: 8, vocabulary: 9, connectors: 3 }]]);
    expect(cubit.state.saving).toBe(true);
  });

  it('sends the weights once more, through the repository, when the page closes before the delay ran out', async () => {
    const { cubit, sent, pass } = setup();
    await cubit.load();
    cubit.changeWeight('idioms', 2);
    await pass(100);
    // Closing 100 ms into the wait sends the weights straight away. The clock then runs well past
    // the delay, to prove that the pending timer does not send them a second time.
    await cubit.close();
    await pass(1_000);
    expect(sent()).toEqual([['en', { tenses: 5, expressions: 5, idioms: 2, vocabulary: 5, connectors: 5 }]]);
  });

  // The counterpart of the test above: a confirmed save leaves nothing unsent, so closing adds no
  // request to the first one.
  it('sends nothing on closing once the server confirmed the weights', async () => {
    const { cubit, sent, pass } = setup();
    await cubit.load();
    cubit.changeWeight('idioms', 2);
    await pass(WEIGHT_SAVE_DELAY_MS);
    await cubit.close();
    expect(sent()).toHaveLength(1);
  });

  it("after a failed save toasts, keeps the learner's weights and resends them on closing", async () => {
    const { cubit, repository, toasts, sent, pass } = setup();
    await cubit.load();
    // Only the first save fails. Its weights stay unconfirmed, which is why closing sends them
    // again and the total becomes two.
    repository.setTeacherFocus.mockRejectedValueOnce(new HttpExeption());
    cubit.changeWeight('vocabulary', 9);
    await pass(WEIGHT_SAVE_DELAY_MS);
    expect(toasts).toEqual(['Не удалось сохранить настройки']);
    expect(cubit.state.weights.get('vocabulary')).toBe(9);
    expect(cubit.state.saving).toBe(false);
    await cubit.close();
    expect(sent()).toHaveLength(2);
    expect(sent()[1]![1]).toMatchObject({ vocabulary: 9 });
  });

  // The preset's save is held open while the connectors weight changes to 1. After the delay there
  // is still one request, because saves do not overlap; the second leaves once the first has been
  // answered.
  it('a save asked for while one runs is sent after it, and the older answer is not shown', async () => {
    const { cubit, repository, sent, pass } = setup();
    await cubit.load();
    const first = deferred<TeacherCurriculum>();
    repository.setTeacherFocus.mockReturnValueOnce(first.promise);
    cubit.applyPreset(CURRICULUM_PRESETS.get('Грамматика')!);
    cubit.changeWeight('connectors', 1);
    await pass(WEIGHT_SAVE_DELAY_MS);
    expect(sent()).toHaveLength(1);
    // This late answer carries connectors 8, older than the learner's 1. Showing it would make the
    // slider jump back, and the next save could send the wrong value.
    first.resolve(curriculum([], { tenses: 9, expressions: 5, idioms: 2, vocabulary: 3, connectors: 8 }));
    await pass(0);
    expect(sent()).toHaveLength(2);
    // Tenses 9 comes from the preset and connectors 1 from the later change, so the second save
    // carries the whole current set, not just the difference.
    expect(sent()[1]![1]).toMatchObject({ tenses: 9, connectors: 1 });
    expect(cubit.state.weights.get('connectors')).toBe(1);
    expect(cubit.state.saving).toBe(false);
  });
});

describe('TeacherCurriculumCubit refresh and re-creation', () => {
  it('a refresh collapses the sections to the weakest one and toasts; another refresh or re-creation waits', async () => {
    const { cubit, repository, toasts } = setup();
    await cubit.load();
    // Opens a second section beside idioms, so that the collapse back to the weakest one can be
    // seen after the refresh.
    cubit.toggleSection('tenses');
    const answer = deferred<TeacherCurriculum>();
    repository.refreshTeacherCurriculum.mockReturnValueOnce(answer.promise);
    const running = cubit.refresh();
    expect(cubit.state.refreshing).toBe(true);
    // Both calls return without reaching the repository while the first refresh is pending. They
    // are dropped rather than queued, since the single toast after the answer belongs to that
    // first refresh.
    await cubit.refresh();
    await cubit.recreate();
    expect(repository.refreshTeacherCurriculum).toHaveBeenCalledTimes(1);
    expect(repository.recreateTeacherCurriculum).not.toHaveBeenCalled();
    answer.resolve(BASE);
    await running;
    expect(cubit.state.refreshing).toBe(false);
    expect([...cubit.state.expanded]).toEqual(['idioms']);
    expect(toasts).toEqual(['Программа обновлена']);
    // With the refresh finished, the same call goes through, which shows that the block ends with
    // the running work.
    await cubit.recreate();
    expect(toasts).toEqual(['Программа обновлена', 'Программа создана заново']);
  });

  // The server's own text wins when it has content, while an empty one or a connection failure
  // gives the text of the action that failed.
  it.each<['refresh' | 'recreate', unknown, string]>([
    ['refresh', new HttpExeption(), 'Не удалось обновить программу'],
    ['refresh', new ServerExeption('Сервер занят'), 'Сервер занят'],
    ['recreate', new ServerExeption(''), 'Не удалось создать программу заново'],
  ])('a failed %s toasts its text and leaves the curriculum shown', async (action, failure, text) => {
    const { cubit, repository, toasts } = setup();
    await cubit.load();
    // Keeps the object shown before the action, to check that a failure neither clears nor
    // replaces it and that both busy flags are down again.
    const shown = cubit.state.curriculum;
    const method = action === 'refresh' ? 'refreshTeacherCurriculum' : 'recreateTeacherCurriculum';
    repository[method].mockRejectedValueOnce(failure);
    await cubit[action]();
    expect(toasts).toEqual([text]);
    expect(cubit.state).toMatchObject({ curriculum: shown, refreshing: false, recreating: false });
  });

  // The refresh is under way when the page closes, and its failure would normally raise a toast.
  // After closing, that toast must not appear.
  it('an answer that arrives after the page closed shows nothing', async () => {
    const { cubit, repository, toasts } = setup();
    await cubit.load();
    repository.refreshTeacherCurriculum.mockRejectedValueOnce(new HttpExeption());
    const running = cubit.refresh();
    await cubit.close();
    await running;
    expect(toasts).toEqual([]);
  });

  it('rebuilds only once the learner agreed, and asks nothing while a refresh runs', async () => {
    const { cubit, repository, pass } = setup();
    await cubit.load();
    // The question is passed in as a function, so the test answers for the learner without a
    // dialog: a refusal must not reach the repository, and consent reaches it once.
    await cubit.confirmRecreate(() => Promise.resolve(false));
    expect(repository.recreateTeacherCurriculum).not.toHaveBeenCalled();
    await cubit.confirmRecreate(() => Promise.resolve(true));
    expect(repository.recreateTeacherCurriculum).toHaveBeenCalledTimes(1);
    // Lets whatever the rebuild still has under way settle before the refresh starts.
    await pass(0);
    const answer = deferred<TeacherCurriculum>();
    repository.refreshTeacherCurriculum.mockReturnValueOnce(answer.promise);
    const running = cubit.refresh();
    const ask = vi.fn(() => Promise.resolve(true));
    await cubit.confirmRecreate(ask);
    // The check is on the question itself: while a refresh runs the learner is not even asked,
    // rather than asked and then ignored.
    expect(ask).not.toHaveBeenCalled();
    answer.resolve(BASE);
    await running;
  });
});
