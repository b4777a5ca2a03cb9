/*
 * Draws the stateless pieces a flashcard face is put together from, with colours taken from the
 * theme through useM3. The chrome is the outer shell, and a header row and the content go inside
 * it as children. The headline panel builds on the title-with-badge row, while the quote panel and
 * the divided section stand on their own. Icons, badges and trailing controls come in as ready
 * nodes, so these pieces only place them and handle no events.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { Box, Divider, Typography } from '@mui/material';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import FormatQuoteRoundedIcon from '@mui/icons-material/FormatQuoteRounded';
import { learnerText } from '@/ui/components/style/learnerText';
import { alpha, mix, useM3 } from '@/ui/components/style/m3';

/** The shell of every flashcard face: rounded, softly tinted, with a faint sparkle behind the content. */
export function FlashcardCardChrome({
  children,
  radius = 24,
  minHeight,
}: {
  children?: ReactNode;
  /**
   * Turned into a px string below, because sx would multiply a bare borderRadius number by the
   * theme's own radius.
   */
  radius?: number;
  /**
   * Counts padding and border, as the box is sized by its border: 200 leaves 200 - 24 - 22 - 2 =
   * 152 px for the children. Left out, the content alone sets the height.
   */
  minHeight?: number;
}) {
  const m3 = useM3();
  return (
    <Box
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: `${radius}px`,
        background: `linear-gradient(135deg, ${m3.surface} 0%, ${mix(m3.surface, m3.surfaceContainerHigh, 0.9)} 100%)`,
        border: `1px solid ${alpha(m3.outlineVariant, 0.6)}`,
        boxShadow: `0 6px 18px ${alpha(m3.shadow, 0.12)}`,
        px: '22px',
        pt: '24px',
        pb: '22px',
        minHeight,
        boxSizing: 'border-box',
      }}
    >
      <AutoAwesomeRoundedIcon
        aria-hidden
        sx={{
          position: 'absolute',
          top: -28,
          right: -28,
          fontSize: 120,
          color: alpha(m3.primary, 0.06),
          pointerEvents: 'none',
        }}
      />
      <Box sx={{ position: 'relative', ...learnerText }}>{children}</Box>
    </Box>
  );
}

/** A face's header: an icon, a label and, at the right end, its trailing controls. */
export function FlashcardCardHeader({
  icon,
  label,
  trailing = [],
}: {
  icon: ReactElement;
  label: string;
  /**
   * Rendered as an array, so each element in it needs a key of its own. The row's 32 px minimum
   * keeps its height the same with or without a 32 px button here.
   */
  trailing?: readonly ReactNode[];
}) {
  const m3 = useM3();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 32, color: m3.primary }}>
      <Box sx={{ display: 'flex', '& svg': { fontSize: 20 } }}>{icon}</Box>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: m3.onSurfaceVariant, letterSpacing: 0.2 }}>
        {label}
      </Typography>
      <Box sx={{ ml: 'auto', display: 'flex', alignItems: 'center', gap: 0.5 }}>{trailing}</Box>
    </Box>
  );
}

/** A text with the word's status badges 8 px to its right, the text leaving 64 px for them. */
export function FlashcardTitleWithBadge({
  text,
  style,
  badges,
  align = 'center',
}: {
  text: string;
  /**
   * Goes on the inline style, which wins over the learnerText rules set through sx and can also
   * replace align.
   */
  style?: CSSProperties;
  badges?: ReactNode;
  align?: CSSProperties['textAlign'];
}) {
  const title = (
    <Typography component="div" sx={learnerText} style={{ textAlign: align, ...style }}>
      {text}
    </Typography>
  );
  if (!badges) return title;
  // The 64 px include the 8 px gap: in a row 300 px wide the title gets at most 236 px, leaving 56
  // px for the badges. The zero minimum width lets the title's box get narrower than a long word
  // instead of pushing the badges out.
  return (
    <Box sx={{ width: '100%', display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '8px' }}>
      <Box sx={{ maxWidth: 'calc(100% - 64px)', flex: '0 1 auto', minWidth: 0 }}>{title}</Box>
      {badges}
    </Box>
  );
}

/** The word itself, large, in a lightly tinted panel, with its badges and usefulness stars. */
export function FlashcardHeadlinePanel({
  title,
  badges,
  stars,
}: {
  title: string;
  badges?: ReactNode;
  stars?: ReactNode;
}) {
  const m3 = useM3();
  return (
    <Box
      data-testid="flashcard-headline"
      sx={{
        borderRadius: '18px',
        bgcolor: alpha(m3.primary, 0.06),
        border: `1px solid ${alpha(m3.primary, 0.14)}`,
        px: 2,
        py: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <FlashcardTitleWithBadge
        text={title}
        badges={badges}
        style={{ fontSize: 28, fontWeight: 800, lineHeight: 1.2, color: m3.onSurface }}
      />
      {stars}
    </Box>
  );
}

/** A quoted line (an example) behind a thin primary bar, with an optional control at its end. */
export function FlashcardQuotePanel({
  text,
  trailing,
  style,
}: {
  text: string;
  trailing?: ReactNode;
  /**
   * Spread last, so it can override the italic, size, line height and colour set for the quote.
   */
  style?: CSSProperties;
}) {
  const m3 = useM3();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <FormatQuoteRoundedIcon aria-hidden sx={{ color: alpha(m3.primary, 0.6), fontSize: 22 }} />
      <Box sx={{ flex: 1, minWidth: 0, borderLeft: `3px solid ${alpha(m3.primary, 0.35)}`, pl: 1.25 }}>
        <Typography
          style={{ fontStyle: 'italic', fontSize: 15, lineHeight: 1.4, color: m3.onSurface, ...style }}
        >
          {text}
        </Typography>
      </Box>
      {trailing}
    </Box>
  );
}

/** A divided section with its own header row. */
export function FlashcardContentSection({
  icon,
  label,
  children,
  trailing,
}: {
  icon: ReactElement;
  label: string;
  children?: ReactNode;
  /**
   * Its box is pushed to the right end by an automatic left margin and stays in the row, empty,
   * when nothing is given.
   */
  trailing?: ReactNode;
}) {
  const m3 = useM3();
  return (
    <Box>
      <Divider sx={{ borderColor: alpha(m3.outlineVariant, 0.7) }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, color: m3.primary }}>
        <Box sx={{ display: 'flex', '& svg': { fontSize: 20 } }}>{icon}</Box>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: m3.onSurfaceVariant }}>{label}</Typography>
        <Box sx={{ ml: 'auto' }}>{trailing}</Box>
      </Box>
      {children}
    </Box>
  );
}
