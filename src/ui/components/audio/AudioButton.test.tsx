/*
 * Runs the speech button with its real cubit against a fake player, a fake audio focus and a
 * stubbed `synthesize`. Setup swaps the module-wide factories and registers a session that has
 * audio enabled, a price of 1 and 10 coins; teardown puts the earlier ones back. The cases follow
 * one tap through request, coin refresh, delayed playback and return to the play icon, then the
 * ways it can be interrupted: an outside pause, a changed text or a failed request. Time moves
 * only through `advance`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TtsResult } from '@/data/models/TtsResult';
import { RemoteDataSource } from '@/data/RemoteDataSource';
import { ServerExeption } from '@/data/remote/failures';
import { locator } from '@/lib/locator';
import { FakeAudioFocus, setAudioFocus, type AudioFocus } from '@/platform/AudioFocus';
import { FakeAudioPlayer, setAudioPlayerFactory, type AudioPlayerFactory } from '@/platform/AudioPlayer';
import { setCoinsActions, type CoinsActions } from '@/ui/coins/CoinsExtension';
import { renderInApp } from '@/test/renderInApp';
import { registerSession } from '@/test/sessionFixture';
import { AppToast } from '@/ui/components/toast/AppToast';
import { AudioButton } from './AudioButton';
import { VoiceChatAudioSession } from './VoiceChatAudioSession';

let synthesize: ReturnType<typeof vi.fn<(lang: string, text: string) => Promise<TtsResult>>>;
let updateCoins: ReturnType<typeof vi.fn<() => void>>;
let previousFactory: AudioPlayerFactory;
let previousFocus: AudioFocus;
let previousCoins: CoinsActions;

beforeEach(async () => {
  vi.useFakeTimers();
  // The list of created players is static and outlives a test; without emptying it `player()`
  // would return one from an earlier case.
  FakeAudioPlayer.created.length = 0;
  previousFactory = setAudioPlayerFactory(() => new FakeAudioPlayer());
  previousFocus = setAudioFocus(new FakeAudioFocus());
  // The session counts its holders statically, so a count left by another case would spoil the
  // `holderCount` checks.
  VoiceChatAudioSession.resetForTests();
  updateCoins = vi.fn<() => void>();
  previousCoins = setCoinsActions({ updateCoins, showCoinsDialog: () => {} });
  // With 10 coins and a price of 1 the balance covers the request, so a tap reaches `synthesize`.
  await registerSession({ features: ['audio'], costs: { audio: 1 }, coins: 10 });
  // The address is built from both arguments, which lets a case tell from the player's source
  // which text is loaded.
  synthesize = vi.fn((lang: string, text: string) =>
    Promise.resolve(new TtsResult({ audioUrl: `https://cdn.test/${lang}/${encodeURIComponent(text)}.wav` })),
  );
  locator.registerSingleton(RemoteDataSource, { synthesize } as unknown as RemoteDataSource);
});

afterEach(() => {
  act(() => AppToast.dismiss());
  locator.reset();
  setAudioPlayerFactory(previousFactory);
  setAudioFocus(previousFocus);
  setCoinsActions(previousCoins);
  vi.useRealTimers();
});

/**
 * Valid only once a tap has led to a player being created; before that the list is empty.
 */
const player = () => FakeAudioPlayer.created[0]!;
/**
 * The play button exists only while the cubit is idle, so a tap also fails the test if the button
 * is still busy.
 */
