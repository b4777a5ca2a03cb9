/*
 * Drives the bloc through its events against a scripted repository and a fake clock, checking how
 * requests, polls and late answers combine into one state. A test sets the script, adds an event,
 * flushes promises and then reads the state, the recorded emissions or the repository's call
 * counts. Deferred answers hold a request open so that ticks or other events can run in between.
 * The script is read at call time, so replacing an entry midway changes the later answers but not
 * a load already sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpExeption, ServerExeption } from '@/data/remote/failures';
import { FakeClock } from '@/test/FakeClock';
import { fakeUser } from '@/test/storiesFixtures';
import { InfiniteStoryBloc } from './InfiniteStoryBloc';
import {
  ContinueInfiniteStory,
  LoadInfiniteStatus,
  LoadInfiniteStory,
  ResetInfiniteStory,
  StartInfiniteStory,
} from './InfiniteStoryEvent';
import type { InfiniteStoryState } from './InfiniteStoryState';
import {
  deferred,
  fakeInfiniteRepository,
  infiniteStory,
  status,
  type InfiniteScript,
} from '@/test/infiniteFixtures';

/**
 * The two statuses without a story differ in `isGenerating` alone: the first means idle, the
 * second means the first part is being written, which keeps the creating phase and the poll alive.
 */
const NO_STORY = status({ hasActiveStory: false, partCount: 0, title: null });
const WRITING_FIRST = status({ hasActiveStory: false, partCount: 0, title: null, isGenerating: true });
const start = () => new StartInfiniteStory(1, 'p1', 'mystery', 2, 'medium');

let clock: FakeClock;

function setUp(script: Partial<InfiniteScript> = {}, signedIn = true) {
  const fake = fakeInfiniteRepository(script);
  const bloc = new InfiniteStoryBloc(fake.stories, fakeUser(signedIn, 'es'), clock);
  const states: InfiniteStoryState[] = [];
  // The initial state does not show up here: a test in which nothing is emitted expects an empty
  // list.
  bloc.subscribe((s) => states.push(s));
  return { ...fake, bloc, states };
}

/** Lets every settled promise run its continuations. */
async function flush() {
  await clock.pass(0);
}

/**
 * Passes one poll interval at a time and awaits it, so a tick's loads can settle before the next
 * tick is due. A tick that finds loads still running is skipped and would upset the counts.
 */
async function tick(times = 1) {
  for (let i = 0; i < times; i++) await clock.pass(2000);
}

beforeEach(() => {
  clock = new FakeClock();
});

