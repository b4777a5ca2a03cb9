import type { ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';
import { alpha, useM3 } from '@/ui/components/style/m3';

/** A short line with its icon on a round pill tinted with the primary colour. */
export function TintedPill({
  icon,
  children,
  sx,
}: {
  icon: ReactNode;
  children: ReactNode;
  /** What this pill adds to the common look. */
  sx?: Exclude<SxProps<Theme>, readonly unknown[]>;
}) {
  const m3 = useM3();
  return (
    <Box
      sx={[
        {
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.75,
          px: 1.5,
          py: 0.5,
          borderRadius: '999px',
          bgcolor: alpha(m3.primary, 0.1),
          color: m3.primary,
          fontSize: 13,
        },
        sx ?? false,
      ]}
    >
      {icon}
      {children}
    </Box>
  );
}