const tap = () => fireEvent.click(screen.getByRole('button', { name: 'Озвучить' }));
/**
 * The async variant lets pending promises settle as timers run; `advance(0)` is therefore enough
 * to let a stubbed answer arrive.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('AudioButton', () => {
  // A screen may hold many of these buttons, so mounting one must cost neither a player nor a paid
  // request.
  it('makes no player and asks nothing until it is tapped', async () => {
    renderInApp(
      <>
        <AudioButton text="one" lang="en" />
        <AudioButton text="two" lang="en" />
      </>,
    );
    await advance(0);
    expect(FakeAudioPlayer.created).toHaveLength(0);
    // Tapping the second of two buttons shows that the single player and request belong to the
    // tapped one.
    fireEvent.click(screen.getAllByRole('button', { name: 'Озвучить' })[1]!);
    await advance(0);
    expect(FakeAudioPlayer.created).toHaveLength(1);
    expect(synthesize).toHaveBeenCalledExactlyOnceWith('en', 'two');
  });

  it('asks once, refreshes the coins, plays after a second, and replays without asking again', async () => {
    renderInApp(<AudioButton text="the cat" lang="en" />);
    tap();
    await advance(0);
    expect(synthesize).toHaveBeenCalledExactlyOnceWith('en', 'the cat');
    expect(updateCoins).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeInTheDocument();
    // Playback waits about a second: 990 ms is just short of it, and the next 20 ms bring the
    // total to 1010, just past it.
    await advance(990);
    expect(player().calls).not.toContain('play');
    await advance(20);
    expect(player().calls).toContain('play');
    expect(player().source).toBe('https://cdn.test/en/the%20cat.wav');
    // The spinner covers playback as well as loading; the play icon returns only when the player
    // completes.
    expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeInTheDocument();

    act(() => player().complete());
    expect(screen.getByRole('button', { name: 'Озвучить' })).toBeInTheDocument();

    tap();
    await advance(1010);
    // The second tap plays the audio already obtained, so the learner isn't charged twice for one
    // text.
    expect(synthesize).toHaveBeenCalledTimes(1);
    expect(player().calls.filter((c) => c === 'play')).toHaveLength(2);
  });

  it('comes back to its play icon and releases the session when playback is paused from outside', async () => {
    renderInApp(<AudioButton text="the cat" lang="en" />);
    tap();
    await advance(1010);
    expect(player().playing).toBe(true);
    expect(VoiceChatAudioSession.holderCount).toBe(1);

    // The pause goes to the player directly and not through the button, so the cubit has to learn
    // of it from the player.
    await act(() => player().pause());
    expect(screen.getByRole('button', { name: 'Озвучить' })).toBeInTheDocument();
    // A holder left behind here would keep the shared audio session occupied with nothing playing.
    expect(VoiceChatAudioSession.holderCount).toBe(0);
  });

  it('asks again after the text changes, and drops the earlier audio', async () => {
    const { rerenderInApp } = renderInApp(<AudioButton text="the cat" lang="en" />);
    tap();
    await advance(1010);
    expect(player().playing).toBe(true);

    // The component stays mounted and gets a new text, which must both stop the running audio and
    // discard the stored result.
    rerenderInApp(<AudioButton text="the dog" lang="en" />);
    await advance(0);
    expect(player().playing).toBe(false);
    expect(screen.getByRole('button', { name: 'Озвучить' })).toBeInTheDocument();

    tap();
    await advance(1010);
    expect(synthesize).toHaveBeenLastCalledWith('en', 'the dog');
    expect(player().source).toBe('https://cdn.test/en/the%20dog.wav');
  });

  it('keeps audio of a text that changed while it was being asked for out of the new text', async () => {
    let answer!: (r: TtsResult) => void;
    // Holds the first request open so the text can change before its answer; later requests use
    // the normal stub.
    synthesize.mockImplementationOnce(() => new Promise<TtsResult>((resolve) => (answer = resolve)));
    const { rerenderInApp } = renderInApp(<AudioButton text="old" lang="en" />);
    tap();
    await advance(0);
    rerenderInApp(<AudioButton text="new" lang="en" />);
    await advance(0);
    // The answer for the old text arrives when the button already stands for the new one.
    await act(async () => answer(new TtsResult({ audioUrl: 'https://cdn.test/old.wav' })));
    await advance(1010);
    // Waiting past the one-second delay shows that the late answer was dropped and not merely
    // postponed.
    expect(player().calls).not.toContain('play');

    tap();
    await advance(1010);
    expect(synthesize).toHaveBeenLastCalledWith('en', 'new');
    expect(player().source).toBe('https://cdn.test/en/new.wav');
  });

  // Only a server failure with a message reaches the user. The other two rows are silent, yet must
  // still free the button and the audio session.
  it.each([
    ['shows the server message as a toast', new ServerExeption('Недостаточно монет'), 'Недостаточно монет'],
    ['shows nothing for an empty server message', new ServerExeption(''), null],
    ['shows nothing for a network failure', new TypeError('Failed to fetch'), null],
  ])('%s and brings the play icon back', async (_name, failure, toast) => {
    // Only the first request fails, so the second tap gets the normal answer.
    synthesize.mockRejectedValueOnce(failure);
    renderInApp(<AudioButton text="the cat" lang="en" />);
    tap();
    await advance(0);
    expect(screen.getByRole('button', { name: 'Озвучить' })).toBeInTheDocument();
    if (toast) expect(screen.getByRole('status')).toHaveTextContent(toast);
    else expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(VoiceChatAudioSession.holderCount).toBe(0);

    tap();
    await advance(0);
    // A failure isn't remembered as a result: the next tap sends a new request.
    expect(synthesize).toHaveBeenCalledTimes(2);
  });

  it('is not shown while the audio feature is disabled', async () => {
    // Replaces the session from the setup with one whose feature list lacks audio.
    await registerSession({ features: ['dictionary'] });
    locator.registerSingleton(RemoteDataSource, { synthesize } as unknown as RemoteDataSource);
    renderInApp(<AudioButton text="the cat" lang="en" />);
    expect(screen.queryByRole('button', { name: 'Озвучить' })).not.toBeInTheDocument();
  });
});
