/*
 * Checks how the filter cubit runs its settings: over the stored values once the store is open,
 * and not at all when opening it fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { WordsListPrefs } from '@/data/prefs/WordsListPrefs';
import { WordsListSort } from '@/data/prefs/WordsListSort';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { WordsListFilterCubit } from './WordsListFilterCubit';
import type { WordsListSettingsCubit } from './WordsListSettingsCubit';

describe('WordsListFilterCubit settings', () => {
  it('opens the settings over the stored values, closes them with the sheet and shows what they stored', async () => {
    const prefs = new WordsListPrefs(new MemoryKeyValueStore());
    const filter = new WordsListFilterCubit(() => Promise.resolve(prefs));
    // The constructor starts opening the store without waiting, and until that is done
    // `editSettings` returns without opening anything, so the flag has to be awaited first.
    await vi.waitFor(() => expect(filter.state.prefsReady).toBe(true));
    let opened: WordsListSettingsCubit | undefined;
    await filter.editSettings(async (settings) => {
      opened = settings;
      expect(settings.state.sort).toBe(WordsListSort.alphabetical);
      settings.setSort(WordsListSort.usefulnessDesc);
      settings.setSearchInExamples(true);
      await Promise.resolve();
    });
    expect(opened!.isClosed).toBe(true);
    expect(filter.state).toMatchObject({ sort: WordsListSort.usefulnessDesc, searchInExamples: true });
  });

  it('opens nothing while no store is open', async () => {
    const filter = new WordsListFilterCubit(() => Promise.reject(new Error('no store')));
    const open = vi.fn(() => Promise.resolve());
    // No wait is needed here: the cubit's preferences are null both before and after the rejection
    // is handled.
    await filter.editSettings(open);
    expect(open).not.toHaveBeenCalled();
  });
});
