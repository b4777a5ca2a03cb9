import { Cubit } from '@/lib/bloc';
import type { SettingsDataSource } from '@/data/SettingsDataSource';

export enum ThemeMode {
  system = 'system',
  light = 'light',
  dark = 'dark',
}

/** Stored text → mode; anything unknown (the store answers "system" when nothing is kept) follows the system. */
export function themeModeFromStored(text: string): ThemeMode {
  if (text === 'light') return ThemeMode.light;
  if (text === 'dark') return ThemeMode.dark;
  return ThemeMode.system;
}

/** Holds the application's theme mode, restored from the settings store and kept there on every change. */
export class AppThemeCubit extends Cubit<ThemeMode> {
  /** A mode was chosen: the stored mode, when its read ends later, is older and must not replace it. */
  private _chosen = false;

  constructor(private readonly settings: SettingsDataSource) {
    super(ThemeMode.system);
    void this._load();
  }

  private async _load(): Promise<void> {
    try {
      const stored = themeModeFromStored(await this.settings.getAppThemeModeKey());
      if (!this._chosen) this.emit(stored);
    } catch (error) {
      this.onError(error);
    }
  }

  /** Publishes the mode only after the store has accepted it, so a failed write leaves the theme as it was. */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    await this.settings.setAppThemeModeKey(mode);
    this._chosen = true;
    this.emit(mode);
  }
}
