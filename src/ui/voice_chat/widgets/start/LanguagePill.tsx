/*
 * Shows a label beside a globe icon in a rounded pill. Text and background both come from the
 * theme's primary colour, the background at a tenth of its opacity.
 */
import { Box } from '@mui/material';
import PublicRoundedIcon from '@mui/icons-material/PublicRounded';
import { alpha, useM3 } from '@/ui/components/style/m3';

export function LanguagePill({ label }: { label: string }) {
  const m3 = useM3();
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.5,
        py: 0.5,
        borderRadius: '999px',
        bgcolor: alpha(m3.primary, 0.1),
        color: m3.primary,
        fontSize: 13,
        fontWeight: 600,
      }}
    >
      <PublicRoundedIcon sx={{ fontSize: 16 }} />
      {label}
    </Box>
  );
}
