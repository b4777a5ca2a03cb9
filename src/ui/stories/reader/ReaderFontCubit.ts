import {
  MAX_STORY_READER_FONT_SCALE,
  MIN_STORY_READER_FONT_SCALE,
  type SettingsDataSource,
} from '@/data/SettingsDataSource';
import { Cubit } from '@/lib/bloc';
import type { StoryReaderFont } from '@/ui/stories/text/StoryReaderFontScope';
import type { ReaderFontChange } from './showReaderSettingsSheet';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The range the font scale is stored within, which the settings sheet's slider offers. */
export const READER_FONT_SCALE_RANGE = {
  min: MIN_STORY_READER_FONT_SCALE,
  max: MAX_STORY_READER_FONT_SCALE,
} as const;

export type ReaderFontSettingsStore = Pick<
  SettingsDataSource,
  | 'getStoryReaderFontScale'
  | 'getStoryReaderFontFamilyKey'
  | 'setStoryReaderFontScale'
  | 'setStoryReaderFontFamilyKey'
>;

/**
 * The learner's reader text size and font, shared by both story readers: read from the settings when made,
 * applied live while the settings sheet changes them, stored when a change is final.
 */
export class ReaderFontCubit extends Cubit<StoryReaderFont> {
  private changed = false;

  constructor(private readonly settings: ReaderFontSettingsStore) {
    super({ scale: 1, familyKey: 'default' });
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const [scale, familyKey] = await Promise.all([
        this.settings.getStoryReaderFontScale(),
        this.settings.getStoryReaderFontFamilyKey(),
      ]);
      // A change made before the stored values arrived stands; values the reader already shows (the defaults,
      // for most learners) draw nothing again.
      if (this.changed || (scale === this.state.scale && familyKey === this.state.familyKey)) return;
      this.emit({ scale, familyKey });
    } catch {
      // Unreadable settings: the default font stays.
    }
  }

  /** Applies a change at once and stores it when `persist` (default true) is set. */
  apply({ scale, familyKey, persist = true }: ReaderFontChange): void {
    this.changed = true;
    const next = { scale: scale ?? this.state.scale, familyKey: familyKey ?? this.state.familyKey };
    this.emit(next);
    if (!persist) return;
    const stored = clamp(next.scale, MIN_STORY_READER_FONT_SCALE, MAX_STORY_READER_FONT_SCALE);
    void this.settings.setStoryReaderFontScale(stored).catch(() => undefined);
    void this.settings.setStoryReaderFontFamilyKey(next.familyKey).catch(() => undefined);
  }
}
