/*
 * Renders the reader inside the app harness and uses it as a learner would, with in-memory
 * settings, a fake share and wake lock, and a stubbed story repository. The setup before each test
 * registers these in the locator but leaves the user out: each test that renders the screen first
 * registers a signed-out user or a session, because the bloc reads the user when it is created.
 * The progress, opacity and share link functions are checked directly, without rendering.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsDataSource } from '@/data/SettingsDataSource';
import { StoriesRepository } from '@/data/StoriesRepository';
import { TranslationRepository } from '@/data/TranslationRepository';
import { UserRepository } from '@/data/UserRepository';
import { locator } from '@/lib/locator';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { MemorySecureStore } from '@/platform/SecureStore';
import { FakeShare, setShare } from '@/platform/Share';
import { FakeWakeLock, setWakeLock } from '@/platform/WakeLock';
import { renderInApp } from '@/test/renderInApp';
import { registerSession } from '@/test/sessionFixture';
import { fakeUser, savedWord, story } from '@/test/storiesFixtures';
import { tapWord } from '@/test/tapWord';
import { readingProgress, readingProgressBadgeOpacity, StoryReaderScreen } from './StoryReaderScreen';
import { storyShareUrl } from './storyShareUrl';
import type { Story } from '@/data/models/Story';

let share: FakeShare;
let wakeLock: FakeWakeLock;
let settings: SettingsDataSource;
let repo: Record<string, ReturnType<typeof vi.fn>>;

// New fakes for each test, so stored settings, recorded shares and call counts never carry over.
beforeEach(() => {
  share = new FakeShare();
  wakeLock = new FakeWakeLock();
  setShare(share);
  setWakeLock(wakeLock);
  settings = new SettingsDataSource(new MemoryKeyValueStore(), new MemorySecureStore());
  locator.registerSingleton(SettingsDataSource, settings);
  // The saved word has the stored form 'went' and the infinitive 'go'. The two differ so that the
  // tests can tell what is displayed from what is sent for deletion.
  repo = {
    markAsRead: vi.fn(async () => {}),
    markAsUnRead: vi.fn(async () => {}),
    getWords: vi.fn(async () => [
      savedWord({
        word: 'went',
        infinitive: 'go',
        translations: ['идти'],
        examples: [{ text: 'I went.', translation: 'Я пошёл.' }],
      }),
    ]),
    deleteWord: vi.fn(async () => {}),
  };
  locator.registerSingleton(StoriesRepository, repo as unknown as StoriesRepository);
  // Null means no cached translation.
  const translations = { findCached: vi.fn(async () => null) };
  locator.registerSingleton(TranslationRepository, translations as unknown as TranslationRepository);
});

// The locator is shared by the whole module, so registrations must go before the next test makes
// its own.
afterEach(() => locator.reset());

function open(s: Story) {
  const view = renderInApp(<StoryReaderScreen story={s} />);
  return view;
}

describe('reading progress', () => {
  // 505 of 1000 is 50.5 and rounds up to 51; 1200 is past the end and is held at 100. A zero or
  // negative extent means nothing can scroll, which counts as 100.
  it.each([
    [0, 1000, 0],
    [505, 1000, 51],
    [1200, 1000, 100],
    [0, 0, 100],
    [10, -5, 100],
  ])('offset %d of %d is %d %%', (offset, max, expected) => {
    expect(readingProgress(offset, max)).toBe(expected);
  });

  // At 97 the badge is two fifths of the way from 95 to 100, so 1 - 2/5 gives 0.6. The comparison
  // is approximate because the result is a floating-point number.
  it.each([
    [95, 1],
    [97, 0.6],
    [100, 0],
  ])('at %d %% the badge has opacity %d', (progress, opacity) => {
    expect(readingProgressBadgeOpacity(progress)).toBeCloseTo(opacity);
  });
});

describe('StoryReaderScreen', () => {
  it('signed out: the sign-in hint, no read button, and a tapped word still opens the sheet', async () => {
    locator.registerSingleton(UserRepository, fakeUser(false));
    open(story({ lines: ['The cat sat.'], goals: ['a', 'b', 'c', 'd', 'e'] }));
    expect(screen.getByText(/необходимо авторизоваться/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Прочитано!/ })).not.toBeInTheDocument();
    expect(screen.getByText('В этой истории потренируете')).toBeInTheDocument();
    // `getByText` throws when a text is missing, so the lookup itself is the check. The story has
    // five goals and the banner shows the first three, which is why 'd' must be absent.
    expect(['a', 'b', 'c'].map((g) => screen.getByText(g))).toHaveLength(3);
    expect(screen.queryByText('d')).not.toBeInTheDocument();
    // 0 is the badge's starting value, shown before any scroll is reported.
    expect(screen.getByText('0%')).toBeInTheDocument();
    expect(wakeLock.enabled).toBe(true);

    // This tap does not go through user-event, so `act` is needed to flush the React updates it
    // causes.
    act(() => tapWord(screen.getByTestId('story-reader'), 'cat'));
    expect(await screen.findByTestId('word-translation-sheet')).toHaveTextContent('The cat sat.');
  });

  it('marking read shows the end view with the story words; reading again brings the text back', async () => {
    const user = userEvent.setup();
    await registerSession();
    // An offset is stored under the story's id first; without it the later check for 0 would pass
    // even if nothing were forgotten.
    await settings.setStoryReaderScrollOffset('s1', 300);
    open(story({ lines: ['The cat sat.'] }));
    await user.click(await screen.findByRole('button', { name: /Прочитано!/ }));
    expect(repo.markAsRead).toHaveBeenCalledWith('en', 's1');
    const end = await screen.findByTestId('story-final-view');
    expect(within(end).getByText('Отличная работа!')).toBeInTheDocument();
    // The end view appears as soon as the mark succeeds and the words arrive after it, so they
    // need a wait of their own.
    expect(await within(end).findByText('go')).toBeInTheDocument();
    expect(screen.queryByTestId('reading-progress')).not.toBeInTheDocument();
    // The screen starts the clearing without waiting for it, so the store is polled until the
    // offset is gone.
    await waitFor(async () => expect(await settings.getStoryReaderScrollOffset('s1')).toBe(0));

    // Adds the same toggle event as the read button; the story is read now, so the other mark is
    // sent.
    await user.click(within(end).getByText('Читать еще раз'));
    expect(repo.markAsUnRead).toHaveBeenCalledWith('en', 's1');
    expect(await screen.findByText('The cat sat.')).toBeInTheDocument();
  });

  it('deletes a saved word by its word after the learner confirms the dialog naming its display form', async () => {
    const user = userEvent.setup();
    await registerSession();
    open(story({ isRead: true }));
    await user.click(await screen.findByRole('button', { name: 'Удалить слово' }));
    // The question shows 'go', while the repository must be asked to delete 'went'.
    expect(await screen.findByText('Удалить слово go из словаря?')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(repo.deleteWord).toHaveBeenCalledWith('en', 'went'));
  });

  it('shares a public story by its link; a private story has no share button', async () => {
    const user = userEvent.setup();
    await registerSession();
    // The slash and the space in the id show that the button builds its link with the same
    // encoding as `storyShareUrl`.
    const { unmount } = open(story({ id: 'a/b 1' }));
    await user.click(screen.getByRole('button', { name: 'Поделиться' }));
    expect(share.shared).toEqual([{ text: storyShareUrl('en', 'a/b 1'), subject: 'История' }]);
    unmount();
    // Unmounting runs the cleanup returned by `open()`, which releases the wake lock.
    expect(wakeLock.enabled).toBe(false);
    open(story({ isPrivate: true }));
    expect(screen.queryByRole('button', { name: 'Поделиться' })).not.toBeInTheDocument();
  });

  it('applies the stored font, and a font chosen in the settings sheet is stored at once', async () => {
    const user = userEvent.setup();
    await registerSession();
    // Stored before the screen renders. The settings are read asynchronously, so the font is
    // awaited rather than expected on the first render.
    await settings.setStoryReaderFontFamilyKey('mono');
    open(story({ lines: ['Word here.'] }));
    await waitFor(() => expect(screen.getByText('Word here.').style.fontFamily).toBe('monospace'));
    await user.click(screen.getByRole('button', { name: 'Настройки чтения' }));
    const sheet = await screen.findByTestId('reader-settings-sheet');
    expect(within(sheet).getByTestId('reader-scale')).toHaveTextContent('100%');
    await user.click(within(sheet).getByRole('combobox'));
    await user.click(await screen.findByRole('option', { name: 'Serif' }));
    // Read from the settings while the sheet is still open: the choice is stored without a
    // separate save step.
    expect(await settings.getStoryReaderFontFamilyKey()).toBe('serif');
    await waitFor(() => expect(screen.getByText('Word here.').style.fontFamily).toBe('serif'));
  });
});

describe('storyShareUrl', () => {
  it('puts the server host under https and encodes each segment', () => {
    // The scheme turns from http into https while host and port stay.
    expect(storyShareUrl('en', '42', 'http://127.0.0.1:8797')).toBe(
      'https://127.0.0.1:8797/promo/stories/en/42',
    );
    // Slash, question mark, hash and space are all escaped, so the id stays one path segment and
    // cannot start a query or a fragment.
    expect(storyShareUrl('es', 'a/b?c#d 1', 'https://api.lumora.test')).toBe(
      'https://api.lumora.test/promo/stories/es/a%2Fb%3Fc%23d%201',
    );
  });
});
