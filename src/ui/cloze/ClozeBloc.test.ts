/*
 * Drives ClozeBloc through its events against a scripted repository, an in-memory draft store and
 * a registered user session, then checks state, stored preferences, coin balance and the requests
 * sent. Most tests follow one path: load the home, start practice, fill both blanks, check,
 * continue. The helpers each take a bloc further along that path, so call counts asserted later
 * include the requests the helpers made. `settle` waits for running handlers, while a deferred
 * answer holds a request open so that a second tap can arrive in the meantime.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpExeption, ServerExeption } from '@/data/remote/failures';
import { locator } from '@/lib/locator';
import { registerSession } from '@/test/sessionFixture';
import { deferred } from '@/test/infiniteFixtures';
import { UserRepository } from '@/data/UserRepository';
import { ClozeBloc, CLOZE_EXERCISE_GONE, CLOZE_LOAD_FAILED, CLOZE_NO_WORD_TYPES } from './ClozeBloc';
import {
  ClozeCheck,
  ClozeContinue,
  ClozeFillBlank,
  ClozeLoadHome,
  ClozePrefetchNext,
  ClozeStartPractice,
  ClozeToggleWordType,
} from './ClozeEvent';
import { ClozePhase } from './ClozeState';
import {
  checkResult,
  exercise,
  fakeClozeRepository,
  historyItem,
  home,
  memoryClozePrefs,
  type ClozeScript,
} from './testing/clozeFixtures';

// The balance starts at 100, so an assertion of 100 further down means that nothing was written to
// it.
beforeEach(async () => {
  await registerSession({ coins: 100, features: ['cloze'], costs: { cloze: 5 } });
});
// Drops the registered session, so a balance changed by one test does not reach the next.
afterEach(() => locator.reset());

/**
 * The returned context includes `script`, whose functions a test may swap after setup to change
 * how later requests are answered.
 */
function setUp(script: Partial<ClozeScript> = {}) {
  const fake = fakeClozeRepository(script);
  const prefs = memoryClozePrefs();
  const bloc = new ClozeBloc(fake.asRepository, 'en', { openPrefs: prefs.openPrefs });
  return { ...fake, ...prefs, bloc };
}

/**
 * Costs two home requests, one for the load and one made by the start itself, and one `next`
 * request. Tests that count calls build on these numbers.
 */
async function toPractice(script: Partial<ClozeScript> = {}) {
  const ctx = setUp(script);
  ctx.bloc.add(new ClozeLoadHome('en'));
  await ctx.bloc.settle();
  ctx.bloc.add(new ClozeStartPractice());
  await ctx.bloc.settle();
  expect(ctx.bloc.state.phase).toBe(ClozePhase.practice);
  return ctx;
}

/**
 * The fixture exercise has the blanks b1 and b2, and a check is ignored until both hold text.
 */
function fillAll(bloc: ClozeBloc, b1 = 'went', b2 = 'warm') {
  bloc.add(new ClozeFillBlank('b1', b1));
  bloc.add(new ClozeFillBlank('b2', b2));
}

/**
 * Reads the same held balance that the bloc corrects after a charge.
 */
const coins = () => locator.get(UserRepository).coins;

