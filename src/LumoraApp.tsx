import { CssBaseline, ThemeProvider, Typography, Box } from '@mui/material';
import { useMemo } from 'react';
import { createAppTheme } from '@/ui/theme/appTheme';

/** The root view. */
export function LumoraApp() {
  const theme = useMemo(() => createAppTheme(), []);
  return (
    <ThemeProvider theme={theme} defaultMode="system">
      <CssBaseline />
      <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
        <Typography variant="h3" component="h1">
          Lumora
        </Typography>
      </Box>
    </ThemeProvider>
  );
}
