/*
 * Drives the update screen as a learner would, through the real native facade and bridge down to a
 * fake host. The test account names build 121 as the server's, so the installed and cached
 * versions given to `openUpdate` decide whether a download, an install or nothing is offered. A
 * press travels from the button to the host's recorded calls, and `report` sends percentages the
 * other way, from the host to the page. The locator and the stubbed frame functions are global, so
 * they are put back after each test.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LookedUpWord, WordExample } from '@/data/models/LookedUpWord';
import { AndroidApi } from '@/generated/AndroidApi';
import { UpdateScreenWords } from '@/data/UpdateScreenWords';
import { locator } from '@/lib/locator';
import { pageRoute, useNavigator } from '@/lib/navigation';
import { AndroidNative, registerAndroidHostHandlers } from '@/native/AndroidNative';
import { FakeAndroidHost } from '@/native/FakeAndroidHost';
import { HostBridge } from '@/native/HostBridge';
import { createTestAccount } from '@/test/createTestAccount';
import { AndroidUpdateScreen } from './AndroidUpdateScreen';

/**
 * Its two translations are shown joined, as "бежать, бегать", once the learner asks to see them.
 */
const run = new LookedUpWord({
  word: 'run',
  translations: ['бежать', 'бегать'],
  examples: [new WordExample({ id: '1', storyId: 's1', translation: 'Я бегаю.', text: 'I run.' })],
  infinitive: '',
  singleForm: '',
  isUsedInStory: true,
  timesLookedUp: 2,
  createdAt: null,
  usefulness: 0,
  voiceUseCount: 0,
  lastUsedInVoiceAt: null,
});

/**
 * Opens the screen from a page beneath it and returns once its title is shown. The version check
 * may still be under way then, so tests look for the first card or button with a `findBy` query.
 * Without `words` the learner's list is empty, and without `cached` no package is on the device.
 */
async function openUpdate(options: { installed: number; cached?: number[]; words?: LookedUpWord[] }) {
  const account = await createTestAccount({ androidVersion: 121 });
  const stories = { getWords: () => Promise.resolve(options.words ?? []) };
  locator.registerSingleton(UpdateScreenWords, new UpdateScreenWords(stories, account.repo));
  const host = new FakeAndroidHost({
    installedVersion: options.installed,
    cachedVersions: options.cached ?? [],
  });
  // The download is driven by the test, report by report.
  host.progressSteps = [];
  const bridge = new HostBridge(() => host);
  const native = new AndroidNative(new AndroidApi(bridge));
  registerAndroidHostHandlers(native, bridge);
  // The screen is pushed over this button, not rendered as the first page, so there is a page to
  // go back to and the "Back" button appears.
  function Open() {
    const navigator = useNavigator();
    return (
      <button onClick={() => void navigator.push(pageRoute(() => <AndroidUpdateScreen native={native} />))}>
        open
      </button>
    );
  }
  const user = userEvent.setup();
  account.renderApp(<Open />);
  await user.click(screen.getByRole('button', { name: 'open' }));
  await screen.findByText('Обновить приложение');
  return { ...account, host, user };
}

/**
 * Inside an awaited `act`, the state changes a report causes are rendered before the test goes on.
 * A percentage of -1 stands for a failed download.
 */
const report = (host: FakeAndroidHost, percent: number) =>
  act(async () => void (await host.reportDownloadProgress(percent)));

// Animations (counters, percentages) reach their end on the next frame, so no test waits on them.
beforeEach(() => {
  // The time handed to the callback is a minute ahead, far past the 400 ms of the percent count:
  // its first frame reaches the end value and asks for no other.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) =>
    setTimeout(() => cb(performance.now() + 60_000), 16),
  );
  // The handles given out above are timer handles, so cancelling has to clear a timer.
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => clearTimeout(handle));
});

afterEach(() => {
  // Unmounted while the frame stand-in is in place, so the animations it runs cancel their timers.
  cleanup();
  vi.unstubAllGlobals();
  // Drops the words registered by `openUpdate`, so that the next test registers its own.
  locator.reset();
});

describe('AndroidUpdateScreen', () => {
  it('downloads with progress and the learner’s words, then offers the install', async () => {
    const { host, user } = await openUpdate({ installed: 120, words: [run] });
    expect(await screen.findByText('Доступная версия:')).toBeInTheDocument();
    expect(screen.getByText('120')).toBeInTheDocument();
    expect(screen.getByText('121')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Скачать обновление' }));

    expect(await screen.findByText('Загрузка обновления')).toBeInTheDocument();
    // The last call the host received: the install request carries the package address and the
    // server's build number, not the installed one.
    expect(host.calls.at(-1)).toEqual({
      channel: expect.stringMatching(/\.install$/),
      args: ['https://cdn.example/app-121.apk', 121],
    });
    // The learner can leave while the host downloads.
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();

    await report(host, 35);
    // The count from 0 to 35 ends on a later frame, about 16 ms on, so the text is waited for.
    await waitFor(() => expect(screen.getByText('35%')).toBeInTheDocument());
    expect(screen.getByText('run')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Показать' }));
    expect(await screen.findByText('бежать, бегать')).toBeInTheDocument();

    // At 100 the download view gives way to the version card, whose button now installs.
    await report(host, 100);
    expect(await screen.findByRole('button', { name: 'Установить обновление' })).toBeInTheDocument();
  });

  it('shows the no-words card when the learner has no words', async () => {
    const { user } = await openUpdate({ installed: 120 });
    await user.click(await screen.findByRole('button', { name: 'Скачать обновление' }));
    expect(await screen.findByText(/Жаль, у вас ещё нет слов в словаре!/)).toBeInTheDocument();
  });

  it('comes back to the version card after a failed download', async () => {
    const { host, user } = await openUpdate({ installed: 120 });
    await user.click(await screen.findByRole('button', { name: 'Скачать обновление' }));
    await screen.findByText('Загрузка обновления');
    await report(host, -1);
    // The package never arrived, so the button offers the download again and not the install.
    expect(await screen.findByRole('button', { name: 'Скачать обновление' })).toBeInTheDocument();
  });

  it('offers the install of a package already on the device', async () => {
    // The cached version equals the server's build 121, so the install is offered with no download
    // before it.
    await openUpdate({ installed: 120, cached: [121] });
    expect(await screen.findByRole('button', { name: 'Установить обновление' })).toBeInTheDocument();
  });

  it('offers nothing when the build is current', async () => {
    await openUpdate({ installed: 121 });
    // `findByText` fails on more than one match, so this also proves that 121 is on the page just
    // once, as the installed version.
    expect(await screen.findByText('121')).toBeInTheDocument();
    expect(screen.getByText('Ваша версия:')).toBeInTheDocument();
    expect(screen.queryByText('Доступная версия:')).not.toBeInTheDocument();
    // The pattern fits both labels of the button, the download's and the install's, so neither may
    // be there.
    expect(screen.queryByRole('button', { name: /обновление/ })).not.toBeInTheDocument();
  });
});
