import type { ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { TintedIconSquare } from '@/ui/components/cards/TintedIconSquare';
import { useM3 } from '@/ui/components/style/m3';

export interface VoiceChatInputCardAction {
  label: string;
  icon: ReactNode;
  disabled: boolean;
  onClick: () => void;
}

export interface VoiceChatInputCardProps {
  testId: string;
  icon: ReactNode;
  title: string;
  subtitle: string;
  /** What stands at the end of the header row. */
  trailing?: ReactNode;
  /** What stands between the header and the buttons. */
  children: ReactNode;
  /** The narrow outlined button on the left. */
  secondary: VoiceChatInputCardAction;
  /** The wide filled button on the right. */
  primary: VoiceChatInputCardAction;
}

/** A turn input that waits for the learner's choice: an icon, a title and a hint, its body, two buttons. */
export function VoiceChatInputCard({
  testId,
  icon,
  title,
  subtitle,
  trailing,
  children,
  secondary,
  primary,
}: VoiceChatInputCardProps) {
  const m3 = useM3();
  return (
    <Box data-testid={testId} sx={{ px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <TintedIconSquare size={40} tint={0.12}>
          {icon}
        </TintedIconSquare>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{title}</Typography>
          <Typography sx={{ fontSize: 12, color: m3.onSurfaceVariant }}>{subtitle}</Typography>
        </Box>
        {trailing}
      </Box>
      {children}
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          variant="outlined"
          startIcon={secondary.icon}
          disabled={secondary.disabled}
          onClick={secondary.onClick}
          sx={{ flex: 1, borderRadius: '14px' }}
        >
          {secondary.label}
        </Button>
        <Button
          variant="contained"
          disableElevation
          startIcon={primary.icon}
          disabled={primary.disabled}
          onClick={primary.onClick}
          sx={{ flex: 2, borderRadius: '14px' }}
        >
          {primary.label}
        </Button>
      </Box>
    </Box>
  );
}