describe('InfiniteStoryBloc status', () => {
  // The sign-in check comes before the first emission, so not even the loading flag is raised. The
  // language is still set, because the constructor takes it from the user.
  it('does nothing for a learner who is not signed in', async () => {
    const { bloc, repo, states } = setUp({}, false);
    bloc.add(new LoadInfiniteStatus());
    await flush();
    expect(states).toEqual([]);
    expect(repo.getInfiniteStatus).not.toHaveBeenCalled();
    expect(bloc.state.langCode).toBe('es');
  });

  it('shows the load, then the status; a failed load keeps the status and says it failed', async () => {
    const { bloc, script, states } = setUp({ status: status({ partCount: 3 }) });
    bloc.add(new LoadInfiniteStatus());
    await flush();
    // Exactly two emissions: the loading flag goes up, then the answer arrives in the same
    // emission that lowers it.
    expect(states.map((s) => s.isLoadingStatus)).toEqual([true, false]);
    expect(bloc.state.status?.partCount).toBe(3);
    expect(bloc.isPolling).toBe(false);

    script.status = new Error('offline');
    bloc.add(new LoadInfiniteStatus());
    await flush();
    expect(bloc.state.isLoadingStatus).toBe(false);
    // The failure branch copies the state without passing a status, so the 3 parts already known
    // stay on show beside the failure flag.
    expect(bloc.state.status?.partCount).toBe(3);
    expect(bloc.state.statusFailed).toBe(true);

    script.status = status({ partCount: 4 });
    bloc.add(new LoadInfiniteStatus());
    await flush();
    expect(bloc.state.statusFailed).toBe(false);
  });

  // A plain error counts as a failed read. A `ServerExeption` from the same call would leave
  // `storyFailed` false, because the bloc takes the server's own answer to mean there is no story.
  it('a failed read of the story says it failed, unlike a story that is not there', async () => {
    const { bloc, script } = setUp({ story: new Error('offline'), status: status() });
    bloc.add(new LoadInfiniteStory());
    await flush();
    expect(bloc.state).toMatchObject({ story: null, storyFailed: true, isLoadingStory: false });
    script.story = infiniteStory();
    bloc.add(new LoadInfiniteStory());
    await flush();
    expect(bloc.state.storyFailed).toBe(false);
    expect(bloc.state.story).not.toBeNull();
  });

  it('polls the status every 2 s while the first part is written, and stops after 90 ticks', async () => {
    const { bloc, repo, states } = setUp({ status: WRITING_FIRST });
    bloc.add(new LoadInfiniteStatus());
    await flush();
    expect(bloc.isBusyCreating).toBe(true);
    expect(bloc.state.isStarting).toBe(true);
    expect(repo.getInfiniteStatus).toHaveBeenCalledTimes(1);

    // The interval is checked at its edge: nothing is sent at 1999 ms, and one more millisecond
    // fires the first tick.
    await clock.pass(1999);
    expect(repo.getInfiniteStatus).toHaveBeenCalledTimes(1);
    await clock.pass(1);
    expect(repo.getInfiniteStatus).toHaveBeenCalledTimes(2);
    // The status reports no active story, so the poll was started without the story load.
    expect(repo.getInfiniteStory).not.toHaveBeenCalled();

    // One tick has already run, so 89 more make 90, and with the opening load that gives 91 status
    // calls. The following tick raises the counter to 91, over the limit, and stops the timer
    // before it loads anything.
    await tick(89);
    expect(repo.getInfiniteStatus).toHaveBeenCalledTimes(91);
    const emitted = states.length;
    await tick(5);
    expect(repo.getInfiniteStatus).toHaveBeenCalledTimes(91);
    expect(bloc.isPolling).toBe(false);
    // The cap ends the poll silently: the creating phase stays.
    expect(states.length).toBe(emitted);
    expect(bloc.isBusyCreating).toBe(true);
  });

  it('skips a tick while the previous one is still loading', async () => {
    const { bloc, repo, script } = setUp({ status: WRITING_FIRST });
    bloc.add(new LoadInfiniteStatus());
    await flush();
    const slow = deferred<typeof WRITING_FIRST>();
    // The tick's status load now hangs, which keeps `_tickInFlight` set; the next three ticks
    // return at once and do not count towards the limit of 90.
    script.status = () => slow.promise;
    await tick();
    expect(repo.getInfiniteStatus).toHaveBeenCalledTimes(2);
    await tick(3);
    expect(repo.getInfiniteStatus).toHaveBeenCalledTimes(2);

    slow.resolve(WRITING_FIRST);
    script.status = WRITING_FIRST;
    // The flush lets the finished loads clear `_tickInFlight`; until then a new tick would still
    // be skipped.
    await flush();
    await tick();
    expect(repo.getInfiniteStatus).toHaveBeenCalledTimes(3);
  });

  // When a story load finds the server still writing, it calls `_startPolling` again, which resets
  // the tick counter to 0. A poll that includes the story therefore doesn't reach the 90-tick
  // limit while the server keeps writing.
  it('keeps a poll that reloads the story going past 90 ticks while the server writes, until it stops', async () => {
    const writing = status({ partCount: 1, isGenerating: true });
    const { bloc, repo, script } = setUp({ status: writing, story: infiniteStory() });
    bloc.add(new LoadInfiniteStory());
    await flush();
    expect(bloc.state.isContinuing).toBe(true);
    expect(bloc.isPolling).toBe(true);

    await tick(120);
    // One story load from the opening event plus one for each of the 120 ticks.
    expect(repo.getInfiniteStory).toHaveBeenCalledTimes(121);
    expect(bloc.isPolling).toBe(true);

    script.status = status({ partCount: 2 });
    script.story = infiniteStory({ count: 2 });
    await tick();
    expect(bloc.isPolling).toBe(false);
    expect(bloc.state.isContinuing).toBe(false);
    expect(bloc.state.story?.partCount).toBe(2);
    // The count is taken from the mock because a tick of this poll asks for the status twice, once
    // in the status load and once inside the story load. What matters is that it no longer grows.
    const calls = repo.getInfiniteStatus.mock.calls.length;
    await tick(3);
    expect(repo.getInfiniteStatus).toHaveBeenCalledTimes(calls);
  });

  // No status was held before, so the bloc builds one from the story itself: 4 parts, its title,
  // and not generating.
  it('falls back to the status of the loaded story when the status cannot be loaded', async () => {
    const { bloc } = setUp({
      status: new Error('offline'),
      story: infiniteStory({ count: 4, title: 'Ночь' }),
    });
    bloc.add(new LoadInfiniteStory());
    await flush();
    expect(bloc.state.status).toMatchObject({ hasActiveStory: true, partCount: 4, title: 'Ночь' });
    expect(bloc.state.isLoadingStory).toBe(false);
  });

  it('stops polling when closed', async () => {
    const { bloc, repo } = setUp({ status: WRITING_FIRST });
    bloc.add(new LoadInfiniteStatus());
    await flush();
    await bloc.close();
    await tick(3);
    // The one call is the opening load; closing cancels the timer before its first tick.
    expect(repo.getInfiniteStatus).toHaveBeenCalledTimes(1);
  });
});

