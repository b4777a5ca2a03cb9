/*
 * Covers the practice tab from its rules up to the rendered screen: which cards appear and in what
 * order, when flashcards become available, and how the tab reacts to sign-in and to the words list
 * closing. The rule tests call plain functions, while the tab tests go through `show`, which
 * registers fake services, builds a real `StoriesScreenBloc` over a fake repository and waits for
 * its first load. Those services sit in the shared `locator`, which is reset after each test.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFeature } from '@/data/models/AppFeature';
import { UserRepository } from '@/data/UserRepository';
import { BlocProvider } from '@/lib/bloc';
import { PhraseSetSummary } from '@/data/models/PhraseSet';
import { PhrasesRepository } from '@/data/PhrasesRepository';
import { locator } from '@/lib/locator';
import { renderInApp } from '@/test/renderInApp';
import { fakeUser, savedWord } from '@/test/storiesFixtures';
import { StoriesScreenBloc } from '@/ui/stories/StoriesScreenBloc';
import { LoadStoriesEvent } from '@/ui/stories/StoriesScreenEvent';
import { clozeSupportsLang } from '@/ui/cloze/clozeSupportsLang';
import { flashcardsAvailability } from '@/ui/words/flashcards/flashcardsAvailability';
import { practiceCards } from './practiceCards';
import { PracticeTab } from './PracticeTab';
import { openWordsList } from '@/ui/words/openWordsList';
import { StoriesFlashcardsCard } from '@/ui/words/flashcards/StoriesFlashcardsCard';

// The saved-words card's list is stood in for: what counts here is what the tab does once it closes.
vi.mock('@/ui/words/openWordsList', () => ({ openWordsList: vi.fn(async () => undefined) }));

afterEach(() => locator.reset());

describe('practice cards', () => {
  // Builds the switch lookup that `practiceCards` expects: only the listed features count as
  // enabled.
  const on =
    (...features: AppFeature[]) =>
    (f: AppFeature) =>
      features.includes(f);
  // Words, flashcards and tools appear in every row, even with all switches off; verbs, cloze and
  // phrases need their switch. Cloze also needs a supported language, so German skips it and
  // phrases follow tools directly.
  it.each([
    [
      'every switch on, English',
      'en',
      on(AppFeature.verbDrill, AppFeature.cloze, AppFeature.phrase),
      'words flashcards verbs cloze tools phrases',
    ],
    ['"ES " counts as Spanish', 'ES ', on(AppFeature.cloze), 'words flashcards cloze tools'],
    [
      'German has no cloze, and leaves no gap',
      'de',
      on(AppFeature.cloze, AppFeature.phrase),
      'words flashcards tools phrases',
    ],
    ['every switch off', 'en', on(), 'words flashcards tools'],
  ])('%s', (_name, lang, enabled, order) => {
    expect(practiceCards(lang, enabled).join(' ')).toBe(order);
  });

  // Case and surrounding spaces don't matter, and an empty code is simply unsupported.
  it.each([
    ['en', true],
    [' Es', true],
    ['de', false],
    ['', false],
  ])('cloze supports %j: %s', (code, yes) => expect(clozeSupportsLang(code)).toBe(yes));

  // The minimum is five words: 4 leaves 5 - 4 = 1 missing, and 40 gives 0, not a negative number.
  it.each([
    [0, false, 5],
    [4, false, 1],
    [5, true, 0],
    [40, true, 0],
  ])('%d words: available %s, missing %d', (n, available, missing) => {
    expect(flashcardsAvailability(n)).toEqual({ available, missing });
  });
});

describe('StoriesFlashcardsCard', () => {
  // Checks both sides of the minimum: at 4 words the button is disabled and the note names the 1
  // still missing, at 5 it can be pressed.
  it.each([
    [
      4,
      '4 слов в словаре',
      'Будет доступно после добавления ещё 1 слов (нужно минимум 5).',
      'Недостаточно слов',
      true,
    ],
    [
      0,
      '0 слов в словаре',
      'Будет доступно после добавления ещё 5 слов (нужно минимум 5).',
      'Недостаточно слов',
      true,
    ],
    [5, '5 слов в словаре', 'Доступно для тренировки.', 'Учить слова', false],
  ])('%d words', (n, line, note, button, disabled) => {
    const onStart = vi.fn();
    renderInApp(<StoriesFlashcardsCard wordCount={n} isWordsLoading={false} onStart={onStart} />);
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(screen.getByText(note)).toBeInTheDocument();
    const b = screen.getByRole('button', { name: button });
    expect(b.hasAttribute('disabled')).toBe(disabled);
  });

  it('shows the placeholder while the words load', () => {
    // Nine words would be enough for training, so the placeholder here comes from the loading flag
    // alone.
    renderInApp(<StoriesFlashcardsCard wordCount={9} isWordsLoading />);
    expect(screen.getByTestId('flashcards-card-shimmer')).toBeInTheDocument();
    expect(screen.queryByText('Карточки слов')).not.toBeInTheDocument();
  });
});

/**
 * Renders the tab with the given sign-in state and feature switches, then returns the view
 * together with its bloc. The services are registered before rendering because the components may
 * look them up as soon as they mount.
 */
