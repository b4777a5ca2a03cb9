import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { useM3 } from '@/ui/components/style/m3';
import { TintedIconSquare } from './TintedIconSquare';

export interface PracticeCardHeaderProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
}

/** The head of a practice tab card: its tinted icon, its name and one line about what it offers. */
export function PracticeCardHeader({ icon, title, subtitle }: PracticeCardHeaderProps) {
  const m3 = useM3();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <TintedIconSquare>{icon}</TintedIconSquare>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 17, fontWeight: 700, color: m3.onSurface }}>{title}</Typography>
        <Typography sx={{ fontSize: 14, color: m3.onSurfaceVariant }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}
