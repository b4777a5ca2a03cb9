/*
 * Mounts the audio player view over fake players and a fake audio focus, then checks button
 * labels, the fakes' call logs, toasts and the number of session holders. A replaced player
 * factory hands each mounted view a fake and records it in a shared list, through which a test
 * reaches the player behind a view. Focus, factory, gate and session live outside the components,
 * so they are reset or put back around each test. The last block checks the time label's rounding
 * on its own.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioFocus, setAudioFocus, type AudioFocus } from '@/platform/AudioFocus';
import { FakeAudioPlayer, setAudioPlayerFactory, type AudioPlayerFactory } from '@/platform/AudioPlayer';
import { renderInApp } from '@/test/renderInApp';
import { AppToast } from '@/ui/components/toast/AppToast';
import { UrlAudioPlayer, UrlAudioPlayerMode } from './UrlAudioPlayer';
import { _UrlAudioPlaybackGate } from './UrlAudioPlaybackGate';
import { mmSs } from './UrlAudioPlayerController';
import { VoiceChatAudioSession } from './VoiceChatAudioSession';

let focus: FakeAudioFocus;
let previousFocus: AudioFocus;
let previousFactory: AudioPlayerFactory;
/**
 * Runs on each new fake before the view receives it, so a test must assign it before rendering to
 * affect loading or the first play.
 */
let configure: (player: FakeAudioPlayer) => void;

beforeEach(() => {
  // The list is shared by all tests; without emptying it, fake(0) would be a player left from an
  // earlier test.
  FakeAudioPlayer.created.length = 0;
  configure = () => undefined;
  // The factory reads `configure` when a player is made, not now, so a test's later assignment
  // still takes effect.
  previousFactory = setAudioPlayerFactory(() => {
    const player = new FakeAudioPlayer();
    configure(player);
    return player;
  });
  focus = new FakeAudioFocus();
  previousFocus = setAudioFocus(focus);
  VoiceChatAudioSession.resetForTests();
  // The gate's slot is module state. A player left there by an earlier test would be asked to
  // yield at the next claim.
  _UrlAudioPlaybackGate.resetForTests();
});

afterEach(() => {
  act(() => AppToast.dismiss());
  setAudioPlayerFactory(previousFactory);
  setAudioFocus(previousFocus);
  // Put back here rather than inside the tests, so a test that fails halfway does not leave fake
  // timers for the next one.
  vi.useRealTimers();
});

/** The fake behind the n-th mounted player (StrictMode-free tests mount each view once). */
const fake = (n: number) => FakeAudioPlayer.created[n]!;

/**
 * Finds play buttons in whichever of their three states they are; the anchors keep out labels that
 * merely contain one of these words.
 */
function playButtons() {
  return screen.getAllByRole('button', { name: /^(Слушать|Пауза|Загрузка…)$/ });
}