describe('InfiniteStoryBloc start', () => {
  // `_startPending` carries this test. While it is set, an idle status neither clears `isStarting`
  // nor stops the poll; the returned story clears it, stops the timer and supplies the status.
  it('stays creating while a poll reports no story, and shows the returned story', async () => {
    const request = deferred<ReturnType<typeof infiniteStory>>();
    const { bloc, repo, states } = setUp({ start: () => request.promise, status: NO_STORY });
    bloc.add(start());
    await flush();
    expect(repo.startInfiniteStory).toHaveBeenCalledWith('es', {
      band: 1,
      profileId: 'p1',
      genre: 'mystery',
      mainCharacterCount: 2,
      dialogueDensity: 'medium',
    });
    await tick(2);
    // The server has not yet begun writing: the pending request keeps the busy phase.
    expect(bloc.state.isStarting).toBe(true);
    // A start polls the status alone, since there is no story to reload until a status reports
    // one.
    expect(repo.getInfiniteStory).not.toHaveBeenCalled();

    request.resolve(infiniteStory({ title: 'Ночь' }));
    await flush();
    expect(bloc.state).toMatchObject({ isStarting: false, error: null });
    expect(bloc.state.status).toMatchObject({
      hasActiveStory: true,
      partCount: 1,
      title: 'Ночь',
      isGenerating: false,
    });
    expect(bloc.isPolling).toBe(false);
    expect(states.every((s) => s.error === null)).toBe(true);
  });

  // A failed start may still have taken effect on the server, so the bloc asks for the status
  // before it shows an error. The rows pair the failure with what that status says: a story ends
  // the creating phase, writing keeps it going, and an idle or unreadable status brings the error
  // out. The exception is the "уже выполняется" text, which keeps the creating phase even when the
  // status cannot be read. The mixed capitals in that row show that the text is matched regardless
  // of case.
  it.each([
    {
      name: '"уже существует" while the server holds a story: ready with that story',
      failure: new ServerExeption('История уже существует'),
      probe: [status({ partCount: 2 })],
      expected: { isStarting: false, error: null, storyParts: 2, polling: false },
    },
    {
      name: '"уже выполняется" while even the status fails: creating, polling',
      failure: new ServerExeption('Генерация УЖЕ ВЫПОЛНЯЕТСЯ'),
      probe: [new Error('offline')],
      expected: { isStarting: true, error: null, storyParts: null, polling: true },
    },
    {
      name: 'an HTTP error while the server writes: creating without an error',
      failure: new HttpExeption(),
      probe: [WRITING_FIRST],
      expected: { isStarting: true, error: null, storyParts: null, polling: true },
    },
    {
      name: 'a refusal while the server is idle: the server text, once',
      failure: new ServerExeption('Недостаточно монет'),
      probe: [NO_STORY],
      expected: { isStarting: false, error: 'Недостаточно монет', storyParts: null, polling: false },
    },
    {
      name: 'a transport error while the status fails too: the fixed text',
      failure: new TypeError('Failed to fetch'),
      probe: [new Error('offline')],
      expected: { isStarting: false, error: 'Произошла ошибка', storyParts: null, polling: false },
    },
    {
      name: 'a blank server text: the fixed text',
      failure: new ServerExeption('  '),
      probe: [NO_STORY],
      expected: { isStarting: false, error: 'Произошла ошибка', storyParts: null, polling: false },
    },
  ])('$name', async ({ failure, probe, expected }) => {
    const answers = [...probe];
    const { bloc, script } = setUp({ start: failure, story: infiniteStory({ count: 2 }) });
    script.status = () => {
      // The last answer is repeated rather than used up, so the bloc may ask for the status more
      // than once. The list is a copy, which keeps the table's rows unchanged.
      const next = answers.length > 1 ? answers.shift()! : answers[0]!;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    };
    bloc.add(start());
    await flush();
    expect(bloc.state.isStarting).toBe(expected.isStarting);
    expect(bloc.state.error).toBe(expected.error);
    expect(bloc.state.story?.partCount ?? null).toBe(expected.storyParts);
    expect(bloc.isPolling).toBe(expected.polling);
  });

  // The error is an event carried by the state, not a lasting condition: the next emission, here
  // from a status load, drops it. A view that shows each error it receives thus shows this one
  // once.
  it('keeps an error in one emission only', async () => {
    const { bloc, states } = setUp({ start: new ServerExeption('Нет'), status: NO_STORY });
    bloc.add(start());
    await flush();
    expect(bloc.state.error).toBe('Нет');
    bloc.add(new LoadInfiniteStatus());
    await flush();
    expect(states.filter((s) => s.error !== null)).toHaveLength(1);
    expect(bloc.state.error).toBeNull();
  });
});

