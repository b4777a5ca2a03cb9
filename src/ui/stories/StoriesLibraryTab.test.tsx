/*
 * Renders the library tab with a real StoriesScreenBloc over fake data and checks what a learner
 * sees. show() registers the user, builds the bloc, renders the tab and completes one load, so
 * each test starts from a loaded screen. From there the tests click real buttons and read counts,
 * summaries and shelf positions from the DOM. One test holds back animation frames to look at the
 * screen before the later sections mount.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Story } from '@/data/models/Story';
import { UserRepository } from '@/data/UserRepository';
import { BlocProvider } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { renderInApp } from '@/test/renderInApp';
import { fakeUser, story } from '@/test/storiesFixtures';
import { StoriesLibraryTab } from './StoriesLibraryTab';
import { StoriesScreenBloc } from './StoriesScreenBloc';
import { LoadStoriesEvent } from './StoriesScreenEvent';
// The filter sheet opens lazily; loaded here, opening it does not wait for the test's module transform.
import '@/ui/stories/library/showLibraryFilterSheet';

// show() registers a singleton for every test, so the locator is emptied between them.
afterEach(() => locator.reset());

/** 21 stories over three levels; the first three are read. */
const library = (): Story[] =>
  Array.from({ length: 21 }, (_, i) =>
    story({ id: `s${i + 1}`, title: `Story ${i + 1}`, level: i % 3, isRead: i < 3 }),
  );

/**
 * Order matters: the user is registered before anything renders, and the load runs after
 * rendering, so the tab also goes through its empty state first.
 */
async function show(stories: Story[]) {
  const user = fakeUser(false);
  locator.registerSingleton(UserRepository, user);
  const repo = { getStories: vi.fn(async () => stories), getWords: vi.fn(async () => []) };
  const host = { checkVersion: async () => -1, setWords: () => {} };
  const bloc = new StoriesScreenBloc(
    { ...user, isAdmin: false, androidVersion: -1, changeLand: async () => {} } as never,
    repo,
    host,
  );
  renderInApp(
    <BlocProvider type={StoriesScreenBloc} value={bloc}>
      <StoriesLibraryTab />
    </BlocProvider>,
  );
  // The load changes the state of a mounted tree, so it runs inside act() and React has applied
  // the updates before the test looks.
  await act(async () => {
    bloc.add(new LoadStoriesEvent(false, false));
    await bloc.settle();
  });
  return bloc;
}

/**
 * Takes the last cover in document order as the one on show; the shelf test ties it to the
 * position text, "Story 4" with "4 из 21".
 */
const shownCover = () => screen.getAllByTestId('story-cover').at(-1)!.getAttribute('aria-label');

describe('StoriesLibraryTab', () => {
  it('while the library is empty shows the placeholders, never the empty-filter text', async () => {
    await show([]);
    // A finished load with zero stories still shows placeholders; the empty-filter text is kept
    // for a library that has stories.
    expect(screen.getByTestId('library-count-placeholder')).toBeInTheDocument();
    expect(screen.getByTestId('stories-shimmer')).toBeInTheDocument();
    expect(screen.queryByText('Нет историй по выбранным фильтрам.')).not.toBeInTheDocument();
    // Found asynchronously, since this section mounts after the first paint and its code is loaded
    // lazily.
    expect(await screen.findByText('Присоединяйтесь к телеграм-каналу')).toBeInTheDocument();
  });

  it('draws its first screen without the sections below the shelves, and adds them once it is painted', async () => {
    const frames: FrameRequestCallback[] = [];
    // Collects the callbacks instead of running them, which freezes the screen before its first
    // paint. push() returns the new length, which serves as the numeric frame handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    await show(library());
    expect(screen.getAllByTestId('story-cover')).not.toHaveLength(0);
    expect(screen.queryByText('Присоединяйтесь к телеграм-каналу')).not.toBeInTheDocument();
    // The real function comes back before the held callbacks run, so a frame they request
    // themselves is not captured again.
    vi.restoreAllMocks();
    // splice(0) hands over the held callbacks and empties the list in one step.
    act(() => frames.splice(0).forEach((cb) => cb(performance.now())));
    expect(await screen.findByText('Присоединяйтесь к телеграм-каналу')).toBeInTheDocument();
  });

  it('opens the shelf on the first unread story and moves with the buttons', async () => {
    const user = userEvent.setup();
    await show(library());
    expect(screen.getByTestId('library-count')).toHaveTextContent('21 книга');
    expect(screen.getByTestId('filter-summary')).toHaveTextContent('все · все уровни · ряд');
    // Stories 1 to 3 are read, so the first unread one has index 3 and is shown as position 4.
    expect(screen.getByTestId('shelf-position')).toHaveTextContent('4 из 21');
    expect(shownCover()).toBe('Story 4. Открыть историю');
    await user.click(screen.getByRole('button', { name: /^Следующая/ }));
    expect(screen.getByTestId('shelf-position')).toHaveTextContent('5 из 21');
    await user.click(screen.getByRole('button', { name: /^Предыдущая/ }));
    await user.click(screen.getByRole('button', { name: /^Предыдущая/ }));
    // One step forward and two back: 4, 5, 4, 3.
    expect(screen.getByTestId('shelf-position')).toHaveTextContent('3 из 21');
  });

  it('applies the filter sheet at once: read filter, levels, layout and the empty result', async () => {
    const user = userEvent.setup();
    await show(library());
    await user.click(screen.getByRole('button', { name: /Фильтры/ }));
    const sheet = await screen.findByTestId('library-filter-sheet');
    await user.click(within(sheet).getByRole('button', { name: 'Прочитанные' }));
    // The noun follows the total, not the matches: 21 takes the singular "книга" even after a 3.
    expect(screen.getByTestId('library-count')).toHaveTextContent('3 из 21 книга');
    expect(screen.getByTestId('filter-summary')).toHaveTextContent('прочитанные · все уровни · ряд');

    // The sheet stays open through all the following clicks, so each check also shows that the
    // page behind it updates without closing it.
    await user.click(within(sheet).getByRole('button', { name: 'Все' }));
    await user.click(within(sheet).getByRole('button', { name: 'По уровням' }));
    const blocks = screen.getAllByTestId('level-block');
    // Levels are given out as i % 3 over 21 stories, which makes 7 per level.
    expect(blocks.map((b) => b.firstChild?.textContent)).toEqual([
      'A1 · 7 книг',
      'A2 · 7 книг',
      'B1 · 7 книг',
    ]);
    expect(screen.getAllByTestId('story-shelf')).toHaveLength(3);

    await user.click(within(sheet).getByRole('button', { name: 'C2' }));
    await user.click(within(sheet).getByRole('button', { name: 'B1' }));
    // C2 was clicked first, yet the summary lists B1 before it: levels are named in their own
    // order, not in click order.
    expect(screen.getByTestId('filter-summary')).toHaveTextContent('все · B1, C2 · по уровням');
    // No story has level C2, so the 7 matches all come from B1.
    expect(screen.getByTestId('library-count')).toHaveTextContent('7 из 21 книга');
    // A second click takes B1 out again. C2 alone matches nothing, which leads to the empty-filter
    // text.
    await user.click(within(sheet).getByRole('button', { name: 'B1' }));
    expect(screen.getByText('Нет историй по выбранным фильтрам.')).toBeInTheDocument();
    expect(screen.queryByTestId('story-shelf')).not.toBeInTheDocument();
  });
});
