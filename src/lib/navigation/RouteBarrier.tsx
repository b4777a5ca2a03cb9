import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';

const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.5)';

/** The shade behind a sheet or dialog; a tap on it dismisses the route only when the route allows it. */
export function RouteBarrier(props: {
  open: boolean;
  color: string | undefined;
  onDismiss: (() => void) | undefined;
}) {
  return (
    <Fade in={props.open} appear>
      <Box
        data-testid="route-barrier"
        onClick={props.onDismiss}
        sx={{ position: 'absolute', inset: 0, bgcolor: props.color ?? DEFAULT_BARRIER }}
      />
    </Fade>
  );
}
