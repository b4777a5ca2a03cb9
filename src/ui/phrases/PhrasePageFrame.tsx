import type { ReactNode } from 'react';
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { ConstrainedScreenBody } from '@/ui/components/layout/ConstrainedScreenBody';
import { impliedBackLeading } from '@/ui/components/layout/impliedBackLeading';
import { useM3 } from '@/ui/components/style/m3';

/** A phrase page: the top bar with the back control and a title, and a column of at most 500 px. */
export function PhrasePageFrame({ title, children }: { title: string; children: ReactNode }) {
  const m3 = useM3();
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: m3.surface }}>
      <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: m3.surface }}>
        <Toolbar sx={{ gap: 1 }}>
          {impliedBackLeading()}
          <Typography component="h1" noWrap sx={{ fontSize: 22, fontWeight: 700, color: m3.onSurface }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <ConstrainedScreenBody maxWidth={500}>{children}</ConstrainedScreenBody>
    </Box>
  );
}
