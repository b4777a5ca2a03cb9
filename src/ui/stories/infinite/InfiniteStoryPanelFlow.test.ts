/*
 * Drives the panel flow against a fake container and mocked pages, with no rendering. `setUp`
 * starts `watch` at once, so whatever a test emits reaches the flow. The fake records events
 * without acting on them, which leaves the tests to play the container's part: `starting` makes it
 * busy and `finished` ends that with a story or an error. The order start, busy, finished matters,
 * because the flow opens the reader on the change from busy to not busy.
 */
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from '@/lib/bloc';
import { status } from '@/test/infiniteFixtures';
import type { InfiniteStoryBloc } from './InfiniteStoryBloc';
import { LoadInfiniteStatus, StartInfiniteStory } from './InfiniteStoryEvent';
import { InfiniteStoryPanelFlow } from './InfiniteStoryPanelFlow';
import type { InfiniteStoryStartRequest } from './InfiniteStoryStartRequest';
import { InfiniteStoryState } from './InfiniteStoryState';

/**
 * A distinct value in nearly every field, so that the expected event also checks the order of the
 * constructor arguments.
 */
const REQUEST: InfiniteStoryStartRequest = {
  band: 2,
  profileId: 'mx',
  genre: 'detective',
  mainCharacterCount: 2,
  dialogueDensity: 'medium',
};

/** The container as the flow sees it: its state, its transitions, the events it is given. */
class FakeBloc extends Cubit<InfiniteStoryState> {
  readonly added: unknown[] = [];
  add(event: unknown) {
    this.added.push(event);
  }
  get isBusyCreating() {
    return this.state.isBusyCreating;
  }
}

function setUp({ dismissed = false } = {}) {
  // Undefined is what the real sheet gives on dismissal; the flow has to stop there, before it
  // arms the opening.
  const choice = dismissed ? undefined : REQUEST;
  const bloc = new FakeBloc(new InfiniteStoryState({ langCode: 'en', status: status({ hasActiveStory: false }) }));
  const pages = {
    askStart: vi.fn((_lang: string, _wanted: () => boolean) => Promise.resolve(choice)),
    openReader: vi.fn(() => Promise.resolve()),
    showError: vi.fn(),
    storiesChanged: vi.fn(),
  };
  const flow = new InfiniteStoryPanelFlow(bloc as unknown as InfiniteStoryBloc, pages);
  const stop = flow.watch();
  const starting = () => bloc.emit(new InfiniteStoryState({ ...bloc.state, isStarting: true }));
  // Builds a fresh state instead of copying the current one, so `isStarting` is dropped and the
  // busy phase ends.
  const finished = (hasActiveStory: boolean, error: string | null = null) =>
    bloc.emit(new InfiniteStoryState({ langCode: 'en', status: status({ hasActiveStory }), error }));
  return { bloc, pages, flow, stop, starting, finished };
}

describe('InfiniteStoryPanelFlow', () => {
  it('opens the reader once the started story exists, then reloads the status and the library', async () => {
    const { bloc, pages, flow, starting, finished } = setUp();
    await flow.start();
    expect(bloc.added).toEqual([new StartInfiniteStory(2, 'mx', 'detective', 2, 'medium')]);
    starting();
    finished(true);
    // The reader's promise is awaited inside the flow, so the reload comes some microtasks later.
    // `storiesChanged` is its last step; once seen, the status event has been added too.
    await vi.waitFor(() => expect(pages.storiesChanged).toHaveBeenCalledTimes(1));
    expect(pages.openReader).toHaveBeenCalledTimes(1);
    expect(bloc.added.at(-1)).toEqual(new LoadInfiniteStatus());
    // A second busy phase without a new `start`: the flag was cleared at the first opening, so the
    // count stays at 1.
    starting();
    finished(true);
    expect(pages.openReader).toHaveBeenCalledTimes(1);
  });

  it('an error cancels the opening and is shown; a dismissed sheet starts nothing', async () => {
    const failed = setUp();
    await failed.flow.start();
    failed.starting();
    failed.finished(false, 'Сервер занят');
    // The error disarmed the flow, so even a story that appears afterwards must not open the
    // reader.
    failed.starting();
    failed.finished(true);
    expect(failed.pages.showError).toHaveBeenCalledWith('Сервер занят');
    expect(failed.pages.openReader).not.toHaveBeenCalled();

    const dismissed = setUp({ dismissed: true });
    await dismissed.flow.start();
    expect(dismissed.bloc.added).toEqual([]);
  });

  it('asks for the sheet only while the container lives, and not while a story is being written', async () => {
    const { bloc, pages, flow, starting, stop } = setUp();
    starting();
    await flow.start();
    expect(pages.askStart).not.toHaveBeenCalled();
    // A state without `isStarting` frees the flow again; the sheet's first call therefore belongs
    // to the second `start`.
    bloc.emit(new InfiniteStoryState({ langCode: 'en' }));
    await flow.start();
    // The second argument is a live check, not a snapshot: the same function answers true before
    // the close and false after it.
    const isWanted = pages.askStart.mock.calls[0]![1];
    expect(isWanted()).toBe(true);
    stop();
    await bloc.close();
    expect(isWanted()).toBe(false);
  });
});
