import { useEffect } from 'react';
import { Box } from '@mui/material';
import { useBloc } from '@/lib/bloc';
import { LoadingIndicator } from '@/ui/components/loading/LoadingIndicator';
import { MainScreenBloc } from '@/ui/main/MainScreenBloc';
import { InitialEvent } from '@/ui/main/MainScreenEvent';

/** The empty screen with the animated logo while the session is being opened. */
export function SplashScreen() {
  const bloc = useBloc(MainScreenBloc);

  // Once per splash instance; a start already running (after a restart) absorbs it.
  useEffect(() => {
    bloc.add(new InitialEvent());
  }, [bloc]);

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
