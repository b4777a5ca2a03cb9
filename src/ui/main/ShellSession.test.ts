/*
 * Checks, with a hand-driven stories container, that a session starts its load on construction,
 * reports the end of that load and closes the container with itself.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from '@/lib/bloc';
import type { StoriesScreenBloc } from '@/ui/stories/StoriesScreenBloc';
import { ShellSession } from './ShellSession';

/** A stories container that starts loading when asked and ends when the test says. */
class FakeStories extends Cubit<{ isLoading: boolean }> {
  /**
   * Starts idle, so a loading state after construction can only come from the session's own `add`.
   */
  constructor() {
    super({ isLoading: false });
  }
  add() {
    this.emit({ isLoading: true });
  }
  end() {
    this.emit({ isLoading: false });
  }
}

describe('ShellSession', () => {
  it('starts the stories load at once and tells when that first load has ended', async () => {
    const stories = new FakeStories();
    const session = new ShellSession(() => stories as unknown as StoriesScreenBloc);
    expect(stories.state.isLoading).toBe(true);
    let ended = false;
    void session.firstLoadEnded().then(() => (ended = true));
    // Gives an already resolved promise the turn it needs to run its callback, so the `false`
    // below means something.
    await Promise.resolve();
    expect(ended).toBe(false);
    stories.end();
    await Promise.resolve();
    expect(ended).toBe(true);
    session.close();
    expect(stories.isClosed).toBe(true);
  });
});