async function show(signedIn: boolean, features: string[]) {
  const user = fakeUser(signedIn, 'en', features);
  locator.registerSingleton(UserRepository, user);
  locator.registerSingleton(PhrasesRepository, {
    getPhraseSets: async () => [new PhraseSetSummary({ id: 'cafe', title: 'В кафе', phraseCount: 7 })],
  } as unknown as PhrasesRepository);
  // Six words, one above the flashcards minimum.
  const words = Array.from({ length: 6 }, (_, i) => savedWord({ word: `w${i}` }));
  const repo = { getStories: vi.fn(async () => []), getWords: vi.fn(async () => words) };
  const bloc = new StoriesScreenBloc(
    { ...user, isAdmin: false, androidVersion: -1, changeLand: async () => {} } as never,
    repo,
    { checkVersion: async () => -1, setWords: () => {} },
  );
  const view = renderInApp(
    <BlocProvider type={StoriesScreenBloc} value={bloc}>
      <PracticeTab />
    </BlocProvider>,
  );
  // Waits inside `act` until the bloc has handled the event, so the caller sees the loaded state
  // and not the first render.
  await act(async () => {
    bloc.add(new LoadStoriesEvent(false, false));
    await bloc.settle();
  });
  return { ...view, bloc };
}

describe('PracticeTab', () => {
  it('signed out: only the invitation and the channel card, whatever the switches say', async () => {
    const { container } = await show(false, ['verb_drill', 'cloze', 'phrase']);
    expect(screen.getByText('Лучший опыт чтения')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Войти' })).toBeInTheDocument();
    expect(screen.getByText('Присоединяйтесь к телеграм-каналу')).toBeInTheDocument();
    expect(container.querySelectorAll('[data-slot]')).toHaveLength(0);
    expect(screen.queryByText('Карточки слов')).not.toBeInTheDocument();
  });

  it('signed in: the cards in their order, the flashcards card from the saved words', async () => {
    // The verb switch is left out, so no verbs slot is expected below.
    const { container } = await show(true, ['cloze', 'phrase', 'correction', 'dictionary']);
    expect(screen.getByText('6 слов в словаре')).toBeInTheDocument();
    const cards = container.querySelectorAll(
      '[data-slot], [data-testid="words-card"], [data-testid="flashcards-card"], [data-testid="tools-card"]',
    );
    // Some cards are marked by `data-slot` and others by a test id. `querySelectorAll` returns
    // them in document order, so the list also proves their order on screen.
    expect([...cards].map((e) => e.getAttribute('data-slot') ?? e.getAttribute('data-testid'))).toEqual([
      'words-card',
      'flashcards-card',
      'cloze',
      'tools-card',
      'phrases',
    ]);
    expect(screen.queryByText('Лучший опыт чтения')).not.toBeInTheDocument();
    // Phrase sets arrive asynchronously, so this waits for the title instead of reading it at
    // once.
    expect(await screen.findByText('В кафе')).toBeInTheDocument();
  });

  it('after the words list closes the tab loads the words afresh, keeping the shelves', async () => {
    // Filled in when the mock runs, which gives the test control over when the list closes.
    let closeList!: () => void;
    // Replaces the default mock for one call only; the default resolves at once and would leave no
    // open state to check.
    vi.mocked(openWordsList).mockImplementationOnce(
      () => new Promise<void>((resolve) => (closeList = resolve)),
    );
    const { bloc } = await show(true, []);
    // Spied on only after `show`, so the initial load isn't counted.
    const add = vi.spyOn(bloc, 'add');
    await userEvent.setup().click(screen.getByTestId('words-card'));
    expect(openWordsList).toHaveBeenCalledTimes(1);
    // Opening the list alone must not reload anything; the event may come only after it closes.
    expect(add).not.toHaveBeenCalled();
    await act(async () => closeList());
    // Arguments are compared by content, so a separate event with the same fields matches. The
    // initial load used `(false, false)`; the second flag is what sets this reload apart.
    expect(add).toHaveBeenCalledWith(new LoadStoriesEvent(false, true));
  });
});
