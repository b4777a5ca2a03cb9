import type { KeyValueStore } from '@/platform/KeyValueStore';
import type { SecureStore } from '@/platform/SecureStore';

/** The secure store's key of the session token. */
export const AUTH_TOKEN = 'authToken';
const CURRENT_LAND_CODE = 'currentLandCode';
const APP_THEME_MODE = 'appThemeMode';
const STORY_READER_FONT_FAMILY = 'storyReaderFontFamily';
const STORY_READER_FONT_SCALE = 'storyReaderFontScale';
const STORY_READER_SCROLL = 'storyReaderScroll_';
const INFINITE_STORY_DIALOGUE = 'infiniteStoryDialogue_';
const INFINITE_STORY_CHARACTERS = 'infiniteStoryCharacters_';
const INFINITE_STORY_GENRE = 'infiniteStoryGenre_';
const INFINITE_STORY_PROFILE = 'infiniteStoryProfile_';
const INFINITE_STORY_BAND = 'infiniteStoryBand_';
const INFINITE_STORY_PART = 'infiniteStoryPart_';
const INFINITE_STORY_SCROLL = 'infiniteStoryScroll_';

export const MIN_STORY_READER_FONT_SCALE = 0.8;
export const MAX_STORY_READER_FONT_SCALE = 1.45;

/**
 * The application-wide settings: the session token in the secure store, everything else in the
 * key-value store. Keys with a part after "_" join the prefix and the part unchanged.
 */
export class SettingsDataSource {
  private prefs: Promise<KeyValueStore> | null = null;
  private token: Promise<string> | null = null;

  /** `prefs` is the store, or a loader asked once on first use. */
  constructor(
    private readonly prefsSource: KeyValueStore | (() => Promise<KeyValueStore>),
    private readonly secure: SecureStore,
  ) {}

  /** The store handle, obtained on the first call and shared by calls that overlap it. */
  getPrefs(): Promise<KeyValueStore> {
    this.prefs ??=
      typeof this.prefsSource === 'function' ? this.prefsSource() : Promise.resolve(this.prefsSource);
    return this.prefs;
  }

  /**
   * The token every request carries, read from the secure store once (a read there takes a few tasks and a
   * decryption) and kept until it is written here or `forgetAuthToken` is called. A failed read is not kept.
   */
  getAuthToken(): Promise<string> {
    if (!this.token) {
      const read = this.secure.read(AUTH_TOKEN).then((value) => value ?? '');
      this.token = read;
      read.catch(() => {
        if (this.token === read) this.token = null;
      });
    }
    return this.token;
  }

  async saveAuthToken(token: string): Promise<void> {
    this.token = null;
    try {
      await this.secure.write(AUTH_TOKEN, token);
    } finally {
      // What a read made during the write found is dropped too: the next read sees the store as written.
      this.token = null;
    }
  }

  /** Another window may have written the token (a sign-in or sign-out there): the next read asks the store. */
  forgetAuthToken(): void {
    this.token = null;
  }

  async getCurrentLandCode(): Promise<string> {
    return (await this.getPrefs()).getString(CURRENT_LAND_CODE) ?? '';
  }

  async saveCurrentLandCode(code: string): Promise<void> {
    await (await this.getPrefs()).setString(CURRENT_LAND_CODE, code);
  }

  async getAppThemeModeKey(): Promise<string> {
    return (await this.getPrefs()).getString(APP_THEME_MODE) ?? 'system';
  }

  async setAppThemeModeKey(key: string): Promise<void> {
    await (await this.getPrefs()).setString(APP_THEME_MODE, key);
  }

  async getStoryReaderFontFamilyKey(): Promise<string> {
    return (await this.getPrefs()).getString(STORY_READER_FONT_FAMILY) ?? 'default';
  }

  async setStoryReaderFontFamilyKey(key: string): Promise<void> {
    await (await this.getPrefs()).setString(STORY_READER_FONT_FAMILY, key);
  }

  async getStoryReaderFontScale(): Promise<number> {
    return (await this.getPrefs()).getDouble(STORY_READER_FONT_SCALE) ?? 1.0;
  }

  async setStoryReaderFontScale(scale: number): Promise<void> {
    const clamped = Math.min(MAX_STORY_READER_FONT_SCALE, Math.max(MIN_STORY_READER_FONT_SCALE, scale));
    await (await this.getPrefs()).setDouble(STORY_READER_FONT_SCALE, clamped);
  }

