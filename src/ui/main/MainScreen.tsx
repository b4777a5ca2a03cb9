import { Box } from '@mui/material';
import type { Lang } from '@/data/models/SessionResult';
import { DeeplinkHandler } from '@/ui/main/DeeplinkHandler';
import { useBloc, useBlocState } from '@/lib/bloc';
import { lazyView } from '@/lib/lazyView';
import { LoadingIndicator } from '@/ui/components/loading/LoadingIndicator';
import { SplashErrorScreen } from '@/ui/splash/SplashErrorScreen';
import { SplashScreen } from '@/ui/splash/SplashScreen';
import { AccountSyncHandler } from './AccountSyncHandler';
import { MainScreenBloc } from './MainScreenBloc';
import { LoadedState, SelectLanguageState } from './MainScreenState';
import { MainShellScreen } from './MainShellScreen';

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

// The shell is imported with the start-up's code: nearly every start is a returning learner's, who sees it
// first, and its code then runs in the start-up's task instead of one of its own after a lazy load (the build
// still puts it in a file of its own, compiled in parallel). The onboarding, seen once, loads on its own.
const LanguageOnboardingScreen = lazyView(
  () => import('@/ui/onboarding/LanguageOnboardingScreen').then((m) => m.LanguageOnboardingScreen),
  <StartUpFallback />,
);

const NO_LANGS: readonly Lang[] = [];

/** The home view: one start-up view per kind of start-up state; the same kind again keeps its view. */
export function MainScreen() {
  const bloc = useBloc(MainScreenBloc);
  const kind = useBlocState(bloc, (s) => s.kind);
  const shell = useBlocState(bloc, (s) => (s instanceof LoadedState ? s.shell : null));
  const langs = useBlocState(bloc, (s) => (s instanceof SelectLanguageState ? s.langs : NO_LANGS));

  let view;
  switch (kind) {
    case 'selectLanguage':
      view = <LanguageOnboardingScreen key="selectLanguage" langs={langs} />;
      break;
    case 'loaded':
      view = <MainShellScreen key="loaded" session={shell} />;
      break;
    case 'loading':
      view = <SplashScreen key="loading" />;
      break;
    default:
      view = <SplashErrorScreen key="error" />;
  }
  return (
    <AccountSyncHandler>
      <DeeplinkHandler>{view}</DeeplinkHandler>
    </AccountSyncHandler>
  );
}
