import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { alpha, useM3 } from '@/ui/components/style/m3';

/** A card's icon on a rounded square tinted with the primary colour. */
export function TintedIconSquare({ children }: { children: ReactNode }) {
  const m3 = useM3();
  return (
    <Box
      sx={{
        width: 44,
        height: 44,
        borderRadius: '12px',
        bgcolor: alpha(m3.primary, 0.14),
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
