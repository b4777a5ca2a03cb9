import type { CSSProperties } from 'react';
import type { M3Roles } from '@/lib/theme/m3Roles';
import { alpha } from '@/ui/components/style/m3';

const PASSAGE_FONT = 'Georgia, "Iowan Old Style", Palatino, "Times New Roman", serif';

/** The serif text of a cloze passage in the given colour. */
export function clozePassageTextStyle(color: string): CSSProperties {
  return { fontFamily: PASSAGE_FONT, fontSize: 20, lineHeight: 1.6, fontWeight: 500, color };
}

/** The words that fill the blanks, highlighted inside the corrected text. */
export function clozeFilledWordStyle(m3: M3Roles): CSSProperties {
  return {
    ...clozePassageTextStyle(m3.onPrimaryContainer),
    backgroundColor: m3.primaryContainer,
    fontWeight: 700,
  };
}

/** The outline of the reveal's cards and the history tiles: primary when highlighted (all right). */
export function clozeRevealCardShape(m3: M3Roles, highlighted: boolean) {
  return {
    borderRadius: '18px',
    border: `1px solid ${highlighted ? alpha(m3.primary, 0.28) : alpha(m3.outlineVariant, 0.45)}`,
  } as const;
}
