/*
 * Shows what one message costs for the given feature, in a tinted strip. The number is worked out
 * on each render from the feature and the held session, so the banner keeps no price of its own
 * and a caller only chooses the feature.
 */
import { Box, Typography } from '@mui/material';
import SellOutlinedIcon from '@mui/icons-material/SellOutlined';
import type { AppFeature } from '@/data/models/AppFeature';
import { useHeldSession } from '@/ui/components/feature/heldSession';
import { alpha, useM3 } from '@/ui/components/style/m3';

/** The line above a chat's input that gives the price of one message. */
export function ConversationPriceInfoBanner({ feature }: { feature: AppFeature }) {
  const m3 = useM3();
  // Prices belong to the session, not to the feature: a voice chat price of 3 there makes the line
  // read "1 сообщение = 3 монет".
  const session = useHeldSession();
  return (
    <Box
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        bgcolor: alpha(m3.primaryContainer, 0.55),
        color: m3.onPrimaryContainer,
        borderRadius: '10px',
        mb: 1,
        px: 1.25,
        py: 0.75,
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
      }}
    >
      <SellOutlinedIcon sx={{ fontSize: 14 }} />
      <Typography variant="caption" sx={{ fontSize: 12, fontWeight: 500, letterSpacing: '0.5px' }}>
        {`Цена: 1 сообщение = ${feature.costIn(session)} монет`}
      </Typography>
    </Box>
  );
}
