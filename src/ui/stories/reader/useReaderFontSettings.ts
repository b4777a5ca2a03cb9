import { useCallback, useEffect, useRef, useState } from 'react';
import {
  MAX_STORY_READER_FONT_SCALE,
  MIN_STORY_READER_FONT_SCALE,
  type SettingsDataSource,
} from '@/data/SettingsDataSource';
import { useIsMounted, useNavigator } from '@/lib/navigation';
import type { StoryReaderFont } from '@/ui/stories/text/StoryReaderFontScope';
import { showReaderSettingsSheet, type ReaderFontChange } from './showReaderSettingsSheet';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export interface ReaderFontSettings {
  /** The text size and font in use, for the reader's font scope. */
  readonly font: StoryReaderFont;
  /** Applies a change at once and stores it when `persist` (default true) is set. */
  readonly applyReaderFont: (change: ReaderFontChange) => void;
  /** Opens the reader settings sheet on the current values. */
  readonly showSettings: () => void;
}

/**
 * The learner's reader text size and font, shared by both story readers: read from the settings when the
 * page opens, applied live while the settings sheet changes them, stored when a change is final.
 */
export function useReaderFontSettings(settings: SettingsDataSource): ReaderFontSettings {
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const [font, setFont] = useState<StoryReaderFont>({ scale: 1, familyKey: 'default' });
  // The sheet and its callback must see the latest values, not those of the render that made them.
  const fontRef = useRef(font);

  useEffect(() => {
    Promise.all([settings.getStoryReaderFontScale(), settings.getStoryReaderFontFamilyKey()])
      .then(([scale, familyKey]) => {
        if (!isMounted()) return;
        fontRef.current = { scale, familyKey };
        setFont(fontRef.current);
      })
      .catch(() => undefined);
  }, [isMounted, settings]);

  const applyReaderFont = useCallback(
    ({ scale, familyKey, persist = true }: ReaderFontChange) => {
      const next = {
        scale: scale ?? fontRef.current.scale,
        familyKey: familyKey ?? fontRef.current.familyKey,
      };
      fontRef.current = next;
      setFont(next);
      if (persist) {
        const stored = clamp(next.scale, MIN_STORY_READER_FONT_SCALE, MAX_STORY_READER_FONT_SCALE);
        void settings.setStoryReaderFontScale(stored).catch(() => undefined);
        void settings.setStoryReaderFontFamilyKey(next.familyKey).catch(() => undefined);
      }
    },
    [settings],
  );

  const showSettings = useCallback(() => {
    void showReaderSettingsSheet(
      navigator,
      fontRef.current.familyKey,
      applyReaderFont,
      fontRef.current.scale,
    );
  }, [navigator, applyReaderFont]);

  return { font, applyReaderFont, showSettings };
}
