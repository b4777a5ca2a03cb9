/*
 * Tests the cloze screen from start to grading, the sheet for a single blank, and the card that
 * opens the page. The repository is a scripted fake placed in the locator, so a test names only
 * the replies that matter to it. The helpers build on each other: one renders the screen, one
 * answers a blank through its sheet, and one plays the whole way to a grading. The screen tests
 * run on a fake clock that user-event moves forward, the others on the real one. A session is
 * registered before each test, and the coin actions and the locator are put back after it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { ClozeRepository } from '@/data/ClozeRepository';
import { HttpExeption } from '@/data/remote/failures';
import { UserRepository } from '@/data/UserRepository';
import { locator } from '@/lib/locator';
import { AppNavigator, appNavigatorKey } from '@/lib/navigation';
import { setCoinsActions, type CoinsActions } from '@/ui/coins/CoinsExtension';
import { AppToast } from '@/ui/components/toast/AppToast';
import { renderInApp } from '@/test/renderInApp';
import { registerSession } from '@/test/sessionFixture';
import { deferred } from '@/test/infiniteFixtures';
import { createAppTheme } from '@/ui/theme/appTheme';
import { ClozeLearningCard } from './ClozeLearningCard';
import { ClozeScreen } from './ClozeScreen';
import { showClozeBlankSheet } from './showClozeBlankSheet';
import {
  blank,
  checkResult,
  fakeClozeRepository,
  historyItem,
  home,
  type ClozeScript,
} from './testing/clozeFixtures';

// jsdom's colour parser rejects some frames of the paid button's moving face; the animation is beside the point.
vi.mock('@/ui/components/style/useAnimationLoop', () => ({ useAnimationLoop: () => undefined }));

/**
 * The coin actions in force before the test, as returned by `setCoinsActions`; they are shared by
 * the whole module, so afterEach has to restore them.
 */
let previousCoins: CoinsActions;
/**
 * One mock serves all tests, so its calls are cleared before each; the exact counts below rely on
 * that.
 */
const updateCoins = vi.fn();

// With 100 coins and a price of 3 a start is affordable by default; a test about missing coins has
// to lower the balance itself.
beforeEach(async () => {
  localStorage.clear();
  await registerSession({ coins: 100, features: ['cloze'], costs: { cloze: 3 } });
  updateCoins.mockClear();
  previousCoins = setCoinsActions({ updateCoins, showCoinsDialog: () => undefined });
});
// Each test registers its own repository, so without the reset the next one would find this one's
// still in the locator.
afterEach(() => {
  setCoinsActions(previousCoins);
  locator.reset();
});

/**
 * The fake must be in the locator before the screen renders. It is returned so that a test can
 * count calls on `repo` or change `script` while the screen is already up.
 */
function show(script: Partial<ClozeScript> = {}) {
  const fake = fakeClozeRepository(script);
  locator.registerSingleton(ClozeRepository, fake.asRepository);
  renderInApp(<ClozeScreen langCode="en" />);
  return fake;
}

/**
 * A function, not a stored element, so each use queries the current DOM.
 */
const checkButton = () => screen.getByRole('button', { name: 'Проверить' });

/** Types an answer into a blank's sheet and closes it with "Готово". */
async function fill(user: ReturnType<typeof userEvent.setup>, id: string, text: string) {
  await user.click(screen.getByTestId(`cloze-blank-${id}`));
  const sheet = await screen.findByTestId('cloze-blank-sheet');
  const field = within(sheet).getByLabelText('Ответ');
  // The sheet opens with the answer given earlier, and typing would otherwise be added to it.
  await user.clear(field);
  await user.type(field, text);
  await user.click(within(sheet).getByRole('button', { name: 'Готово' }));
  // Waits until the sheet is gone, so that the next call finds its own sheet and not this one on
  // its way out.
  await waitFor(() => expect(screen.queryByTestId('cloze-blank-sheet')).not.toBeInTheDocument());
}

/**
 * Starts, answers `b1` and `b2`, checks, and waits for the grading. A script that replaces the
 * exercise must therefore keep these two ids and no further blanks, or the check button stays
 * disabled.
 */
