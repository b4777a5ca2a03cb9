import { useEffect } from 'react';
import { Box } from '@mui/material';
import { LoadingIndicator } from '@/ui/components/loading/LoadingIndicator';
import { useAppSession } from '@/ui/components/shell/AppSession';

/** The empty screen with the animated logo while the session is being opened. */
export function SplashScreen() {
  const session = useAppSession();

  // Once per splash instance; a start already running (after a restart) absorbs it.
  useEffect(() => {
    session.start();
  }, [session]);

  return (
    <Box
      data-testid="splash-screen"
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'background.default',
      }}
    >
      <LoadingIndicator size={125} />
    </Box>
  );
}
