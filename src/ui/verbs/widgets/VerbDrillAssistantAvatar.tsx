/*
 * Draws a bundled picture cropped to a circle; the empty `alt` marks it as decoration for screen
 * readers.
 */
import { Box } from '@mui/material';
import wrenUrl from '@/assets/images/wren_avatar.png';

/** The coach's picture in a circle. */
export function VerbDrillAssistantAvatar({ radius }: { radius: number }) {
  // A radius of 20 gives a 40-pixel square; `flex: 'none'` keeps a tight row from squeezing it
  // into an oval.
  return (
    <Box
      component="img"
      src={wrenUrl}
      alt=""
      sx={{ width: radius * 2, height: radius * 2, borderRadius: '50%', objectFit: 'cover', flex: 'none' }}
    />
  );
}