async function toFeedback(script: Partial<ClozeScript>) {
  // user-event pauses between its steps; under the fake clock those pauses would never end unless
  // it moves the clock itself.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
  const fake = show(script);
  await user.click(await screen.findByRole('button', { name: /Начать/ }));
  await fill(user, 'b1', 'went');
  await fill(user, 'b2', 'warm');
  await user.click(checkButton());
  await screen.findByTestId('cloze-reveal');
  return { user, ...fake };
}

describe('ClozeScreen', () => {
  // The sheets' and the dialogs' transitions run on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a retry after a failed start passes the coin check of "Начать"', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    const fake = show({ next: () => Promise.reject(new Error('offline')) });
    await user.click(await screen.findByRole('button', { name: /Начать/ }));
    const retry = await screen.findByRole('button', { name: /Не удалось загрузить/ });
    // The first attempt ran with 100 coins. Dropping to 2, below the price of 3, only now makes
    // the retry the one that cannot be paid.
    act(() => {
      locator.get(UserRepository).coins = 2;
    });
    await user.click(retry);
    expect(await screen.findByText('Недостаточно звезд для использования этой функции.')).toBeInTheDocument();
    // The single call is the failed start; the retry was stopped before it reached the repository.
    expect(fake.repo.next).toHaveBeenCalledTimes(1);
    // Otherwise the message would still be open when the test ends.
    act(() => AppToast.dismiss());
  });

  it('shows no history button on the home pane, and one as soon as a passage is on screen', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    show({ getHome: async () => home({ history: [historyItem('h1')] }) });
    expect(await screen.findByText('Вставьте слова')).toBeInTheDocument();
    expect(screen.getByText('Сейчас A1–A2')).toBeInTheDocument();
    expect(screen.getByTestId('cloze-history-preview-h1')).toBeInTheDocument();
    // The query asks for a button, so the heading with the same text above the history tiles does
    // not match.
    expect(screen.queryByRole('button', { name: 'История' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Начать/ }));
    expect(await screen.findByRole('button', { name: 'История' })).toBeInTheDocument();
  });

  it('enables "Проверить" only when no blank is empty or spaces, counting only real answers', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    show();
    await user.click(await screen.findByRole('button', { name: /Начать/ }));
    await fill(user, 'b1', 'went');
    // One answer of two: the count moves on, but the check button has to wait for the second.
    expect(screen.getByTestId('cloze-filled-count')).toHaveTextContent('1 / 2');
    expect(checkButton()).toBeDisabled();
    await fill(user, 'b2', 'warm');
    expect(screen.getByTestId('cloze-filled-count')).toHaveTextContent('2 / 2');
    expect(checkButton()).toBeEnabled();
  });

  // `homesAfter` picks the path and is not itself compared with a count: with 1 the home request
  // fails and nothing is started, with 2 the home loads and the start fails. `nextsAfter` is the
  // total of exercise requests: none in the first case, and in the second the failed start plus
  // the retry.
  it.each([
    ['before any word type was chosen', () => Promise.reject(new HttpExeption()), 1, 0],
    ['after a failed fetch', async () => home(), 2, 2],
  ])('retries %s with the right request', async (_name, getHome, homesAfter, nextsAfter) => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    const fake = show({ getHome, next: () => Promise.reject(new HttpExeption()) });
    if (homesAfter === 2) await user.click(await screen.findByRole('button', { name: /Начать/ }));
    const retry = await screen.findByRole('button', { name: 'Не удалось загрузить. Попробуйте ещё раз.' });
    // Drops the call made on opening, so the one expected below belongs to the retry. The calls to
    // `next` are kept, which is why its total includes the first start.
    fake.repo.getHome.mockClear();
    await user.click(retry);
    await waitFor(() => expect(fake.repo.getHome).toHaveBeenCalledTimes(1));
    expect(fake.repo.getHome).toHaveBeenCalledWith('en');
    await waitFor(() => expect(fake.repo.next).toHaveBeenCalledTimes(nextsAfter));
  });

  // The columns are the retry offer, the buttons that must be present, and those that must not.
  // The two similar labels do not match each other as patterns, so the hidden one is really
  // tested.
  it.each([
    [false, ['Дальше'], []],
    [true, ['Ещё раз', 'Далее'], ['Дальше']],
  ])('after a grading with retry offer %s shows %j', async (offerRetry, shown, hidden) => {
    const { user, repo } = await toFeedback({
      check: async () => checkResult({ offerRetry, allGreen: !offerRetry }),
    });
    for (const label of shown)
      expect(screen.getByRole('button', { name: new RegExp(label) })).toBeInTheDocument();
    for (const label of hidden)
      expect(screen.queryByRole('button', { name: new RegExp(label) })).not.toBeInTheDocument();
    // The last label of each row is the button that leads on: 'Дальше' without a retry offer,
    // 'Далее' with one.
    await user.click(screen.getByRole('button', { name: new RegExp(shown.at(-1)!) }));
    await waitFor(() => expect(repo.next).toHaveBeenCalledTimes(2));
    // The first argument asks for an easier exercise, so it equals the retry offer: true after
    // 'Далее', false after 'Дальше'. The call count of 2 is the start plus this step.
    expect(repo.next).toHaveBeenLastCalledWith(offerRetry, 'en', ['verb', 'adjective']);
  });

  it('refreshes the balance when a grading arrives, and warms up when the app is hidden during feedback only', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    const fake = show();
    await user.click(await screen.findByRole('button', { name: /Начать/ }));
    await screen.findByTestId('cloze-passage');
    // The start refreshes the balance once; later expectations are relative to this number.
    const afterStart = updateCoins.mock.calls.length;
    expect(afterStart).toBe(1);
    // Losing focus stands for the app going to the background. During practice this must not ask
    // the server to prepare anything.
    act(() => void window.dispatchEvent(new Event('blur')));
    expect(fake.repo.warm).not.toHaveBeenCalled();

    await fill(user, 'b1', 'went');
    await fill(user, 'b2', 'warm');
    // Filling blanks is free of balance updates; only the grading may add the next one.
    expect(updateCoins).toHaveBeenCalledTimes(afterStart);
    // The reply is held back and released by hand, so the grading arrives at a known moment,
    // inside act. The script is changed after rendering, which needs the fake to look up `check`
    // at call time.
    const answer = deferred<ReturnType<typeof checkResult>>();
    fake.script.check = () => answer.promise;
    await user.click(checkButton());
    await act(async () => answer.resolve(checkResult({ coinsLeft: 97 })));
    await screen.findByTestId('cloze-reveal');
    expect(updateCoins).toHaveBeenCalledTimes(afterStart + 1);
    // Forgets any call made up to the arrival of the grading, so the single call expected at the
    // end comes from the page being hidden.
    fake.repo.warm.mockClear();
    await waitFor(() => expect(fake.repo.warm).toHaveBeenCalledTimes(0));
    act(() => void window.dispatchEvent(new Event('pagehide')));
    expect(fake.repo.warm).toHaveBeenCalledTimes(1);
  });
});

