/*
 * Runs the real reader inside the app frame, with a scripted repository, in-memory stores and a
 * fake wake lock behind the locator. A test first writes the saved position into `store`, then
 * calls `open`, then waits with `shownPart` before it touches anything. Scroll geometry is faked,
 * because the test DOM lays nothing out. Much of what is checked is the stored position: when it
 * is restored, when it is saved and when it is forgotten.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerExeption } from '@/data/remote/failures';
import { SettingsDataSource } from '@/data/SettingsDataSource';
import { StoriesRepository } from '@/data/StoriesRepository';
import { locator } from '@/lib/locator';
import { appNavigatorKey } from '@/lib/navigation';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { MemorySecureStore } from '@/platform/SecureStore';
import { FakeWakeLock, setWakeLock } from '@/platform/WakeLock';
import { setCoinsActions } from '@/ui/coins/CoinsExtension';
import { renderInApp } from '@/test/renderInApp';
import { registerSession } from '@/test/sessionFixture';
import { AppToast } from '@/ui/components/toast/AppToast';
import { openInfiniteStoryReader } from './openInfiniteStoryReader';
// The reader opens lazily; loaded here, its first push does not wait for the test's module transform.
import './InfiniteStoryReaderScreen';
import {
  deferred,
  fakeInfiniteRepository,
  infiniteStory,
  part,
  status,
  type InfiniteScript,
} from '@/test/infiniteFixtures';

let store: MemoryKeyValueStore;
let settings: SettingsDataSource;
let wakeLock: FakeWakeLock;
let updateCoins: ReturnType<typeof vi.fn<() => void>>;
/** Content height of the reader's scroll view; its viewport is 800 px high. */
let contentHeight: number;

beforeEach(async () => {
  // The cost of 5 is what the continue button is later expected to show.
  await registerSession({ coins: 100, features: ['infinite_stories'], costs: { infinite_stories: 5 } });
  store = new MemoryKeyValueStore();
  settings = new SettingsDataSource(store, new MemorySecureStore());
  // Kept in a variable as well, so that a test can spy on the very instance the reader gets from
  // the locator.
  locator.registerSingleton(SettingsDataSource, settings);
  wakeLock = new FakeWakeLock();
  setWakeLock(wakeLock);
  updateCoins = vi.fn<() => void>();
  setCoinsActions({ updateCoins, showCoinsDialog: () => undefined });
  contentHeight = 5000;
  // Just the reader's scroll box gets a size; other elements report 0. With 5000 px of content in
  // an 800 px viewport the furthest offset is 5000 − 800 = 4200.
  const isScroller = (el: Element) => (el as HTMLElement).dataset?.testid === 'infinite-story-scroll';
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
    return isScroller(this) ? contentHeight : 0;
  });
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return isScroller(this) ? 800 : 0;
  });
});

// A toast lives outside the rendered reader, so it is dismissed here, and the locator is emptied
// for the next test's registrations.
afterEach(() => {
  act(() => AppToast.dismiss());
  locator.reset();
});

/**
 * Opens the reader over a plain page and returns the fake repository together with `closed`, the
 * promise a test awaits to know that the reader has gone.
 */
function open(script: Partial<InfiniteScript>) {
  const fake = fakeInfiniteRepository(script);
  // Has to come before the reader opens, since its containers are built from the locator.
  locator.registerSingleton(StoriesRepository, fake.stories);
  renderInApp(<div>Истории</div>);
  // The `!` holds because `act` runs its callback synchronously, so the promise is assigned before
  // the return.
  let closed!: Promise<void>;
  act(() => {
    closed = openInfiniteStoryReader(appNavigatorKey.current!);
  });
  return { ...fake, closed };
}

/** Waits until chapter `n` is the one shown. */
async function shownPart(n: number) {
  await waitFor(() => expect(screen.getByTestId('infinite-story-part')).toHaveTextContent(`Part ${n} text.`));
}

const scroller = () => screen.getByTestId('infinite-story-scroll');
/**
 * Index 1 is the pill: the button to the top comes before it, and the words button, when there is
 * one, after it.
 */
