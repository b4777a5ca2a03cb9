import { Box, Typography } from '@mui/material';

const TITLE = 'Приложение не запустилось';

/**
 * What a build that cannot start shows instead of a blank page: a wrong or missing build setting (the API
 * host) is found while the services are set up, before any screen exists.
 */
export function StartupFailureScreen({ error }: { error: unknown }) {
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <Box role="alert" sx={{ p: 3, fontFamily: 'Roboto, Arial, sans-serif' }}>
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, mb: 1 }}>
        {TITLE}
      </Typography>
      <Typography sx={{ fontSize: 15, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{detail}</Typography>
    </Box>
  );
}