describe('ClozeBloc home and word types', () => {
  // The columns are the types the home offers, the stored choice and the expected selection. In
  // the third row noun is dropped and verb kept; in the fourth nothing stored survives, so all
  // offered types are selected; in the last the built-in pair stands in for the missing options.
  it.each([
    ['nothing stored', ['verb', 'adjective'], [], ['verb', 'adjective']],
    ['a stored choice', ['verb', 'adjective'], ['adjective'], ['adjective']],
    ['stored types no longer offered are dropped', ['verb', 'adjective'], ['noun', 'verb'], ['verb']],
    ['none of the stored types offered', ['verb'], ['noun'], ['verb']],
    ['a home without options', [], ['noun'], ['verb', 'adjective']],
  ])('%s', async (_name, offered, stored, expected) => {
    const options = home().wordTypeOptions.filter((o) => offered.includes(o.wordType));
    const ctx = setUp({ getHome: async () => home({ wordTypeOptions: options }) });
    // Has to be stored before the load, because the selection is worked out while the home is
    // being shown.
    await ctx.prefs.saveWordTypes('en', stored);
    ctx.bloc.add(new ClozeLoadHome('en'));
    await ctx.bloc.settle();
    expect(ctx.bloc.state.phase).toBe(ClozePhase.home);
    // Spreading the set compares its order too.
    expect([...ctx.bloc.state.selectedWordTypes]).toEqual(expected);
  });

  it('keeps the last word type selected and stores each change', async () => {
    const ctx = setUp();
    ctx.bloc.add(new ClozeLoadHome('en'));
    await ctx.bloc.settle();
    ctx.bloc.add(new ClozeToggleWordType('verb'));
    await ctx.bloc.settle();
    expect([...ctx.bloc.state.selectedWordTypes]).toEqual(['adjective']);
    expect(ctx.prefs.wordTypes('en')).toEqual(['adjective']);

    const before = ctx.bloc.state;
    ctx.bloc.add(new ClozeToggleWordType('adjective'));
    await ctx.bloc.settle();
    // Identity, not equality: removing the last type returns before any state is emitted or
    // anything is stored.
    expect(ctx.bloc.state).toBe(before);
    expect(ctx.prefs.wordTypes('en')).toEqual(['adjective']);

    ctx.bloc.add(new ClozeToggleWordType('verb'));
    await ctx.bloc.settle();
    // Verb comes second now because a set keeps insertion order and it was added again after
    // adjective.
    expect(ctx.prefs.wordTypes('en')).toEqual(['adjective', 'verb']);
  });

  // The server's own words are shown when there are any; a blank text or a failure without one
  // falls back to the general message.
  it.each([
    ['a server text', new ServerExeption('Нет связи с сервером'), 'Нет связи с сервером'],
    ['a blank server text', new ServerExeption('  '), CLOZE_LOAD_FAILED],
    ['an HTTP failure', new HttpExeption(), CLOZE_LOAD_FAILED],
  ])('a failed home load shows %s', async (_name, error, text) => {
    const ctx = setUp({ getHome: () => Promise.reject(error) });
    ctx.bloc.add(new ClozeLoadHome('en'));
    await ctx.bloc.settle();
    expect(ctx.bloc.state.phase).toBe(ClozePhase.error);
    expect(ctx.bloc.state.errorMessage).toBe(text);
  });

  it('refuses to start without a word type, asking nothing of the server for the exercise', async () => {
    // With the home request failing, no word types are ever selected. The start ignores that
    // failure and goes on to the exercise, where the missing selection stops it before `next`.
    const ctx = setUp({ getHome: () => Promise.reject(new HttpExeption()) });
    ctx.bloc.add(new ClozeStartPractice());
    await ctx.bloc.settle();
    expect(ctx.bloc.state.phase).toBe(ClozePhase.home);
    expect(ctx.bloc.state.errorMessage).toBe(CLOZE_NO_WORD_TYPES);
    expect(ctx.repo.next).not.toHaveBeenCalled();
  });
});