describe('the blank sheet', () => {
  // Opens the sheet over an otherwise empty app and returns a getter for its promise, so a test
  // can act on the sheet first and await the answer later. The defaults are a verb blank with a
  // tense and the stored answer 'go'.
  function openSheet(b = blank('b1', { grammarLabel: ' Past Simple ' }), initial = 'go') {
    renderInApp(<div />);
    // The starting value is there for TypeScript, which cannot see that act runs the callback at
    // once.
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showClozeBlankSheet(b, ' I _____ home. ', initial);
    });
    return () => result;
  }

  it('describes a verb blank, with its tense behind "Время"', async () => {
    const user = userEvent.setup();
    openSheet();
    const sheet = await screen.findByTestId('cloze-blank-sheet');
    expect(within(sheet).getByText('Глагол')).toBeInTheDocument();
    expect(within(sheet).getByText('I _____ home.')).toBeInTheDocument();
    expect(within(sheet).getByText('Инфинитив')).toBeInTheDocument();
    // The tense is not shown until its button is pressed; the same query succeeds after the click.
    expect(within(sheet).queryByText('Past Simple')).not.toBeInTheDocument();
    // Focus may arrive only after the sheet has opened, hence the wait.
    await waitFor(() => expect(within(sheet).getByLabelText('Ответ')).toHaveFocus());
    await user.click(within(sheet).getByRole('button', { name: /Время/ }));
    expect(within(sheet).getByText('Past Simple')).toBeInTheDocument();
  });

  it('describes any other blank by its translation, without a tense', async () => {
    // A grammar label is given on purpose: the missing tense button then follows from the type of
    // the blank, not from a missing label.
    openSheet(blank('b2', { hintType: 'Adjective', hint: 'тёплый', grammarLabel: 'x' }));
    const sheet = await screen.findByTestId('cloze-blank-sheet');
    expect(within(sheet).getByText('Прилагательное')).toBeInTheDocument();
    expect(within(sheet).getByText('Перевод')).toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: /Время/ })).not.toBeInTheDocument();
  });

  // Each row gives the text typed and the answer expected: spaces around a word are cut off, and
  // spaces alone become an empty answer, not a cancelled one.
  it.each([
    ['the close button', '  went  ', 'went'],
    ['the close button with an empty field', '   ', ''],
  ])('keeps what was typed when closed by %s', async (_name, typed, expected) => {
    const user = userEvent.setup();
    const result = openSheet();
    const sheet = await screen.findByTestId('cloze-blank-sheet');
    const field = within(sheet).getByLabelText('Ответ');
    await user.clear(field);
    if (typed !== '') await user.type(field, typed);
    // 'Готово' is disabled exactly when the trimmed text is empty, while the close button still
    // commits in that case.
    expect(within(sheet).getByRole('button', { name: 'Готово' })).toHaveProperty('disabled', expected === '');
    const close = within(sheet).getByRole('button', { name: 'Закрыть' });
    // fireEvent is synchronous, so the three clicks follow each other without a pause, before the
    // sheet can leave. Only the first may close it; a second pop would take the page underneath.
    fireEvent.click(close);
    fireEvent.click(close);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Готово' }));
    await expect(result()).resolves.toBe(expected);
    await waitFor(() => expect(screen.queryByTestId('cloze-blank-sheet')).not.toBeInTheDocument());
    // One route left means that the home page survived the repeated clicks.
    expect(appNavigatorKey.current?.routes).toHaveLength(1);
  });

  it('commits on Back and on the keyboard\'s "done" alike', async () => {
    const user = userEvent.setup();
    const result = openSheet();
    await screen.findByTestId('cloze-blank-sheet');
    // A system Back without any typing returns the answer that the sheet was opened with.
    act(() => void appNavigatorKey.current?.maybePop(undefined, 'system'));
    await expect(result()).resolves.toBe('go');

    const second = openSheet(blank('b1'), '');
    // The second call renders another app beside the first, whose sheet may still be in the DOM,
    // so the last match is the one to type into.
    const sheet = await screen.findAllByTestId('cloze-blank-sheet');
    await user.type(within(sheet.at(-1)!).getByLabelText('Ответ'), 'went{Enter}');
    await expect(second()).resolves.toBe('went');
  });
});