describe('InfiniteStoryBloc continue', () => {
  // Opens on an idle two-part story with one story load already counted. A continue compares later
  // statuses with those 2 parts to tell whether a new part was stored.
  async function readyBloc(script: Partial<InfiniteScript>) {
    const set = setUp({ story: infiniteStory({ count: 2 }), status: status({ partCount: 2 }), ...script });
    set.bloc.add(new LoadInfiniteStory());
    await flush();
    return set;
  }

  it('polls the story while the next part is written and shows the returned story', async () => {
    const request = deferred<ReturnType<typeof infiniteStory>>();
    const { bloc, repo } = await readyBloc({ continue: () => request.promise });
    bloc.add(new ContinueInfiniteStory());
    await flush();
    expect(bloc.state.isContinuing).toBe(true);
    await tick();
    // The opening load and one tick make two: unlike a start, a continue reloads the story along
    // with the status.
    expect(repo.getInfiniteStory).toHaveBeenCalledTimes(2);
    // An idle status while the request is in flight does not end the phase.
    expect(bloc.state.isContinuing).toBe(true);

    request.resolve(infiniteStory({ count: 3 }));
    await flush();
    expect(bloc.state.isContinuing).toBe(false);
    expect(bloc.state.status?.partCount).toBe(3);
    expect(bloc.isPolling).toBe(false);
  });

  // The connection broke but the part was stored: the status shows 3 parts against 2 before, so
  // the failure is not reported. The status has no text, so the bloc adds a story load to itself,
  // and that is the second story call.
  it('after a transport error, sees the stored part in the status and reloads the story', async () => {
    const { bloc, repo, script } = await readyBloc({ continue: new TypeError('connection reset') });
    script.status = status({ partCount: 3 });
    script.story = infiniteStory({ count: 3 });
    bloc.add(new ContinueInfiniteStory());
    await flush();
    expect(bloc.state).toMatchObject({ isContinuing: false, error: null });
    expect(bloc.state.story?.partCount).toBe(3);
    expect(repo.getInfiniteStory).toHaveBeenCalledTimes(2);
    expect(bloc.isPolling).toBe(false);
  });

  // The status still shows 2 parts and no writing, so nothing suggests that the request took
  // effect, and the server's text is shown with the old story kept.
  it('reports a failure that the status does not explain', async () => {
    const { bloc } = await readyBloc({ continue: new ServerExeption('Недостаточно монет') });
    bloc.add(new ContinueInfiniteStory());
    await flush();
    expect(bloc.state).toMatchObject({ isContinuing: false, error: 'Недостаточно монет' });
    expect(bloc.state.story?.partCount).toBe(2);
    expect(bloc.isPolling).toBe(false);
  });

  // The server's text alone decides this case, without a status request. The pending flag is
  // cleared as well, so from here the polled status decides when the phase ends.
  it('keeps continuing and polling when the server says the part is already being written', async () => {
    const { bloc } = await readyBloc({ continue: new ServerExeption('Уже выполняется') });
    bloc.add(new ContinueInfiniteStory());
    await flush();
    expect(bloc.state).toMatchObject({ isContinuing: true, error: null });
    expect(bloc.isPolling).toBe(true);
  });
});