describe('ClozeBloc exercises and drafts', () => {
  it('starts a charged exercise blank, drops the old draft and takes the reported balance', async () => {
    const ctx = setUp({ next: async () => exercise({ coinsSpent: 5, coinsLeft: 95 }) });
    // The draft carries the id of the very exercise that is about to be served, so it is the
    // charge, not a differing id, that keeps it from being restored.
    await ctx.prefs.saveDraftAnswers('en', 'ex1', new Map([['b1', 'gone']]));
    ctx.bloc.add(new ClozeLoadHome('en'));
    await ctx.bloc.settle();
    ctx.bloc.add(new ClozeStartPractice());
    await ctx.bloc.settle();
    expect(ctx.repo.next).toHaveBeenCalledWith(false, 'en', ['verb', 'adjective']);
    expect(ctx.bloc.state.answers.size).toBe(0);
    // Looks at the raw key, since reading the draft through the preferences could also come back
    // empty for an exercise that does not match.
    expect(ctx.store.getString('cloze_draft_en')).toBeNull();
    expect(coins()).toBe(95);
  });

  it.each([
    ['the same exercise', 'ex1', 'went'],
    ['another exercise', 'other', undefined],
  ])('an exercise handed back free restores the draft of %s only', async (_name, draftId, expected) => {
    // Zero coins spent marks an exercise handed back. Its draft is looked up by exercise id, so
    // the one stored for `other` is not found, and the reported 42 is ignored, leaving the balance
    // at 100.
    const ctx = setUp({ next: async () => exercise({ coinsSpent: 0, coinsLeft: 42 }) });
    await ctx.prefs.saveDraftAnswers('en', draftId, new Map([['b1', 'went']]));
    ctx.bloc.add(new ClozeLoadHome('en'));
    await ctx.bloc.settle();
    ctx.bloc.add(new ClozeStartPractice());
    await ctx.bloc.settle();
    expect(ctx.bloc.state.answers.get('b1')).toBe(expected);
    expect(coins()).toBe(100);
  });

  it('resumes the active exercise of the home with its draft, fetching and charging nothing', async () => {
    const active = exercise({ exerciseId: 'ex7', coinsSpent: 5, coinsLeft: 60 });
    const ctx = setUp({ getHome: async () => home({ activeExercise: active }) });
    await ctx.prefs.saveDraftAnswers('en', 'ex7', new Map([['b2', 'warm']]));
    ctx.bloc.add(new ClozeLoadHome('en'));
    await ctx.bloc.settle();
    expect(ctx.bloc.state.phase).toBe(ClozePhase.practice);
    expect(ctx.bloc.state.answers.get('b2')).toBe('warm');
    // The balance of the original charge is old news: it is not written back.
    expect(coins()).toBe(100);

    // Starting again fetches the home, finds the active exercise there and resumes it, so the path
    // to a purchase is never reached.
    ctx.bloc.add(new ClozeStartPractice());
    await ctx.bloc.settle();
    expect(ctx.repo.next).not.toHaveBeenCalled();
  });

  it('stores answers trimmed in the draft as they are typed', async () => {
    const ctx = await toPractice();
    ctx.bloc.add(new ClozeFillBlank('b1', '  went '));
    // Trimmed to an empty string, the answer stays in the map under its blank but does not count
    // as filled.
    ctx.bloc.add(new ClozeFillBlank('b2', '   '));
    await ctx.bloc.settle();
    expect([...ctx.bloc.state.answers]).toEqual([
      ['b1', 'went'],
      ['b2', ''],
    ]);
    expect(ctx.prefs.draftAnswers('en', 'ex1').get('b1')).toBe('went');
    expect(ctx.bloc.state.allBlanksFilled).toBe(false);
  });

  it('ends a failed purchase in the error phase with the server text, asking for a fresh balance', async () => {
    const ctx = setUp({ next: () => Promise.reject(new ServerExeption('Недостаточно монет')) });
    ctx.bloc.add(new ClozeLoadHome('en'));
    await ctx.bloc.settle();
    ctx.bloc.add(new ClozeStartPractice());
    await ctx.bloc.settle();
    expect(ctx.bloc.state.phase).toBe(ClozePhase.error);
    expect(ctx.bloc.state.errorMessage).toBe('Недостаточно монет');
    // The counter goes up from zero to signal that the balance should be read again; the bloc has
    // no new figure of its own after a failure.
    expect(ctx.bloc.state.coinsRefreshCount).toBe(1);
  });

  it('buys one exercise however often "Начать" is tapped while the home loads', async () => {
    const ctx = setUp();
    ctx.bloc.add(new ClozeLoadHome('en'));
    await ctx.bloc.settle();
    const slow = deferred<ReturnType<typeof home>>();
    // Swapped in after the first load, so only the request made by the start hangs. The second tap
    // lands while it is open and is dropped.
    ctx.script.getHome = () => slow.promise;
    ctx.bloc.add(new ClozeStartPractice());
    ctx.bloc.add(new ClozeStartPractice());
    slow.resolve(home());
    await ctx.bloc.settle();
    // One request from the load and one from the first tap; a second tap let through would make it
    // three.
    expect(ctx.repo.getHome).toHaveBeenCalledTimes(2);
    expect(ctx.repo.next).toHaveBeenCalledTimes(1);
  });
});