describe('ClozeLearningCard', () => {
  it('opens the exercise as the page named "/cloze"', async () => {
    const user = userEvent.setup();
    locator.registerSingleton(ClozeRepository, fakeClozeRepository().asRepository);
    // The card pushes the route by name with the language as its argument, which arrives here as
    // unknown and is turned into a string.
    const routes = { '/cloze': (lang: unknown) => <ClozeScreen langCode={String(lang)} /> };
    // Rendered by hand, because this test needs a route table of its own. The language code is
    // upper case with spaces around it, and the card must still recognise it.
    render(
      <ThemeProvider theme={createAppTheme()}>
        <CssBaseline />
        <AppNavigator home={<ClozeLearningCard langCode=" ES " />} routes={routes} browserHistory={false} />
      </ThemeProvider>,
    );
    expect(screen.getByText('Глаголы и прилагательные')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Начать' }));
    expect(await screen.findByText('Вставьте слова')).toBeInTheDocument();
    // The name of the topmost route is what lets other code find this page in the stack, so it is
    // checked along with the content.
    expect(appNavigatorKey.current?.routes.at(-1)?.name).toBe('/cloze');
  });

  // An unsupported language gives an empty box, so not even the card's title may appear.
  it('shows nothing for a language without the exercise', () => {
    renderInApp(<ClozeLearningCard langCode="de" />);
    expect(screen.queryByText('Пропуски')).not.toBeInTheDocument();
  });
});
