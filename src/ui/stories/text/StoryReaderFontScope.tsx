import { createContext, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';
import { useResponsiveFactor } from '@/ui/responsive_font/responsiveFont';
import { useM3 } from '@/ui/components/style/m3';

/** The reader's text-size factor and font choice ("default", "serif" or "mono"). */
export interface StoryReaderFont {
  readonly scale: number;
  readonly familyKey: string;
}

const FontContext = createContext<StoryReaderFont | null>(null);

export interface StoryReaderFontScopeProps extends StoryReaderFont {
  readonly children?: ReactNode;
}

/** Carries the reader's font settings down to the story texts; only the views that read it re-render. */
export function StoryReaderFontScope({ scale, familyKey, children }: StoryReaderFontScopeProps) {
  const value = useMemo(() => ({ scale, familyKey }), [scale, familyKey]);
  return <FontContext.Provider value={value}>{children}</FontContext.Provider>;
}

/** The nearest scope above, or null. */
export function useStoryReaderFontScope(): StoryReaderFont | null {
  return useContext(FontContext);
}

/** The CSS family for a font key; undefined means the theme's font. */
export function fontFamilyForKey(key: string | undefined): string | undefined {
  if (key === 'serif') return 'serif';
  if (key === 'mono') return 'monospace';
  return undefined;
}

/** The reader family and a sizer: base × the reader's scale × the responsive factor. */
export function useReaderFont(): { family: string | undefined; size: (base: number) => number } {
  const scope = useStoryReaderFontScope();
  const factor = useResponsiveFactor();
  const scale = scope?.scale ?? 1;
  return useMemo(
    () => ({ family: fontFamilyForKey(scope?.familyKey), size: (base: number) => base * scale * factor }),
    [scope?.familyKey, scale, factor],
  );
}

/** The style of plain story lines and narration. */
export function useStoryTextStyle(): CSSProperties {
  const m3 = useM3();
  const { family, size } = useReaderFont();
  return useMemo(
    () => ({
      color: m3.onSurface,
      fontSize: size(18),
      letterSpacing: 0.15,
      lineHeight: 1.58,
      fontFamily: family,
    }),
    [m3.onSurface, family, size],
  );
}