describe('ClozeBloc check', () => {
  it('does nothing while a blank is empty or holds only spaces', async () => {
    const ctx = await toPractice();
    // Blanks are trimmed as they are filled, so two spaces equal an empty answer, and the check
    // returns before it changes the phase.
    fillAll(ctx.bloc, 'went', '  ');
    ctx.bloc.add(new ClozeCheck());
    await ctx.bloc.settle();
    expect(ctx.repo.check).not.toHaveBeenCalled();
    expect(ctx.bloc.state.phase).toBe(ClozePhase.practice);
  });

  it('grades, puts the exercise first in the history, clears the draft and warms the next one', async () => {
    const ctx = await toPractice({
      // ex1 is already in the history, so grading it has to replace the old entry rather than add
      // a second one.
      getHome: async () => home({ history: [historyItem('ex1'), historyItem('h2')] }),
      check: async () =>
        checkResult({ band: 'b1_b2', bandMessage: 'Новый уровень', focusMessage: null, coinsLeft: 93 }),
    });
    fillAll(ctx.bloc);
    ctx.bloc.add(new ClozeCheck());
    await ctx.bloc.settle();
    const s = ctx.bloc.state;
    expect(ctx.repo.check).toHaveBeenCalledTimes(1);
    expect([...ctx.repo.check.mock.calls[0]![0]]).toEqual([
      ['b1', 'went'],
      ['b2', 'warm'],
    ]);
    expect(s.phase).toBe(ClozePhase.feedback);
    expect(s.history.map((h) => h.exerciseId)).toEqual(['ex1', 'h2']);
    // The old entry was swapped for the new one, which carries the answers just given.
    expect(s.history[0]!.answers.get('b1')).toBe('went');
    expect(s.activeBand).toBe('b1_b2');
    expect(s.activeBandLabel).toBe('B1–B2');
    expect(s.bandMessage).toBe('Новый уровень');
    expect(ctx.store.getString('cloze_draft_en')).toBeNull();
    expect(coins()).toBe(93);
    // The warm-up goes out only because the feedback state is emitted first; in the practice or
    // checking phase it would be refused.
    expect(ctx.repo.warm).toHaveBeenCalledWith('en', ['verb', 'adjective']);
  });

  it('keeps at most five graded exercises', async () => {
    const older = ['h1', 'h2', 'h3', 'h4', 'h5'].map((id) => historyItem(id));
    const ctx = await toPractice({ getHome: async () => home({ history: older }) });
    fillAll(ctx.bloc);
    ctx.bloc.add(new ClozeCheck());
    await ctx.bloc.settle();
    // Six entries cut to five: the new one goes in front and h5, the last, falls off.
    expect(ctx.bloc.state.history.map((h) => h.exerciseId)).toEqual(['ex1', 'h1', 'h2', 'h3', 'h4']);
  });

  it('sends one check for a double tap', async () => {
    const answer = deferred<ReturnType<typeof checkResult>>();
    const ctx = await toPractice({ check: () => answer.promise });
    fillAll(ctx.bloc);
    ctx.bloc.add(new ClozeCheck());
    ctx.bloc.add(new ClozeCheck());
    answer.resolve(checkResult());
    await ctx.bloc.settle();
    // This third tap comes after the grading, when the request is over; here it is the feedback
    // phase that stops it.
    ctx.bloc.add(new ClozeCheck());
    await ctx.bloc.settle();
    expect(ctx.repo.check).toHaveBeenCalledTimes(1);
    // The single call is the one that fetched the exercise in the first place.
    expect(ctx.repo.next).toHaveBeenCalledTimes(1);
    expect(ctx.bloc.state.phase).toBe(ClozePhase.feedback);
  });

  // The two texts cover the Russian wording with an upper-case code and the bare lower-case code;
  // the match ignores case.
  it.each(['Упражнение не найдено (NOT_FOUND)', 'exercise not_found'])(
    'a check answered "%s" drops the draft and goes home with a notice, buying nothing',
    async (text) => {
      const shown: string[] = [];
      const fake = fakeClozeRepository({ check: () => Promise.reject(new ServerExeption(text)) });
      const prefs = memoryClozePrefs();
      // Built by hand because setUp passes no `showMessage`, and the notice is what this test
      // needs to catch.
      const bloc = new ClozeBloc(fake.asRepository, 'en', {
        openPrefs: prefs.openPrefs,
        showMessage: (t) => shown.push(t),
      });
      bloc.add(new ClozeLoadHome('en'));
      await bloc.settle();
      bloc.add(new ClozeStartPractice());
      await bloc.settle();
      fillAll(bloc);
      // Draft writes are started by the fill handler and not awaited. The store is already open,
      // so one turn of the microtask queue lets both writes run.
      await Promise.resolve();
      // Each write stores the whole answer map, so the second holds both blanks.
      expect(prefs.prefs.draftAnswers('en', 'ex1').size).toBe(2);
      bloc.add(new ClozeCheck());
      await bloc.settle();
      expect(bloc.state.phase).toBe(ClozePhase.home);
      expect(bloc.state.exercise).toBeFalsy();
      expect(bloc.state.answers.size).toBe(0);
      expect(bloc.state.errorMessage).toBeFalsy();
      expect(shown).toEqual([CLOZE_EXERCISE_GONE]);
      // Still the purchase from the setup: going home does not fetch a replacement.
      expect(fake.repo.next).toHaveBeenCalledTimes(1);
      // The server may have graded it: the balance is read again.
      expect(bloc.state.coinsRefreshCount).toBe(1);
      expect(prefs.store.getString('cloze_draft_en')).toBeNull();
    },
  );

  it('keeps the answers and the draft after another failure; the message stays until the next check', async () => {
    const ctx = await toPractice({ check: () => Promise.reject(new ServerExeption('Сервер занят')) });
    fillAll(ctx.bloc);
    ctx.bloc.add(new ClozeCheck());
    await ctx.bloc.settle();
    expect(ctx.bloc.state.phase).toBe(ClozePhase.practice);
    expect(ctx.bloc.state.errorMessage).toBe('Сервер занят');
    expect(ctx.bloc.state.coinsRefreshCount).toBe(1);
    // The draft is cleared after a grading or when the exercise is gone; any other failure leaves
    // it for a retry.
    expect(ctx.prefs.draftAnswers('en', 'ex1').get('b2')).toBe('warm');

    ctx.bloc.add(new ClozeFillBlank('b2', 'hot'));
    // Checked without settling, because the fill handler runs synchronously; it changes the
    // answers and leaves the message alone.
    expect(ctx.bloc.state.errorMessage).toBe('Сервер занят');
    const answer = deferred<ReturnType<typeof checkResult>>();
    ctx.script.check = () => answer.promise;
    ctx.bloc.add(new ClozeCheck());
    // The check clears the message before it waits for the server, and the open request keeps the
    // bloc at that point.
    expect(ctx.bloc.state.errorMessage).toBeNull();
    answer.resolve(checkResult());
    await ctx.bloc.settle();
    expect(ctx.bloc.state.phase).toBe(ClozePhase.feedback);
  });
});

