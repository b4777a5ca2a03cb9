/*
 * Drives the infinite story card through starting, reading, resetting and failing, with the real
 * panel on top of a scripted repository. The session, settings, voice profiles and wake lock are
 * set up before each test, since the panel and the screens it opens depend on them. Tests steer
 * the server through the script: a deferred promise holds a request open so that the busy state
 * can be seen, and changing the script midway alters what later requests return. The stories tab's
 * bloc is a bare mock that only records the events added to it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VoiceChatRegionalProfile } from '@/data/models/voice_chat/VoiceChatPartner';
import { ServerExeption } from '@/data/remote/failures';
import { SettingsDataSource } from '@/data/SettingsDataSource';
import { StoriesRepository } from '@/data/StoriesRepository';
import { VoiceChatRepository } from '@/data/VoiceChatRepository';
import { BlocProvider } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { MemorySecureStore } from '@/platform/SecureStore';
import { FakeWakeLock, setWakeLock } from '@/platform/WakeLock';
import { renderInApp } from '@/test/renderInApp';
import { registerSession } from '@/test/sessionFixture';
import { AppToast } from '@/ui/components/toast/AppToast';
import { StoriesScreenBloc } from '@/ui/stories/StoriesScreenBloc';
import { LoadStoriesEvent } from '@/ui/stories/StoriesScreenEvent';
import { InfiniteStoryPanel } from './InfiniteStoryPanel';
// The reader and the start sheet open lazily; loaded here, opening them does not wait for the module transform.
import './InfiniteStoryReaderScreen';
import './showInfiniteStoryStartSheet';
import {
  deferred,
  fakeInfiniteRepository,
  infiniteStory,
  status,
  type InfiniteScript,
} from '@/test/infiniteFixtures';

const NO_STORY = status({ hasActiveStory: false, partCount: 0, title: null });

// The session has the feature switched on and 100 coins against a cost of 5, so a start isn't held
// back by the balance. The single profile "mx" is the one the start request is later expected to
// carry.
beforeEach(async () => {
  await registerSession({ coins: 100, features: ['infinite_stories'], costs: { infinite_stories: 5 } });
  locator.registerSingleton(
    SettingsDataSource,
    new SettingsDataSource(new MemoryKeyValueStore(), new MemorySecureStore()),
  );
  const profiles = [new VoiceChatRegionalProfile({ id: 'mx', displayName: 'Мексика' })];
  locator.registerSingleton(VoiceChatRepository, {
    fetchProfiles: async () => profiles,
  } as unknown as VoiceChatRepository);
  setWakeLock(new FakeWakeLock());
});

afterEach(() => {
  // The toast is dismissed through a static call, apart from the rendered tree, so it is cleared
  // here to keep one test's message out of the next. The act wrapper lets React apply the
  // resulting update.
  act(() => AppToast.dismiss());
  locator.reset();
});

/**
 * Registers the repository before rendering, because the panel builds its bloc from the locator as
 * it mounts and asks for the status at once. The returned script stays live: tests assign to it to
 * change later answers.
 */
function show(script: Partial<InfiniteScript>) {
  const fake = fakeInfiniteRepository(script);
  locator.registerSingleton(StoriesRepository, fake.stories);
  const storiesBloc = { add: vi.fn() } as unknown as StoriesScreenBloc;
  renderInApp(
    <BlocProvider type={StoriesScreenBloc} value={storiesBloc}>
      <InfiniteStoryPanel />
    </BlocProvider>,
  );
  return { ...fake, storiesBloc };
}

/**
 * A function rather than a stored element, so each use finds the current card. Scoping queries to
 * it keeps apart buttons with the same name in the sheet, dialog or reader.
 */
const panel = () => screen.getByTestId('infinite-story-panel');

/**
 * Leaves the sheet's choices untouched, so the request carries its defaults. It waits for the
 * create button to be enabled, since a click on a disabled button would do nothing.
 */
async function startFromSheet(user: ReturnType<typeof userEvent.setup>) {
  await user.click(within(panel()).getByRole('button', { name: 'Начать' }));
  const create = await screen.findByRole('button', { name: 'Создать историю' });
  await waitFor(() => expect(create).toBeEnabled());
  await user.click(create);
}