// A successful start or continue raises the bloc's generation, and a load compares the generation
// it began with to the current one. Here a tick's status load begins first and is answered last.
// Applied as it stands, the late answer would bring back the busy phase, and for the continue also
// the old count of 2 instead of 3.
describe('InfiniteStoryBloc answers that overtake a poll', () => {
  it.each([
    {
      name: 'a start',
      script: { status: NO_STORY } as Partial<InfiniteScript>,
      act: start,
      request: 'start' as const,
      answer: infiniteStory({ count: 1 }),
      late: WRITING_FIRST,
      lateStory: new Error('not yet'),
    },
    {
      name: 'a continue',
      script: { story: infiniteStory({ count: 2 }), status: status({ partCount: 2 }) },
      act: () => new ContinueInfiniteStory(),
      request: 'continue' as const,
      answer: infiniteStory({ count: 3 }),
      late: status({ partCount: 2, isGenerating: true }),
      lateStory: infiniteStory({ count: 2 }),
    },
  ])('$name answer is not undone by a poll load sent before it', async (c) => {
    const { bloc, script } = setUp(c.script);
    bloc.add(new LoadInfiniteStory());
    await flush();
    const request = deferred<ReturnType<typeof infiniteStory>>();
    script[c.request] = () => request.promise;
    bloc.add(c.act());
    await flush();

    // A tick's loads leave while the server still writes; their status answer comes back late.
    const lateStatus = deferred<ReturnType<typeof status>>();
    // Set after the request has gone out, so the tick below is what picks up the held answer.
    script.status = () => lateStatus.promise;
    script.story = c.lateStory;
    await tick();
    request.resolve(c.answer);
    await flush();
    expect(bloc.state.story?.partCount).toBe(c.answer.partCount);

    lateStatus.resolve(c.late);
    await flush();
    // The late answer may lower the loading flag, but its status is dropped, so neither phase
    // returns and polling does not restart.
    expect(bloc.state).toMatchObject({ isStarting: false, isContinuing: false });
    expect(bloc.state.story?.partCount).toBe(c.answer.partCount);
    expect(bloc.state.status?.partCount).toBe(c.answer.partCount);
    expect(bloc.isPolling).toBe(false);
  });
});