describe('ClozeBloc continue and warm-up', () => {
  // Grading sends a warm-up of its own. Clearing that mock makes the tests below count warm-ups
  // from zero, while `next` keeps its one call from the setup.
  async function graded(script: Partial<ClozeScript> = {}) {
    const ctx = await toPractice(script);
    fillAll(ctx.bloc);
    ctx.bloc.add(new ClozeCheck());
    await ctx.bloc.settle();
    ctx.repo.warm.mockClear();
    return ctx;
  }

  it('asks once for the next exercise however often it is told to continue', async () => {
    const ctx = await graded({ check: async () => checkResult({ bandMessage: 'Уровень тот же' }) });
    const next = deferred<ReturnType<typeof exercise>>();
    ctx.script.next = () => next.promise;
    ctx.bloc.add(new ClozeContinue(false));
    await Promise.resolve();
    // Both later taps find the bloc loading: the warm-up is refused by the phase and the fetch by
    // the loading flag.
    ctx.bloc.add(new ClozeContinue(false));
    ctx.bloc.add(new ClozeContinue(true));
    expect(ctx.bloc.state.phase).toBe(ClozePhase.loading);
    next.resolve(exercise({ exerciseId: 'ex2' }));
    await ctx.bloc.settle();
    // One call from the setup and one from the first continue.
    expect(ctx.repo.next).toHaveBeenCalledTimes(2);
    // Ease is still false, which shows that the third tap, the one with ease, did not get through.
    expect(ctx.repo.next).toHaveBeenLastCalledWith(false, 'en', ['verb', 'adjective']);
    expect(ctx.repo.warm).toHaveBeenCalledTimes(1);
    // The band message is kept while the next exercise loads and removed once it arrives.
    expect(ctx.bloc.state.bandMessage).toBeNull();
  });

  it('leads on with ease without a warm-up', async () => {
    const ctx = await graded();
    ctx.bloc.add(new ClozeContinue(true));
    await ctx.bloc.settle();
    expect(ctx.repo.next).toHaveBeenLastCalledWith(true, 'en', ['verb', 'adjective']);
    // Continuing with ease skips the warm-up step, so only the exercise request goes out.
    expect(ctx.repo.warm).not.toHaveBeenCalled();
  });

  it('warms in the background only outside practice, one request at a time', async () => {
    const ctx = await toPractice();
    ctx.bloc.add(new ClozePrefetchNext());
    expect(ctx.repo.warm).not.toHaveBeenCalled();

    fillAll(ctx.bloc);
    const warm = deferred<void>();
    // Left open, this request keeps the bloc marked as warming after the check has started it.
    ctx.script.warm = () => warm.promise;
    ctx.bloc.add(new ClozeCheck());
    await ctx.bloc.settle();
    ctx.bloc.add(new ClozePrefetchNext());
    // The one call is the check's; the explicit prefetch is dropped although the feedback phase
    // would allow it.
    expect(ctx.repo.warm).toHaveBeenCalledTimes(1);
    warm.reject(new HttpExeption());
    // Two turns are needed: one for the handler that swallows the rejection, one for the step that
    // lifts the warming mark.
    await Promise.resolve();
    await Promise.resolve();
    ctx.bloc.add(new ClozePrefetchNext());
    // A failed warm-up does not block later ones.
    expect(ctx.repo.warm).toHaveBeenCalledTimes(2);
  });
});