  async getStoryReaderScrollOffset(storyId: string): Promise<number> {
    return (await this.getPrefs()).getDouble(STORY_READER_SCROLL + storyId) ?? 0;
  }

  async setStoryReaderScrollOffset(storyId: string, offset: number): Promise<void> {
    await (await this.getPrefs()).setDouble(STORY_READER_SCROLL + storyId, offset);
  }

  async clearStoryReaderScrollOffset(storyId: string): Promise<void> {
    await (await this.getPrefs()).remove(STORY_READER_SCROLL + storyId);
  }

  async getInfiniteStoryDialogueDensity(langCode: string): Promise<string | null> {
    return this.nonEmptyText(INFINITE_STORY_DIALOGUE + langCode);
  }

  async setInfiniteStoryDialogueDensity(langCode: string, value: string): Promise<void> {
    await (await this.getPrefs()).setString(INFINITE_STORY_DIALOGUE + langCode, value);
  }

  async getInfiniteStoryCharacterCount(langCode: string): Promise<number | null> {
    return (await this.getPrefs()).getInt(INFINITE_STORY_CHARACTERS + langCode);
  }

  async setInfiniteStoryCharacterCount(langCode: string, count: number): Promise<void> {
    await (await this.getPrefs()).setInt(INFINITE_STORY_CHARACTERS + langCode, count);
  }

  async getInfiniteStoryGenre(langCode: string): Promise<string | null> {
    return this.nonEmptyText(INFINITE_STORY_GENRE + langCode);
  }

  async setInfiniteStoryGenre(langCode: string, genre: string): Promise<void> {
    await (await this.getPrefs()).setString(INFINITE_STORY_GENRE + langCode, genre);
  }

  async getInfiniteStoryProfileId(langCode: string): Promise<string | null> {
    return this.nonEmptyText(INFINITE_STORY_PROFILE + langCode);
  }

  async setInfiniteStoryProfileId(langCode: string, profileId: string): Promise<void> {
    await (await this.getPrefs()).setString(INFINITE_STORY_PROFILE + langCode, profileId);
  }

  async getInfiniteStoryBand(langCode: string): Promise<number> {
    return (await this.getPrefs()).getInt(INFINITE_STORY_BAND + langCode) ?? 0;
  }

  async setInfiniteStoryBand(langCode: string, band: number): Promise<void> {
    await (await this.getPrefs()).setInt(INFINITE_STORY_BAND + langCode, band);
  }

  async getInfiniteStoryPartNumber(storyId: string): Promise<number> {
    return (await this.getPrefs()).getInt(INFINITE_STORY_PART + storyId) ?? 1;
  }

  async setInfiniteStoryPartNumber(storyId: string, partNumber: number): Promise<void> {
    await (await this.getPrefs()).setInt(INFINITE_STORY_PART + storyId, partNumber);
  }

  async clearInfiniteStoryPartNumber(storyId: string): Promise<void> {
    await (await this.getPrefs()).remove(INFINITE_STORY_PART + storyId);
  }

  async getInfiniteStoryScrollOffset(storyId: string, partNumber: number): Promise<number> {
    return (await this.getPrefs()).getDouble(this._infiniteStoryScrollKey(storyId, partNumber)) ?? 0;
  }

  /** Keeps only offsets past the top: an offset of 0 or less removes the part's entry. */
  async setInfiniteStoryScrollOffset(storyId: string, partNumber: number, offset: number): Promise<void> {
    const prefs = await this.getPrefs();
    const key = this._infiniteStoryScrollKey(storyId, partNumber);
    if (offset > 0) await prefs.setDouble(key, offset);
    else await prefs.remove(key);
  }

  async clearInfiniteStoryScrollOffsets(storyId: string): Promise<void> {
    const prefs = await this.getPrefs();
    const prefix = `${INFINITE_STORY_SCROLL}${storyId}_`;
    // Only "<prefix><part number>": story "7" must not take the offsets of story "7_2" with it.
    const own = (k: string) => k.startsWith(prefix) && /^-?\d+$/.test(k.slice(prefix.length));
    for (const key of prefs.keys().filter(own)) {
      await prefs.remove(key);
    }
  }

  private _infiniteStoryScrollKey(storyId: string, partNumber: number): string {
    return `${INFINITE_STORY_SCROLL}${storyId}_${Math.trunc(partNumber)}`;
  }

  private async nonEmptyText(key: string): Promise<string | null> {
    const value = (await this.getPrefs()).getString(key);
    return value === null || value === '' ? null : value;
  }
}