describe('UrlAudioPlayer', () => {
  it('lets one player sound at a time and keeps the session active across the hand-over', async () => {
    const user = userEvent.setup();
    renderInApp(
      <>
        <div data-testid="a">
          <UrlAudioPlayer url="https://cdn.test/a.wav" mode={UrlAudioPlayerMode.compact} />
        </div>
        <div data-testid="b">
          <UrlAudioPlayer url="https://cdn.test/b.wav" mode={UrlAudioPlayerMode.compact} />
        </div>
      </>,
    );
    const a = within(screen.getByTestId('a'));
    const b = within(screen.getByTestId('b'));
    // Loading starts an animation frame after mounting, so the source is not there right after the
    // render.
    await waitFor(() => expect(fake(0).source).toBe('https://cdn.test/a.wav'));

    await user.click(a.getByRole('button', { name: 'Слушать' }));
    await waitFor(() => expect(a.getByRole('button', { name: 'Пауза' })).toBeEnabled());

    await user.click(b.getByRole('button', { name: 'Слушать' }));
    await waitFor(() => expect(b.getByRole('button', { name: 'Пауза' })).toBeInTheDocument());
    expect(a.getByRole('button', { name: 'Слушать' })).toBeInTheDocument();
    expect(fake(0).calls).toContain('pause');
    expect(fake(0).playing).toBe(false);
    expect(fake(1).playing).toBe(true);
    // One activate and no deactivate after two starts: the second player must join the session
    // before the first one's release can end it.
    expect(focus.calls).toEqual(['configure', 'activate']);

    await user.click(b.getByRole('button', { name: 'Пауза' }));
    // The limit is above waitFor's default of one second, so a deactivation that follows the pause
    // with some delay still counts.
    await waitFor(() => expect(focus.calls).toEqual(['configure', 'activate', 'deactivate']), {
      timeout: 1500,
    });
    expect(VoiceChatAudioSession.holderCount).toBe(0);
  });

  it('starts one playback for a quick double tap', async () => {
    const user = userEvent.setup();
    // Assigned inside the promise's executor, which runs as soon as the player is made; hence the
    // `!`, and hence the render must come before the call to open.
    let open!: () => void;
    configure = (p) => {
      p.loadGate = new Promise<void>((resolve) => (open = resolve));
    };
    renderInApp(<UrlAudioPlayer url="https://cdn.test/a.wav" mode={UrlAudioPlayerMode.button} />);
    const button = screen.getByRole('button', { name: 'Слушать' });
    // Both clicks land while the load is still held back, so the second one meets a start in
    // progress rather than a playing track.
    await user.dblClick(button);
    act(() => open());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Пауза' })).toBeInTheDocument());
    expect(fake(0).calls.filter((c) => c === 'play')).toHaveLength(1);
  });

  // Positions are in milliseconds and the track lasts 10,000. From 3,000 back 5,000 gives -2,000,
  // held at 0; from 8,000 forward gives 13,000, held at 10,000; from 1,000 it is simply 6,000.
  it.each([
    ['back 5 s at 3 s seeks to the start', 'Назад 5 с', 3_000, 0],
    ['forward 5 s with 2 s left seeks to the end', 'Вперёд 5 с', 8_000, 10_000],
    ['forward 5 s mid-track', 'Вперёд 5 с', 1_000, 6_000],
  ])('%s', async (_name, label, position, target) => {
    const user = userEvent.setup();
    renderInApp(<UrlAudioPlayer url="https://cdn.test/a.wav" mode={UrlAudioPlayerMode.full} />);
    await waitFor(() => expect(fake(0).source).not.toBeNull());
    act(() => fake(0).position.set(position));
    await user.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(fake(0).calls).toContain(`seek ${target}`));
  });

  it('disables every control and hides the bar when there is nothing to play', () => {
    renderInApp(<UrlAudioPlayer url="" mode={UrlAudioPlayerMode.full} />);
    // Play is looked up as "Слушать", so an empty source must show the idle label and not the
    // loading one.
    for (const name of ['Назад 5 с', 'Слушать', 'Стоп', 'Вперёд 5 с', 'Медленнее (0.5×)']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    expect(screen.queryByRole('progressbar', { name: 'Прогресс' })).not.toBeInTheDocument();
  });

  it('shows a moving bar and "—:—" while the duration is unknown, then the time labels', async () => {
    configure = (p) => {
      // The source loads, but its length stays unknown until the test sets it below.
      p.nextDuration = null;
    };
    const { container } = renderInApp(
      <UrlAudioPlayer url="https://cdn.test/live.wav" mode={UrlAudioPlayerMode.full} />,
    );
    await waitFor(() => expect(fake(0).source).not.toBeNull());
    // A determinate bar carries aria-valuenow and an indeterminate one does not, so its absence
    // shows that the bar is in its moving form.
    expect(screen.getByRole('progressbar', { name: 'Прогресс' })).not.toHaveAttribute('aria-valuenow');
    expect(container.querySelector('[data-part="position"]')).toHaveTextContent('—:—');
    expect(container.querySelector('[data-part="duration"]')).toHaveTextContent('—:—');

    act(() => {
      fake(0).duration.set(65_000);
      // 59,900 ms is almost a minute, but the label must cut the fraction off and read 00:59, not
      // round up to 01:00.
      fake(0).position.set(59_900);
    });
    expect(container.querySelector('[data-part="position"]')).toHaveTextContent('00:59');
    expect(container.querySelector('[data-part="duration"]')).toHaveTextContent('01:05');
  });

  it('plays slowly at 0.7 and says so', async () => {
    const user = userEvent.setup();
    renderInApp(<UrlAudioPlayer url="https://cdn.test/a.wav" mode={UrlAudioPlayerMode.compact} />);
    await waitFor(() => expect(fake(0).source).not.toBeNull());
    await user.click(screen.getByRole('button', { name: 'Медленнее (0.5×)' }));
    // Checked without waiting: the label must already have flipped when the click is over, while
    // the player's speed may follow a little later.
    expect(screen.getByRole('button', { name: 'Обычная скорость (1×)' })).toBeInTheDocument();
    await waitFor(() => expect(fake(0).speed).toBe(0.7));
  });

  it('releases the session when playback reaches the end and plays again from the start', async () => {
    const user = userEvent.setup();
    renderInApp(<UrlAudioPlayer url="https://cdn.test/a.wav" mode={UrlAudioPlayerMode.compact} />);
    await user.click(await screen.findByRole('button', { name: 'Слушать' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Пауза' })).toBeInTheDocument());
    expect(VoiceChatAudioSession.holderCount).toBe(1);

    act(() => fake(0).complete());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Слушать' })).toBeEnabled());
    await waitFor(() => expect(VoiceChatAudioSession.holderCount).toBe(0));

    // Empties the log so that the exact comparison below sees the second start alone.
    fake(0).calls.length = 0;
    await user.click(screen.getByRole('button', { name: 'Слушать' }));
    // The list is exact, so order counts: the seek to 0 precedes play because the track stands at
    // its end, and no setSource appears because the loaded source is used again.
    await waitFor(() => expect(fake(0).calls).toEqual(['seek 0', 'speed 1', 'play']));
  });

  it('shows the failure toast when playback cannot start and leaves the gate empty', async () => {
    const user = userEvent.setup();
    configure = (p) => {
      p.failPlays = true;
    };
    renderInApp(<UrlAudioPlayer url="https://cdn.test/a.wav" mode={UrlAudioPlayerMode.button} />);
    await user.click(screen.getByRole('button', { name: 'Слушать' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Не удалось воспроизвести аудио');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Слушать' })).toBeEnabled());
    expect(VoiceChatAudioSession.holderCount).toBe(0);
    await expect(_UrlAudioPlaybackGate.pauseActive()).resolves.toBeUndefined();
  });

  it('says nothing when a play request fails because its source was replaced meanwhile', async () => {
    const user = userEvent.setup();
    let open!: () => void;
    const toasts = vi.spyOn(AppToast, 'show');
    const { rerenderInApp } = renderInApp(
      <UrlAudioPlayer url="https://cdn.test/a.wav" mode={UrlAudioPlayerMode.button} />,
    );
    await waitFor(() => expect(fake(0).source).toBe('https://cdn.test/a.wav'));
    // The next play has to load afresh (the message's audio was re-fetched), and that load is slow.
    fake(0).loadGate = new Promise<void>((resolve) => (open = resolve));
    rerenderInApp(<UrlAudioPlayer url="https://cdn.test/b.wav" mode={UrlAudioPlayerMode.button} />);
    // This play stays pending on the load gate, which gives the next lines time to replace the
    // source under it.
    await user.click(screen.getByRole('button', { name: 'Слушать' }));
    rerenderInApp(<UrlAudioPlayer url="https://cdn.test/c.wav" mode={UrlAudioPlayerMode.button} />);
    // Set before the gate opens, so the load that was waiting fails once it goes on. By then its
    // source is outdated, and its failure must not reach the learner.
    fake(0).failLoads = true;
    // The async form of act lets the promise chain behind the gate run on before the assertions.
    await act(async () => open());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Слушать' })).toBeEnabled());
    expect(toasts).not.toHaveBeenCalled();
    expect(VoiceChatAudioSession.holderCount).toBe(0);
  });

  it('gives up autoplay after three failing attempts, toasting each, and calls back once', async () => {
    // Installed before the render, so the timers behind the autoplay attempts are created on the
    // fake clock.
    vi.useFakeTimers();
    configure = (p) => {
      p.failPlays = true;
    };
    const onAutoPlayFailed = vi.fn();
    const toasts = vi.spyOn(AppToast, 'show');
    renderInApp(
      <UrlAudioPlayer
        url="https://cdn.test/a.wav"
        mode={UrlAudioPlayerMode.bubble}
        autoPlayOnLoad
        onAutoPlayFailed={onAutoPlayFailed}
      />,
    );
    // The async variant lets promises settle between timers. An attempt that schedules the next
    // one after its failure needs this, or the chain would stop at the first.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(fake(0).calls.filter((c) => c === 'play')).toHaveLength(3);
    expect(toasts).toHaveBeenCalledTimes(3);
    expect(toasts).toHaveBeenCalledWith('Не удалось воспроизвести аудио');
    expect(onAutoPlayFailed).toHaveBeenCalledTimes(1);
    // Two more seconds without a second callback show that giving up is final and not merely a
    // longer pause.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(onAutoPlayFailed).toHaveBeenCalledTimes(1);
    expect(playButtons()[0]).toHaveAccessibleName('Слушать');
  });

  it('keeps an autoplayed track paused once the learner pauses it', async () => {
    vi.useFakeTimers();
    // user-event waits between its steps on timers, which stand still under fake ones; passing the
    // advance function moves them, and without it the click would hang.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    renderInApp(
      <UrlAudioPlayer url="https://cdn.test/a.wav" mode={UrlAudioPlayerMode.full} autoPlayOnLoad />,
    );
    await waitFor(() => expect(screen.getByRole('button', { name: 'Пауза' })).toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'Пауза' }));
    // Long enough for any play that an autoplay retry would start.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.getByRole('button', { name: 'Слушать' })).toBeInTheDocument();
    // The autoplay's own start is the single play; a retry after the learner's pause would make it
    // two.
    expect(fake(0).calls.filter((c) => c === 'play')).toHaveLength(1);
  });

  it('lets go of the session and stays paused when playback is paused from outside', async () => {
    vi.useFakeTimers();
    renderInApp(
      <UrlAudioPlayer url="https://cdn.test/a.wav" mode={UrlAudioPlayerMode.full} autoPlayOnLoad />,
    );
    await waitFor(() => expect(screen.getByRole('button', { name: 'Пауза' })).toBeInTheDocument());
    expect(VoiceChatAudioSession.holderCount).toBe(1);

    // Calls the fake directly, past the view's controls, as a media key would; the view can learn
    // of this pause only from the player's state.
    await act(() => fake(0).pause());
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.getByRole('button', { name: 'Слушать' })).toBeEnabled();
    expect(VoiceChatAudioSession.holderCount).toBe(0);
    expect(fake(0).calls.filter((c) => c === 'play')).toHaveLength(1);
  });

  it('plays a new source by itself when the source changes during an autoplayed playback', async () => {
    const { rerenderInApp } = renderInApp(
      <UrlAudioPlayer url="https://cdn.test/a.wav" mode={UrlAudioPlayerMode.bubble} autoPlayOnLoad />,
    );
    await waitFor(() => expect(screen.getByRole('button', { name: 'Пауза' })).toBeInTheDocument());
    rerenderInApp(
      <UrlAudioPlayer url="https://cdn.test/b.wav" mode={UrlAudioPlayerMode.bubble} autoPlayOnLoad />,
    );
    await waitFor(() => expect(fake(0).source).toBe('https://cdn.test/b.wav'));
    await waitFor(() => expect(fake(0).playing).toBe(true));
    // One play for each source, both on fake(0): the changed URL goes to the same player instead
    // of mounting a new one.
    expect(fake(0).calls.filter((c) => c === 'play')).toHaveLength(2);
  });

  it('pauseActive pauses the sounding player and does nothing when none sounds', async () => {
    // The slot was emptied before the test, so this call takes the gate's early return.
    await expect(_UrlAudioPlaybackGate.pauseActive()).resolves.toBeUndefined();
    const user = userEvent.setup();
    renderInApp(<UrlAudioPlayer url="https://cdn.test/a.wav" mode={UrlAudioPlayerMode.button} />);
    await user.click(screen.getByRole('button', { name: 'Слушать' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Пауза' })).toBeInTheDocument());
    await act(() => _UrlAudioPlaybackGate.pauseActive());
    expect(screen.getByRole('button', { name: 'Слушать' })).toBeInTheDocument();
    expect(VoiceChatAudioSession.holderCount).toBe(0);
  });
});

describe('mmSs', () => {
  // Minutes run on past an hour: 3,725,000 ms is 3,725 s, which is 62 × 60 + 5 and reads 62:05.
  it.each([
    [65_000, '01:05'],
    [3_725_000, '62:05'],
    [59_900, '00:59'],
    [0, '00:00'],
  ])('%i ms reads %s', (ms, label) => {
    expect(mmSs(ms)).toBe(label);
  });
});
