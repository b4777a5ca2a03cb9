/*
 * Decides what stands in the partner area: a loading tile, an error with a retry button, a note
 * that nobody is available, a single card, or the pager. The checks run in that order, so loading
 * hides an old error, and an error hides any partners already in the props. Nothing is kept here;
 * selection and retry go straight to the callbacks in the props.
 */
import { Box, Button, Typography } from '@mui/material';
import { Loading } from '@/ui/components/loading/Loading';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { BelowCardSlot } from './BelowCardSlot';
import { PartnerCard } from './PartnerCard';
import { PartnerPager } from './PartnerPager';
import { cardActions, hasAttention, type StartPaneBodyProps } from './startPaneProps';

/**
 * The partners as a swipeable row of pages. CSS scroll snapping gives the swipe, its momentum and the
 * paging; the scale and opacity of each card follow the scroll position.
 */
export function PartnerPicker(props: StartPaneBodyProps) {
  const m3 = useM3();
  const { partners, selectedPartnerId, onPartnerSelected } = props;
  if (props.partnersLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Box
          sx={{
            width: 200,
            height: 160,
            borderRadius: '20px',
            bgcolor: alpha(m3.surfaceContainerHigh, 0.6),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Loading size={112} />
        </Box>
      </Box>
    );
  }
  // An empty string counts as no error, the same as undefined.
  if ((props.partnersError ?? '') !== '') {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 3 }}>
        <Typography sx={{ color: m3.error, textAlign: 'center' }}>{props.partnersError}</Typography>
        <Button variant="contained" color="secondary" disableElevation onClick={props.onRetryPartners}>
          Повторить
        </Button>
      </Box>
    );
  }
  if (partners.length === 0) {
    return (
      <Typography sx={{ textAlign: 'center', py: 3, color: m3.onSurfaceVariant }}>
        Нет доступных собеседников
      </Typography>
    );
  }
  if (partners.length === 1) {
    const p = partners[0]!;
    // A lone card has no pager to select it by coming to rest, so until a tap reports it or the
    // props name it, cardActions gives it no actions.
    const selected = p.id === selectedPartnerId;
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <PartnerCard
          partner={p}
          selected={selected}
          needsAttention={hasAttention(props.attentionPartnerIds, p.id)}
          avatarRadius={60}
          onTap={() => onPartnerSelected(p.id)}
          {...cardActions(props, p, selected)}
        />
        <BelowCardSlot {...props} partner={p} />
      </Box>
    );
  }
  // At least two partners are left here.
  return <PartnerPager {...props} />;
}
