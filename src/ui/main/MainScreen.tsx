import { lazy, Suspense, useEffect } from 'react';
import { Box } from '@mui/material';
import { DeeplinkHandler } from '@/ui/main/DeeplinkHandler';
import { useBloc, useBlocState } from '@/lib/bloc';
import { LoadingIndicator } from '@/ui/components/loading/LoadingIndicator';
import { SplashErrorScreen } from '@/ui/splash/SplashErrorScreen';
import { SplashScreen } from '@/ui/splash/SplashScreen';
import { AccountSyncHandler } from './AccountSyncHandler';
import { MainScreenBloc } from './MainScreenBloc';

const loadShell = () => import('./MainShellScreen');
const loadOnboarding = () => import('@/ui/onboarding/LanguageOnboardingScreen');
// The shell and the onboarding load on their own, so the first page load carries only the start-up views.
const MainShellScreen = lazy(() => loadShell().then((m) => ({ default: m.MainShellScreen })));
const LanguageOnboardingScreen = lazy(() =>
  loadOnboarding().then((m) => ({ default: m.LanguageOnboardingScreen })),
);

/** Stands in for a lazily loaded view for the moment its code arrives; looks like the splash. */
function StartUpFallback() {
  return (
    <Box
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

/** The home view: one start-up view per kind of start-up state; the same kind again keeps its view. */
export function MainScreen() {
  const bloc = useBloc(MainScreenBloc);
  const kind = useBlocState(bloc, (s) => s.kind);

  // Fetch the shell's code while the session is being opened.
  useEffect(() => {
    void loadShell();
  }, []);

  let view;
  switch (kind) {
    case 'selectLanguage':
      view = <LanguageOnboardingScreen key="selectLanguage" />;
      break;
    case 'loaded':
      view = <MainShellScreen key="loaded" />;
      break;
    case 'loading':
      view = <SplashScreen key="loading" />;
      break;
    default:
      view = <SplashErrorScreen key="error" />;
  }
  return (
    <AccountSyncHandler>
      <DeeplinkHandler>
        <Suspense fallback={<StartUpFallback />}>{view}</Suspense>
      </DeeplinkHandler>
    </AccountSyncHandler>
  );
}
