import type { ReactNode } from 'react';
import { IconButton, Tooltip } from '@mui/material';

export interface ReaderHeroIconButtonProps {
  readonly icon: ReactNode;
  readonly onPressed: () => void;
  readonly tooltip: string;
}

/** A round, dark, translucent button with a white icon that stays visible over a cover picture. */
export function ReaderHeroIconButton({ icon, onPressed, tooltip }: ReaderHeroIconButtonProps) {
  return (
    <Tooltip title={tooltip}>
      <IconButton
        aria-label={tooltip}
        onClick={onPressed}
        sx={{
          width: 40,
          height: 40,
          color: '#FFFFFF',
          bgcolor: 'rgba(0, 0, 0, 0.38)',
          backdropFilter: 'blur(6px)',
          '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.5)' },
        }}
      >
        {icon}
      </IconButton>
    </Tooltip>
  );
}
