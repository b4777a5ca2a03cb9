/*
 * Checks how the theme mode is read from the settings, published by the cubit and written back.
 * The cubit starts its read in the constructor and gives no promise for it, so the tests flush
 * pending work before they look at the restored state. Spies replace single settings calls to make
 * a write fail or to hold a read open.
 */
import { describe, expect, it, vi } from 'vitest';
import { SettingsDataSource } from '@/data/SettingsDataSource';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { MemorySecureStore } from '@/platform/SecureStore';
import { AppThemeCubit, ThemeMode, themeModeFromStored } from './AppThemeCubit';

const settingsWith = async (stored?: string) => {
  const store = new MemoryKeyValueStore();
  if (stored !== undefined) await store.setString('appThemeMode', stored);
  return { store, settings: new SettingsDataSource(store, new MemorySecureStore()) };
};

/**
 * Promise callbacks already queued run before a timer does, so one zero timeout lets the cubit's
 * un-awaited load finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('AppThemeCubit', () => {
  // The match is exact: "Dark" with a capital is unknown text and falls back to system.
  it.each([
    ['light', ThemeMode.light],
    ['dark', ThemeMode.dark],
    ['system', ThemeMode.system],
    ['Dark', ThemeMode.system],
    ['', ThemeMode.system],
  ])('reads stored %j as %s', (text, mode) => {
    expect(themeModeFromStored(text)).toBe(mode);
  });

  it('starts with system, then publishes the stored mode', async () => {
    const { settings } = await settingsWith('dark');
    const cubit = new AppThemeCubit(settings);
    expect(cubit.state).toBe(ThemeMode.system);
    await flush();
    expect(cubit.state).toBe(ThemeMode.dark);
  });

  it('stores a change, and publishes it only once the write succeeded', async () => {
    const { store, settings } = await settingsWith();
    const cubit = new AppThemeCubit(settings);
    await flush();
    await cubit.setThemeMode(ThemeMode.light);
    expect(store.getString('appThemeMode')).toBe('light');
    expect(cubit.state).toBe(ThemeMode.light);

    // The mock rejects one write. The state must stay at the light mode published just before,
    // because the cubit emits after the awaited write.
    vi.spyOn(settings, 'setAppThemeModeKey').mockRejectedValueOnce(new Error('disk full'));
    await expect(cubit.setThemeMode(ThemeMode.dark)).rejects.toThrow('disk full');
    expect(cubit.state).toBe(ThemeMode.light);
  });

  it('a mode chosen while the stored one is still being read is not replaced by it', async () => {
    const { settings } = await settingsWith('dark');
    let finishRead!: (text: string) => void;
    vi.spyOn(settings, 'getAppThemeModeKey').mockReturnValueOnce(
      new Promise<string>((resolve) => (finishRead = resolve)),
    );
    const cubit = new AppThemeCubit(settings);
    await cubit.setThemeMode(ThemeMode.light);
    // The old value arrives after the choice, and `_chosen` makes the load drop it.
    finishRead('dark');
    await flush();
    expect(cubit.state).toBe(ThemeMode.light);
  });
});
