/*
 * Draws a two-sided flashcard that shows either its front or its back, never both. The card keeps
 * no state: the parent passes `isRevealed`, and the button on the front merely calls `onReveal`,
 * so the card turns when the parent passes the new value. The back is supplied by the parent as
 * ready nodes, while the front is laid out here from plain strings.
 */
import type { ReactNode } from 'react';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import { useM3 } from '@/ui/components/style/m3';

export interface UsageCardProps {
  frontTitle: string;
  frontSubtitle?: string;
  /**
   * Sits at the left of the front header, with the delete button pushed to the right edge.
   */
  frontHeaderTrailing?: ReactNode;
  back: ReactNode;
  /**
   * Shown in the header of the back, so it appears after the reveal.
   */
  backActions?: ReactNode;
  isRevealed: boolean;
  /**
   * Affects the front alone: the title goes from 24 to 30 and the subtitle from 15 to 18.
   */
  largeText: boolean;
  onReveal: () => void;
  /** Present only while the card may be deleted. */
  onDelete?: () => void;
  /**
   * Disables the delete button but not the reveal button.
   */
  busy: boolean;
  /** A fixed height, or the content's own when absent. */
  height?: number;
}

/** The usage card: the translation in front, the word and its sentence behind. */
export function UsageCard(props: UsageCardProps) {
  const { frontTitle, frontSubtitle, frontHeaderTrailing, back, backActions, isRevealed, largeText } = props;
  const m3 = useM3();
  // The height is applied as a minimum, so longer content stretches the card instead of
  // overflowing it, and a change of that minimum is animated. The delete button exists on the
  // front only; its span gives the tooltip an element that still receives pointer events while the
  // button is disabled.
  return (
    <Box
      data-testid="usage-card"
      sx={{
        borderRadius: '24px',
        bgcolor: m3.surfaceContainerHigh,
        p: 2.5,
        minHeight: props.height,
        display: 'flex',
        flexDirection: 'column',
        transition: 'min-height 320ms cubic-bezier(0.33, 1, 0.68, 1)',
      }}
    >
      {isRevealed ? (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: m3.primary, mb: 1.5 }}>
            <AutoAwesomeRoundedIcon fontSize="small" />
            <Typography sx={{ fontSize: 13, fontWeight: 700 }}>Слово</Typography>
            <Box sx={{ flex: 1 }} />
            {backActions}
          </Box>
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
            {back}
          </Box>
        </>
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
            {frontHeaderTrailing}
            <Box sx={{ flex: 1 }} />
            {props.onDelete && (
              <Tooltip title="Удалить слово">
                <span>
                  <IconButton aria-label="Удалить слово" disabled={props.busy} onClick={props.onDelete}>
                    <DeleteOutlineRoundedIcon />
                  </IconButton>
                </span>
              </Tooltip>
            )}
          </Box>
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 1 }}>
            <Typography
              sx={{
                textAlign: 'center',
                fontSize: largeText ? 30 : 24,
                fontWeight: 700,
                color: m3.onSurface,
              }}
            >
              {frontTitle}
            </Typography>
            {frontSubtitle && (
              <Typography
                sx={{ textAlign: 'center', fontSize: largeText ? 18 : 15, color: m3.onSurfaceVariant }}
              >
                {frontSubtitle}
              </Typography>
            )}
          </Box>
          <Button variant="contained" disableElevation onClick={props.onReveal} sx={{ mt: 2, py: 1.25 }}>
            Показать слово
          </Button>
        </>
      )}
    </Box>
  );
}
