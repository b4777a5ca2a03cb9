/*
 * Runs the cubit against real settings over in-memory stores, so each case checks both what the
 * reader shows and what was stored. The cubit starts reading in its constructor, so stored values
 * are written before it is made, and the cases differ in whether a change or the stored values
 * come first.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAX_STORY_READER_FONT_SCALE, SettingsDataSource } from '@/data/SettingsDataSource';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { MemorySecureStore } from '@/platform/SecureStore';
import { ReaderFontCubit } from './ReaderFontCubit';

const newSettings = () => new SettingsDataSource(new MemoryKeyValueStore(), new MemorySecureStore());

describe('ReaderFontCubit', () => {
  it('opens on the stored font, shows a live change unstored and stores a final one clamped', async () => {
    const settings = newSettings();
    await settings.setStoryReaderFontFamilyKey('serif');
    const cubit = new ReaderFontCubit(settings);
    await vi.waitFor(() => expect(cubit.state.familyKey).toBe('serif'));
    cubit.apply({ familyKey: 'mono', persist: false });
    expect(cubit.state.familyKey).toBe('mono');
    expect(await settings.getStoryReaderFontFamilyKey()).toBe('serif');
    // No family is given, so the 'mono' previewed above is carried over from the state, and this
    // final change stores it too.
    cubit.apply({ scale: 99 });
    expect(cubit.state).toEqual({ scale: 99, familyKey: 'mono' });
    await vi.waitFor(async () =>
      expect(await settings.getStoryReaderFontScale()).toBe(MAX_STORY_READER_FONT_SCALE),
    );
    expect(await settings.getStoryReaderFontFamilyKey()).toBe('mono');
  });

  it('emits nothing when the stored font is the one it opened on', async () => {
    const settings = newSettings();
    await settings.setStoryReaderFontScale(1);
    const read = vi.spyOn(settings, 'getStoryReaderFontFamilyKey');
    const cubit = new ReaderFontCubit(settings);
    const heard = vi.fn();
    cubit.subscribe(heard);
    await vi.waitFor(() => expect(read).toHaveBeenCalled());
    // One more turn lets the load get past both reads to its comparison; otherwise silence would
    // prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).not.toHaveBeenCalled();
    expect(cubit.state).toEqual({ scale: 1, familyKey: 'default' });
  });

  it('keeps a change made before the stored values arrive', async () => {
    const settings = newSettings();
    await settings.setStoryReaderFontFamilyKey('serif');
    const cubit = new ReaderFontCubit(settings);
    // Runs before the awaited reads can resume, so 'serif' arrives to find a change already made
    // and is dropped.
    cubit.apply({ familyKey: 'mono', persist: false });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cubit.state.familyKey).toBe('mono');
  });
});
