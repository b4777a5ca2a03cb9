/*
 * Folds and unfolds a passage text under a button; one local flag drives the arrow, aria-expanded
 * and whether the text is rendered at all.
 */
import { useState } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import KeyboardArrowDownRoundedIcon from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRoundedIcon from '@mui/icons-material/KeyboardArrowUpRounded';
import { useM3 } from '@/ui/components/style/m3';

/** The Russian version of a passage, folded away until asked for; the caller keys it per exercise. */
export function ClozeRussianToggle({ text }: { text: string }) {
  const m3 = useM3();
  const [open, setOpen] = useState(false);
  const trimmed = text.trim();
  // Blank text gives no button either. The return must stay below the hooks, because React needs
  // the same hooks to run on each render, even if text turns blank later.
  if (trimmed === '') return null;
  const Arrow = open ? KeyboardArrowUpRoundedIcon : KeyboardArrowDownRoundedIcon;
  return (
    <Box>
      <ButtonBase
        aria-expanded={open}
        onClick={() => setOpen((v) => !v)}
        sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, borderRadius: 1, py: 0.5 }}
      >
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: m3.primary }}>По-русски</Typography>
        <Arrow sx={{ color: m3.primary, fontSize: 20 }} />
      </ButtonBase>
      {open && <Typography sx={{ fontSize: 16, lineHeight: 1.4, color: m3.onSurface }}>{trimmed}</Typography>}
    </Box>
  );
}
