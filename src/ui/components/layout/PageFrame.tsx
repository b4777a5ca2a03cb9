import type { ReactNode } from 'react';
import { AppBar, Box, Toolbar, type SxProps, type Theme } from '@mui/material';
import { useM3 } from '@/ui/components/style/m3';
import { impliedBackLeading } from './impliedBackLeading';

export interface PageFrameProps {
  /** The top bar's title element. */
  readonly title: ReactNode;
  /** The top bar's leading slot; the page's back button unless given. */
  readonly leading?: ReactNode;
  /** The top bar's buttons after the title. */
  readonly actions?: ReactNode;
  readonly toolbarSx?: SxProps<Theme>;
  readonly testId?: string;
  /** What stands below the top bar, as given (a `ConstrainedScreenBody`, as a rule). */
  readonly children?: ReactNode;
}

/** A full-height page on the surface colour: a flat top bar with leading slot, title and actions, then its body. */
export function PageFrame({ title, leading, actions, toolbarSx, testId, children }: PageFrameProps) {
  const m3 = useM3();
  return (
    <Box
      data-testid={testId}
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: m3.surface,
        color: m3.onSurface,
      }}
    >
      <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: m3.surface }}>
        <Toolbar sx={toolbarSx}>
          {leading === undefined ? impliedBackLeading() : leading}
          {title}
          {actions}
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}
