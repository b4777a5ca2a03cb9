import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { alpha, useM3 } from '@/ui/components/style/m3';

export interface TintedIconSquareProps {
  children: ReactNode;
  size?: number;
  /** How strongly the primary colour tints the square, from 0 to 1. */
  tint?: number;
}

/** A card's icon on a rounded square tinted with the primary colour; it never shrinks in a row. */
export function TintedIconSquare({ children, size = 44, tint = 0.14 }: TintedIconSquareProps) {
  const m3 = useM3();
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '12px',
        bgcolor: alpha(m3.primary, tint),
        color: m3.primary,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}