const pill = () => within(screen.getByTestId('part-navigator')).getAllByRole('button')[1]!;

/** The learner scrolls to `offset` and lets go. */
async function scrollTo(offset: number) {
  // Setting `scrollTop` alone tells no listener, so the scroll event is fired by hand.
  act(() => {
    scroller().scrollTop = offset;
    fireEvent.scroll(scroller());
  });
  // Real time passes here so that work delayed until the scroll has settled can run; callers read
  // the store right afterwards.
  await act(() => new Promise((r) => setTimeout(r, 200)));
}

describe('InfiniteStoryReaderScreen', () => {
  it('restores the saved chapter and its offset, and the restore itself saves nothing', async () => {
    // The keys carry the story id, and the offset key the chapter number too: story `inf1`,
    // chapter 2, offset 640.
    await store.setInt('infiniteStoryPart_inf1', 2);
    await store.setDouble('infiniteStoryScroll_inf1_2', 640);
    // The spy is set after the offset was written straight to the store, so it sees the reader's
    // own saves alone.
    const setOffset = vi.spyOn(settings, 'setInfiniteStoryScrollOffset');
    open({ story: infiniteStory({ count: 3 }), status: status({ partCount: 3 }) });

    await shownPart(2);
    expect(pill()).toHaveTextContent('Глава 2 · 2/3');
    await waitFor(() => expect(scroller().scrollTop).toBe(640));
    // The same wait as in `scrollTo`: a save set off by the restore would have arrived by now.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(setOffset).not.toHaveBeenCalled();
    expect(wakeLock.enabled).toBe(true);
  });

  it('opens the last chapter when the saved one is gone, and lands at the end of a part too short for the offset', async () => {
    // Chapter 9 does not exist in a story of two, so chapter 2 opens with its own saved offset.
    // That offset, 9000, lies beyond the content and is cut to 4200.
    await store.setInt('infiniteStoryPart_inf1', 9);
    await store.setDouble('infiniteStoryScroll_inf1_2', 9000);
    open({ story: infiniteStory({ count: 2 }), status: status({ partCount: 2 }) });
    await shownPart(2);
    await waitFor(() => expect(scroller().scrollTop).toBe(4200));
  });

  it('saves the offset of the chapter being left and restores it on coming back; a new chapter opens at its top', async () => {
    const user = userEvent.setup();
    open({ story: infiniteStory({ count: 3 }), status: status({ partCount: 3 }) });
    await shownPart(1);
    await scrollTo(1200);
    expect(store.getDouble('infiniteStoryScroll_inf1_1')).toBe(1200);

    await user.click(pill());
    const picker = await screen.findByRole('dialog');
    expect(within(picker).getByText('Перейти к главе')).toBeInTheDocument();
    await user.click(within(picker).getByText('Глава 3'));
    await shownPart(3);
    // The scroll box stood at 1200 in chapter 1. Chapter 3 has no saved offset, so it must be
    // moved to 0 rather than keep the old position.
    await waitFor(() => expect(scroller().scrollTop).toBe(0));
    await waitFor(() => expect(store.getInt('infiniteStoryPart_inf1')).toBe(3));

    await user.click(pill());
    await user.click(within(await screen.findByRole('dialog')).getByText('Глава 1'));
    // Comes from the offset saved for chapter 1, as the box was at 0 in chapter 3.
    await waitFor(() => expect(scroller().scrollTop).toBe(1200));
  });

  it('shows untitled parts by number and titled ones with their number in the picker', async () => {
    const user = userEvent.setup();
    await store.setInt('infiniteStoryPart_inf1', 3);
    const parts = [part(1, { title: 'Начало' }), part(2), part(3), part(4), part(5)];
    open({ story: infiniteStory({ parts }), status: status({ partCount: 5 }) });
    await shownPart(3);
    expect(pill()).toHaveTextContent('Глава 3 · 3/5');

    await user.click(pill());
    const picker = await screen.findByRole('dialog');
    const rows = within(picker).getAllByRole('button');
    // `textContent` joins a row's two lines without a space, hence "НачалоГлава 1"; a part without
    // a title has the one line.
    expect(rows.map((r) => r.textContent)).toEqual([
      'НачалоГлава 1',
      'Глава 2',
      'Глава 3',
      'Глава 4',
      'Глава 5',
    ]);
    // Rows count from 0, so index 2 is chapter 3, the one being read.
    expect(rows[2]).toHaveClass('Mui-selected');
    expect(within(rows[2]!).getByTestId('current-part-check')).toBeInTheDocument();
  });

  it('on the last chapter writes the next one: "Пишем продолжение…", then the new chapter and a coin refresh', async () => {
    const user = userEvent.setup();
    // Holds the request open until the test resolves it, so that the waiting text can be observed
    // in between.
    const request = deferred<ReturnType<typeof infiniteStory>>();
    const { repo } = open({
      story: infiniteStory({ count: 2 }),
      status: status({ partCount: 2 }),
      continue: () => request.promise,
    });
    await shownPart(1);
    // Chapter 1 of 2 has a successor, so the footer leads there; continuing is offered on chapter
    // 2, the last one.
    expect(screen.getByRole('button', { name: 'Следующая глава · 2' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Следующая глава · 2' }));
    await shownPart(2);

    const button = screen.getByRole('button', { name: /Продолжить/ });
    expect(button).toHaveTextContent('5');
    await user.click(button);
    expect(repo.continueInfiniteStory).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Пишем продолжение…')).toBeInTheDocument();

    act(() => request.resolve(infiniteStory({ count: 3 })));
    // The learner was on the last chapter when the new one came, so the reader moves on by itself.
    await shownPart(3);
    expect(updateCoins).toHaveBeenCalledTimes(1);
    // Chapter 3 is now the last, where the waiting text would show if the busy flag were still
    // set.
    expect(screen.queryByText('Пишем продолжение…')).not.toBeInTheDocument();
  });

  it('does not move a learner on an earlier chapter when a new one arrives', async () => {
    // `shouldAdvanceTime` lets the fake clock run along with the real one, so `waitFor` still
    // makes progress while the test can also jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { script } = open({
        story: infiniteStory({ count: 2 }),
        status: status({ partCount: 2, isGenerating: true }),
      });
      await shownPart(1);
      // Although a part is being written, chapter 1 has a next chapter, so its button stays in
      // place of the waiting text.
      expect(screen.getByRole('button', { name: 'Следующая глава · 2' })).toBeInTheDocument();

      // The script is changed while the reader is open; the jump of 2000 ms below gives it time to
      // ask again and find three parts.
      script.story = infiniteStory({ count: 3 });
      script.status = status({ partCount: 3 });
      await act(() => vi.advanceTimersByTimeAsync(2000));
      await waitFor(() => expect(pill()).toHaveTextContent('Глава 1 · 1/3'));
      expect(screen.getByTestId('infinite-story-part')).toHaveTextContent('Part 1 text.');
      // Coins are refreshed for the new chapter even though the learner stays on chapter 1.
      expect(updateCoins).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('toasts a failed continue and gives the buttons back', async () => {
    const user = userEvent.setup();
    // An exception in place of a result makes the scripted call fail. The story has a single
    // chapter, so the continue button is there from the start.
    open({ story: infiniteStory(), status: status(), continue: new ServerExeption('Недостаточно монет') });
    await shownPart(1);
    await user.click(screen.getByRole('button', { name: /Продолжить/ }));
    expect(await screen.findByText('Недостаточно монет')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Продолжить/ })).toBeInTheDocument();
  });

  it('after a confirmed reset forgets the reading position and closes', async () => {
    const user = userEvent.setup();
    await store.setInt('infiniteStoryPart_inf1', 2);
    await store.setDouble('infiniteStoryScroll_inf1_2', 300);
    await store.setDouble('infiniteStoryScroll_inf1_2_1', 50);
    const { repo, closed } = open({ story: infiniteStory({ count: 2 }), status: status({ partCount: 2 }) });
    await shownPart(2);

    await user.click(screen.getByRole('button', { name: 'Сбросить историю' }));
    // Looked up inside the dialog and by its exact name, which keeps it apart from the footer's
    // "Сбросить историю".
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Сбросить' }));
    await closed;
    expect(repo.resetInfiniteStory).toHaveBeenCalledWith('en');
    // The pattern allows one number after the id, so it matches `inf1` and `inf1_2` but not
    // `inf1_2_1`, which belongs to the story `inf1_2`.
    await waitFor(() =>
      expect(store.keys().filter((k) => /^infiniteStory(Part|Scroll)_inf1(_\d+)?$/.test(k))).toEqual([]),
    );
    // Another story whose id starts with this one's keeps its offsets.
    expect(store.getDouble('infiniteStoryScroll_inf1_2_1')).toBe(50);
    expect(await screen.findByText('Истории')).toBeInTheDocument();
  });

  it('says "История не найдена" when there is no story', async () => {
    const user = userEvent.setup();
    // This failure counts as an answer that there is no story: the reader shows its own page for
    // it, and the server's text must not appear as a toast.
    const { closed } = open({ story: new ServerExeption('Нет истории') });
    expect(await screen.findByText('История не найдена')).toBeInTheDocument();
    expect(screen.queryByText('Нет истории')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Назад' }));
    await closed;
  });

  it('shows a story whose first part is still being written', async () => {
    open({
      story: infiniteStory({ parts: [] }),
      status: status({ partCount: 0, isGenerating: true }),
    });
    expect(await screen.findByText('Пишем продолжение…')).toBeInTheDocument();
    // No part is shown, so the label falls back to the default chapter 1 and the count 0. With
    // nothing to pick from, the pill has no chevron.
    expect(pill()).toHaveTextContent('Глава 1 из 0');
    expect(screen.queryByTestId('picker-chevron')).not.toBeInTheDocument();
  });

  it('hides the reading settings from 156 px of scroll on', async () => {
    open({ story: infiniteStory(), status: status() });
    await shownPart(1);
    expect(screen.getByRole('button', { name: 'Настройки чтения' })).toBeInTheDocument();
    // Checks both sides of the boundary: at 156 the button is gone, at 155 it is back.
    await scrollTo(156);
    expect(screen.queryByRole('button', { name: 'Настройки чтения' })).not.toBeInTheDocument();
    await scrollTo(155);
    expect(screen.getByRole('button', { name: 'Настройки чтения' })).toBeInTheDocument();
  });

  it("keeps the header and its title clear of the scroll view's edge fade, shrinking it to the tool bar", async () => {
    open({ story: infiniteStory({ title: 'Дом на холме' }), status: status() });
    await shownPart(1);
    const header = screen.getByRole('banner');
    expect(within(header).getByRole('heading', { name: 'Дом на холме' })).toBeInTheDocument();
    // Inside the faded box, the collapsed title would be washed out as soon as the page scrolls.
    expect(header.closest('[data-fade-top]')).toBeNull();
    expect(header).toHaveStyle({ height: '264px' });
    // 400 is more than the 264 − 100 = 164 px between the two heights, so the header must stop at
    // 100: 44 for the chapter navigator and 56 for the tool bar.
    await scrollTo(400);
    expect(header).toHaveStyle({ height: '100px' });
  });

  it('offers the chapter words only when the chapter lists some', async () => {
    // Just the first part lists words, so moving to the second has to remove the button.
    const parts = [part(1, { words: ['casa'] }), part(2)];
    const user = userEvent.setup();
    open({ story: infiniteStory({ parts }), status: status({ partCount: 2 }) });
    await shownPart(1);
    expect(screen.getByTestId('chapter-words-preview')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Слова из словаря' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Следующая глава · 2' }));
    await shownPart(2);
    expect(screen.queryByRole('button', { name: 'Слова из словаря' })).not.toBeInTheDocument();
  });
});