describe('InfiniteStoryBloc reset', () => {
  // The continue handler returns as soon as it sees `isResetting`, before it sets a flag, starts a
  // poll or sends the request. The event is dropped, not queued until the reset ends.
  it('ignores a continue while a reset is pending, so no chapter is bought for a deleted story', async () => {
    const reset = deferred<void>();
    const { bloc, repo } = setUp({ story: infiniteStory(), status: status(), reset: () => reset.promise });
    bloc.add(new LoadInfiniteStory());
    await flush();
    bloc.add(new ResetInfiniteStory());
    await flush();
    bloc.add(new ContinueInfiniteStory());
    await flush();
    expect(repo.continueInfiniteStory).not.toHaveBeenCalled();
    reset.resolve();
    await flush();
    expect(bloc.state.story).toBeNull();
  });

  it('leaves no story and an empty status; a failure keeps both', async () => {
    const { bloc, script } = setUp({ story: infiniteStory(), status: status() });
    script.reset = new ServerExeption('Не вышло');
    bloc.add(new LoadInfiniteStory());
    await flush();
    bloc.add(new ResetInfiniteStory());
    await flush();
    expect(bloc.state).toMatchObject({ isResetting: false, error: 'Не вышло' });
    expect(bloc.state.story).not.toBeNull();

    // With the failure removed from the script, the same event now succeeds, so a failed reset can
    // simply be repeated.
    script.reset = undefined;
    bloc.add(new ResetInfiniteStory());
    await flush();
    expect(bloc.state.story).toBeNull();
    expect(bloc.state.status).toMatchObject({
      hasActiveStory: false,
      partCount: 0,
      title: null,
      isGenerating: false,
    });
    expect(bloc.state.isResetting).toBe(false);
  });

  // The loads are sent before the reset and answered after it, so their generation is out of date
  // and their 5 parts must not revive the deleted story.
  it('drops a status and a story that were on their way when the reset succeeded', async () => {
    const { bloc, script } = setUp({ story: infiniteStory(), status: status() });
    bloc.add(new LoadInfiniteStory());
    await flush();
    const lateStatus = deferred<ReturnType<typeof status>>();
    const lateStory = deferred<ReturnType<typeof infiniteStory>>();
    script.status = () => lateStatus.promise;
    script.story = () => lateStory.promise;
    bloc.add(new LoadInfiniteStatus());
    bloc.add(new LoadInfiniteStory());
    await flush();
    expect(bloc.state.isLoadingStatus).toBe(true);

    // The handlers do not wait for one another: the reset runs to its end while both loads are
    // still open.
    bloc.add(new ResetInfiniteStory());
    await flush();
    expect(bloc.state.story).toBeNull();

    // The story load asks for the status next and gets the same held promise, so it reaches its
    // generation check after both answers are in.
    lateStory.resolve(infiniteStory({ count: 5 }));
    lateStatus.resolve(status({ partCount: 5 }));
    await flush();
    expect(bloc.state.story).toBeNull();
    expect(bloc.state.status?.hasActiveStory).toBe(false);
    // Dropped answers still lower their loading flags; otherwise the view would go on showing a
    // load that has already ended.
    expect(bloc.state.isLoadingStatus).toBe(false);
    expect(bloc.state.isLoadingStory).toBe(false);

    // A load sent after the reset counts again.
    script.status = NO_STORY;
    bloc.add(new LoadInfiniteStatus());
    await flush();
    // The bloc stores the very object the repository answered with, so identity proves that this
    // load was applied and that the empty status left by the reset was replaced.
    expect(bloc.state.status).toBe(NO_STORY);
  });
});
