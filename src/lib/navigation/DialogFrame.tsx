/*
 * Draws a dialog route as a barrier with a centred surface, both faded by the same `open` flag.
 * `RouteLayer` sets that flag to false once the route has left the stack, and the end of the
 * surface's fade then reports through `onExited` so that the navigator can drop the route. Nothing
 * here closes the dialog by itself: a barrier tap goes out through `onDismiss`, where pop scopes
 * may still refuse it.
 */
import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import Paper from '@mui/material/Paper';
import { styled } from '@mui/material/styles';
import type { DialogRouteOptions } from '@/lib/navigation/Route';
import { RouteBarrier } from '@/lib/navigation/RouteBarrier';
import { useModalFocus } from '@/lib/navigation/useModalFocus';
import { themeM3 } from '@/lib/theme/m3Roles';

/**
 * The centring box lies over the barrier and ignores pointers so that taps beside the surface
 * reach the barrier; the surface must therefore turn them on again. The 48px are the two 24px
 * margins: in a layer 800px high the surface stops at 752px and scrolls inside.
 */
const DialogSurface = styled(Paper)(({ theme }) => ({
  pointerEvents: 'auto',
  outline: 'none',
  margin: 24,
  minWidth: 280,
  maxWidth: 560,
  maxHeight: 'calc(100% - 48px)',
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
  borderRadius: 28,
  backgroundColor: themeM3(theme)?.surfaceContainerHigh ?? theme.palette.background.paper,
  backgroundImage: 'none',
}));

export interface DialogFrameProps {
  readonly open: boolean;
  readonly options: DialogRouteOptions;
  /** Barrier tap, only called when the dialog is dismissible. */
  readonly onDismiss: () => void;
  /** The entrance transition has ended. */
  readonly onEntered: () => void;
  readonly onExited: () => void;
  readonly children: ReactNode;
}

/** A modal dialog: barrier and a centred surface holding the route's title, content and actions. */
export function DialogFrame({ open, options, onDismiss, onEntered, onExited, children }: DialogFrameProps) {
  // Same default as `Route.dismissible`, which the Escape handler reads; if the two differed,
  // Escape and a barrier tap would disagree.
  const dismissible = options.dismissible ?? true;
  const surface = useRef<HTMLDivElement>(null);
  useModalFocus(surface, open);
  return (
    <>
      <RouteBarrier
        open={open}
        color={options.barrierColor}
        onDismiss={dismissible ? onDismiss : undefined}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <Fade in={open} appear onEntered={onEntered} onExited={onExited}>
          <DialogSurface
            ref={surface}
            role="dialog"
            aria-modal="true"
            tabIndex={-1}
            elevation={3}
            sx={options.paperSx}
          >
            {children}
          </DialogSurface>
        </Fade>
      </Box>
    </>
  );
}
