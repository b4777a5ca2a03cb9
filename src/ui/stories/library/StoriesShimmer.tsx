/*
 * Draws a still outline of a story cover with a shimmer band sliding over it, for the time before
 * there are stories to show. It takes no data and keeps no state; the colours come from the theme.
 */
import { Box } from '@mui/material';
import { ShimmerSlidingBand } from '@/ui/components/loading/ShimmerSlidingBand';
import { alpha, useM3 } from '@/ui/components/style/m3';

/** The placeholder cover the library shows while it has no stories yet. */
export function StoriesShimmer() {
  const m3 = useM3();
  // The 300px width and the 40px corner block repeat the cover's own measures in StoryCover, so
  // they need changing together. Hidden overflow clips the moving band to the rounded corners, and
  // aria-hidden keeps the placeholder from being read out.
  return (
    <Box
      data-testid="stories-shimmer"
      aria-hidden
      sx={{
        position: 'relative',
        width: 300,
        height: 488,
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: m3.surfaceContainerHighest,
      }}
    >
      <ShimmerSlidingBand scheme={m3} period={1550} />
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: 40,
          height: 40,
          borderTopRightRadius: '16px',
          bgcolor: alpha(m3.onSurface, 0.12),
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 120,
          background: 'linear-gradient(180deg, rgba(0,0,0,0) 0%, rgba(0,0,0,0.35) 100%)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: 1,
          pb: 2.5,
        }}
      >
        <Box sx={{ width: '70%', height: 14, borderRadius: '7px', bgcolor: alpha('#FFFFFF', 0.45) }} />
        <Box sx={{ width: '45%', height: 14, borderRadius: '7px', bgcolor: alpha('#FFFFFF', 0.35) }} />
      </Box>
    </Box>
  );
}
