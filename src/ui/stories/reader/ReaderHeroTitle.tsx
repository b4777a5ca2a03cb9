import { Typography } from '@mui/material';
import { mix, useM3 } from '@/ui/components/style/m3';
import { useResponsiveFactor } from '@/ui/responsive_font/responsiveFont';

export interface ReaderHeroTitleProps {
  readonly title: string;
  /** How far the header is expanded: 1 fully open, 0 collapsed. */
  readonly t: number;
}

/** The story title of a reader's picture header: white and 1.62 times larger while open, plain when collapsed. */
export function ReaderHeroTitle({ title, t }: ReaderHeroTitleProps) {
  const m3 = useM3();
  const factor = useResponsiveFactor();
  const scale = 1 + 0.62 * t;
  return (
    <Typography
      component="h1"
      sx={{
        fontSize: 14 * factor,
        fontWeight: 700,
        textAlign: 'center',
        color: mix(m3.onSurface, '#FFFFFF', t),
        textShadow: t > 0 ? `0 1px 6px rgba(0,0,0,${0.6 * t})` : 'none',
        transform: `scale(${scale})`,
        transformOrigin: 'center bottom',
        display: '-webkit-box',
        WebkitLineClamp: t > 0.72 ? 3 : 1,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        maxWidth: `${100 / scale}%`,
      }}
    >
      {title}
    </Typography>
  );
}
