import { useCallback } from 'react';
import { useBloc, useBlocState } from '@/lib/bloc';
import { useNavigator } from '@/lib/navigation';
import type { StoryReaderFont } from '@/ui/stories/text/StoryReaderFontScope';
import { ReaderFontCubit } from './ReaderFontCubit';
import { showReaderSettingsSheet, type ReaderFontChange } from './showReaderSettingsSheet';

export interface ReaderFontSettings {
  /** The text size and font in use, for the reader's font scope. */
  readonly font: StoryReaderFont;
  /** Applies a change at once and stores it when `persist` (default true) is set. */
  readonly applyReaderFont: (change: ReaderFontChange) => void;
  /** Opens the reader settings sheet on the current values. */
  readonly showSettings: () => void;
}

/** The reader's font from the `ReaderFontCubit` the reader provides, and the settings sheet that changes it. */
export function useReaderFontSettings(): ReaderFontSettings {
  const navigator = useNavigator();
  const cubit = useBloc(ReaderFontCubit);
  const font = useBlocState(cubit);
  const applyReaderFont = useCallback((change: ReaderFontChange) => cubit.apply(change), [cubit]);
  const showSettings = useCallback(() => {
    void showReaderSettingsSheet(navigator, cubit.state.familyKey, applyReaderFont, cubit.state.scale);
  }, [navigator, cubit, applyReaderFont]);
  return { font, applyReaderFont, showSettings };
}
