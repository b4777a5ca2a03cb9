/*
 * Runs the reader's place against real settings on in-memory stores, so a test can both watch the
 * emitted chapter and read back what was stored. Tests feed whole story states through
 * `storyChanged`, as a page would, and the page effects are mocks. Opening is asynchronous because
 * the saved chapter is read first, so `show` waits for `ready` before a test moves on.
 */
import { describe, expect, it, vi } from 'vitest';
import { SettingsDataSource } from '@/data/SettingsDataSource';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { MemorySecureStore } from '@/platform/SecureStore';
import { infiniteStory } from '@/test/infiniteFixtures';
import { InfiniteReaderPlaceCubit } from './InfiniteReaderPlaceCubit';
import { InfiniteStoryState } from './InfiniteStoryState';

async function setUp(savedPart?: number) {
  const settings = new SettingsDataSource(new MemoryKeyValueStore(), new MemorySecureStore());
  // Written before the cubit exists, since the saved chapter is read once, when the first story
  // arrives.
  if (savedPart !== undefined) await settings.setInfiniteStoryPartNumber('inf1', savedPart);
  const effects = { showError: vi.fn(), leave: vi.fn(), coinsChanged: vi.fn() };
  const place = new InfiniteReaderPlaceCubit(settings, () => {}, effects);
  const show = async (count: number | null) => {
    const base = InfiniteStoryState.initial('es');
    place.storyChanged(base.copyWith({ story: count === null ? null : infiniteStory({ count }) }));
    await vi.waitFor(() => expect(place.state.ready).toBe(true));
  };
  return { settings, effects, place, show };
}

describe('InfiniteReaderPlaceCubit', () => {
  // With 3 chapters, a saved 2 is found and kept, while a saved 7 matches no part and falls back
  // to the last, 3.
  it.each<[string, number | undefined, number, number]>([
    ['the saved chapter', 2, 3, 2],
    ['the last chapter for a saved one that is gone', 7, 3, 3],
    ['the first chapter when nothing was saved', undefined, 3, 1],
  ])('opens on %s', async (_, saved, count, expected) => {
    const { place, show } = await setUp(saved);
    await show(count);
    expect(place.state.partNumber).toBe(expected);
  });

  it('follows a new chapter only from the last one, refreshes the coins, and saves the chapter', async () => {
    const { settings, effects, place, show } = await setUp(3);
    await show(3);
    const base = InfiniteStoryState.initial('es');
    place.storyChanged(base.copyWith({ story: infiniteStory({ count: 4 }) }));
    // The move is synchronous, but its save is not awaited, hence the polling on the stored number
    // below.
    expect(place.state.partNumber).toBe(4);
    expect(effects.coinsChanged).toHaveBeenCalledTimes(1);
    await vi.waitFor(async () => expect(await settings.getInfiniteStoryPartNumber('inf1')).toBe(4));
    place.goToPart(2);
    // The reader is on 2 while the last was 4, so growth to 5 leaves the chapter alone.
    place.storyChanged(base.copyWith({ story: infiniteStory({ count: 5 }) }));
    expect(place.state.partNumber).toBe(2);
  });

  it('forgets the place of a story that went away and leaves', async () => {
    const { settings, effects, place, show } = await setUp(2);
    await show(3);
    place.storyChanged(InfiniteStoryState.initial('es').copyWith({ story: null }));
    expect(effects.leave).toHaveBeenCalledTimes(1);
    await vi.waitFor(async () => expect(await settings.getInfiniteStoryPartNumber('inf1')).toBe(1));
  });

  it('ignores a part picked after the reader closed', async () => {
    const { settings, place, show } = await setUp(3);
    await show(3);
    await place.close();
    place.goToPart(1);
    // Gives a stray unawaited write time to land before the stored chapter is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await settings.getInfiniteStoryPartNumber('inf1')).toBe(3);
  });
});