describe('InfiniteStoryPanel', () => {
  it('starts a story from the sheet, shows "Пишем первую часть…" and opens the reader once it exists', async () => {
    const user = userEvent.setup();
    // Keeps the start request pending until the test resolves it, which leaves time to check the
    // progress text.
    const request = deferred<ReturnType<typeof infiniteStory>>();
    const { repo, script } = show({ status: NO_STORY, start: () => request.promise });
    expect(await within(panel()).findByRole('button', { name: 'Начать' })).toBeInTheDocument();
    expect(within(panel()).getByText('Бесконечная история')).toBeInTheDocument();

    await startFromSheet(user);
    expect(await within(panel()).findByText('Пишем первую часть…')).toBeInTheDocument();
    expect(within(panel()).queryByRole('button', { name: 'Начать' })).not.toBeInTheDocument();
    expect(repo.startInfiniteStory).toHaveBeenCalledWith('en', {
      band: 0,
      profileId: 'mx',
      genre: 'contemporary',
      mainCharacterCount: 2,
      dialogueDensity: 'medium',
    });

    // The script is changed before the request resolves, so that loads triggered by the new story
    // already find it.
    script.story = infiniteStory({ title: 'Ночь' });
    script.status = status({ title: 'Ночь' });
    act(() => request.resolve(infiniteStory({ title: 'Ночь' })));
    expect(await screen.findByTestId('infinite-story-reader')).toBeInTheDocument();
  });

  it('toasts a failed start without opening the reader; a dismissed sheet starts nothing', async () => {
    const user = userEvent.setup();
    // The error's message is the text expected in the toast below.
    const { repo } = show({ status: NO_STORY, start: new ServerExeption('Недостаточно монет') });
    await within(panel()).findByRole('button', { name: 'Начать' });
    await startFromSheet(user);
    expect(await screen.findByText('Недостаточно монет')).toBeInTheDocument();
    // The start button is back after the failure, so the user can try again.
    expect(within(panel()).getByRole('button', { name: 'Начать' })).toBeInTheDocument();

    await user.click(within(panel()).getByRole('button', { name: 'Начать' }));
    await screen.findByRole('button', { name: 'Создать историю' });
    await user.keyboard('{Escape}');
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Создать историю' })).not.toBeInTheDocument(),
    );
    // The one call is the failed attempt from before; closing the sheet with Escape added none.
    expect(repo.startInfiniteStory).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('infinite-story-reader')).not.toBeInTheDocument();
  });

  it('shows an active story, opens the reader and reloads the status and the tab when it closes', async () => {
    const user = userEvent.setup();
    const { repo, script, storiesBloc } = show({
      status: status({ partCount: 3, title: 'Ночной поезд' }),
      story: infiniteStory({ count: 3, title: 'Ночной поезд' }),
    });
    expect(await within(panel()).findByText('Ночной поезд')).toBeInTheDocument();
    expect(within(panel()).getByText('Глава 3')).toBeInTheDocument();
    expect(within(panel()).getByText('В процессе')).toBeInTheDocument();

    await user.click(within(panel()).getByRole('button', { name: 'Читать' }));
    const reader = await screen.findByTestId('infinite-story-reader');
    // Waits until the reader shows a part before the script moves to four parts, so the opening
    // loads still see three.
    await within(reader).findByTestId('infinite-story-part');
    script.status = status({ partCount: 4, title: 'Ночной поезд' });
    // Earlier loads have already raised the count, so the check after closing compares with this
    // value instead of a fixed number.
    const calls = repo.getInfiniteStatus.mock.calls.length;
    await user.click(within(reader).getByRole('button', { name: 'Назад' }));

    expect(await within(panel()).findByText('Глава 4')).toBeInTheDocument();
    expect(repo.getInfiniteStatus.mock.calls.length).toBeGreaterThan(calls);
    // Arguments are compared by content, so a separately built event with the same values matches.
    expect(storiesBloc.add).toHaveBeenCalledWith(new LoadStoriesEvent(false, true));
  });

  it('after a confirmed reset offers "Начать" again; "Сбросить" is disabled while it runs', async () => {
    const user = userEvent.setup();
    // Holds the deletion open, as the disabled state exists only while it runs.
    const deletion = deferred<void>();
    const { repo } = show({ status: status(), reset: () => deletion.promise });
    await user.click(await within(panel()).findByRole('button', { name: 'Сбросить' }));
    // The card and the dialog both have a "Сбросить" button; the search inside the dialog picks
    // the confirming one.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Сбросить' }));
    await waitFor(() => expect(within(panel()).getByRole('button', { name: 'Сбросить' })).toBeDisabled());
    expect(repo.resetInfiniteStory).toHaveBeenCalledTimes(1);

    act(() => deletion.resolve());
    expect(await within(panel()).findByRole('button', { name: 'Начать' })).toBeInTheDocument();
  });

  it('offers a retry, never a start, when the status cannot be loaded', async () => {
    const { repo } = show({ status: new Error('offline') });
    const retry = await within(panel()).findByRole('button', {
      name: 'Не удалось загрузить историю. Повторить',
    });
    expect(within(panel()).queryByRole('button', { name: 'Начать' })).not.toBeInTheDocument();
    // The panel's own load on mount was the first call, so the retry makes two.
    await userEvent.click(retry);
    expect(repo.getInfiniteStatus).toHaveBeenCalledTimes(2);
  });
});
