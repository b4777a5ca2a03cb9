import { useEffect, useMemo, useRef, useState } from 'react';
import type { EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider, useColorScheme, type Theme } from '@mui/material';
import { DeeplinkBloc } from '@/deeplink/DeeplinkBloc';
import { parseStoryDeeplinkFromUri } from '@/deeplink/parseStoryDeeplinkFromUri';
import { getAppLinks } from '@/platform/AppLinks';
import { SettingsDataSource } from '@/data/SettingsDataSource';
import { UserRepository } from '@/data/UserRepository';
import { BlocProvider, useBloc, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { AppNavigator, type NamedRouteBuilder } from '@/lib/navigation';
import { clozeRouteBuilder } from '@/ui/cloze/clozeRoute';
import { CoinsBloc } from '@/ui/coins/CoinsBloc';
import { UpdateCoins } from '@/ui/coins/CoinsEvent';
import { setCoinsActions } from '@/ui/coins/CoinsExtension';
import { AppSessionProvider } from '@/ui/components/shell/AppSession';
import { FeatureOpenersProvider } from '@/ui/components/shell/FeatureOpeners';
import { CORRECTION_ROUTE, correctionRouteBuilder } from '@/ui/grammar/correction/correctionRoute';
import { MainScreen } from '@/ui/main/MainScreen';
import { createMainScreenBloc } from '@/ui/main/createMainScreenBloc';
import { featureOpeners } from '@/ui/main/featureOpeners';
import { MainScreenBloc } from '@/ui/main/MainScreenBloc';
import { mainScreenSession } from '@/ui/main/mainScreenSession';
import { AppThemeCubit, type ThemeMode } from '@/ui/theme/AppThemeCubit';
import { createAppStyleCache } from '@/ui/theme/appStyleCache';
import { createAppTheme } from '@/ui/theme/appTheme';

/** The pages that can be found again in the stack by name; each takes the arguments of `pushNamed`. */
const NAMED_ROUTES: Record<string, NamedRouteBuilder> = {
  '/cloze': clozeRouteBuilder,
  // Shared text replaces the corrector on top with a new one.
  [CORRECTION_ROUTE]: correctionRouteBuilder,
};

/** How long the change from one theme to the other takes (the transition in appGlobalStyles.css). */
export const THEME_CHANGE_MS = 200;
export const THEME_CHANGING_CLASS = 'lumora-theme-changing';

function createCoinsBloc(): CoinsBloc {
  const bloc = new CoinsBloc(locator.get(UserRepository));
  // Shared views refresh the balance and open the coins sheet through the bridge, without a view context.
  setCoinsActions({
    updateCoins: () => bloc.add(new UpdateCoins()),
    showCoinsDialog: () => void import('@/ui/coins/CoinCodeScreen').then((m) => m.openCoinCodeSheet()),
  });
  return bloc;
}

/** Incoming links: the launching one from the link service, read as story links. */
function createDeeplinkBloc(): DeeplinkBloc {
  return new DeeplinkBloc({
    initialLink: () => getAppLinks().getInitialLink(),
    parseLink: parseStoryDeeplinkFromUri,
  });
}

/**
 * The root view: the four application-wide state containers, the theme and the root navigator. `mainScreen`
 * is a start-up container made (and started) before the first render; without it the view makes its own.
 * `styleCache` is the views' style cache; without it the view makes one that starts empty. `theme` is the app's
 * theme made ahead; without it the view makes it.
 */
export function LumoraApp({
  mainScreen,
  styleCache,
  theme,
}: {
  mainScreen?: MainScreenBloc;
  styleCache?: EmotionCache;
  theme?: Theme;
}) {
  const themed = (
    <BlocProvider type={DeeplinkBloc} create={() => createDeeplinkBloc()}>
      <ThemedApp styleCache={styleCache} theme={theme} />
    </BlocProvider>
  );
  return (
    <BlocProvider type={AppThemeCubit} create={() => new AppThemeCubit(locator.get(SettingsDataSource))}>
      <BlocProvider type={CoinsBloc} create={createCoinsBloc}>
        {mainScreen ? (
          <BlocProvider type={MainScreenBloc} value={mainScreen}>
            {themed}
          </BlocProvider>
        ) : (
          <BlocProvider type={MainScreenBloc} create={createMainScreenBloc}>
            {themed}
          </BlocProvider>
        )}
      </BlocProvider>
    </BlocProvider>
  );
}

function ThemedApp({ styleCache: given, theme: givenTheme }: { styleCache?: EmotionCache; theme?: Theme }) {
  const [theme] = useState(() => givenTheme ?? createAppTheme());
  const [styleCache] = useState(() => given ?? createAppStyleCache());
  const main = useBloc(MainScreenBloc);
  const session = useMemo(() => mainScreenSession(main), [main]);
  return (
    // Emotion's cache as MUI's would be, less the rules this browser refuses (each a slow exception).
    // The theme mode lives in the settings store through AppThemeCubit, not in MUI's own storage.
    // The CSS variables, the baseline and the global rules come from the style sheets imported above, not
    // built and inserted on every start.
    // Nothing is rendered on a server, so the scheme is known on the first render (no second one on mount).
    <CacheProvider value={styleCache}>
      <ThemeProvider
        theme={theme}
        defaultMode="system"
        storageManager={null}
        disableStyleSheetGeneration
        noSsr
      >
        <ThemeModeSync />
        {/* Every route reaches the session and the other features' pages through these, not by imports. */}
        <AppSessionProvider value={session}>
          <FeatureOpenersProvider value={featureOpeners}>
            <AppNavigator home={<MainScreen />} routes={NAMED_ROUTES} />
          </FeatureOpenersProvider>
        </AppSessionProvider>
      </ThemeProvider>
    </CacheProvider>
  );
}

/** Applies the cubit's mode to the colour scheme, animating every change after the first. */
function ThemeModeSync() {
  const cubit = useBloc(AppThemeCubit);
  const mode = useBlocState(cubit);
  const { setMode } = useColorScheme();
  const applied = useRef<ThemeMode | null>(null);

  useEffect(() => {
    const root = document.documentElement;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Only a change animates: not the first mode, nor the same mode applied again by a development re-mount.
    if (applied.current !== null && applied.current !== mode) {
      root.classList.add(THEME_CHANGING_CLASS);
      timer = setTimeout(() => root.classList.remove(THEME_CHANGING_CLASS), THEME_CHANGE_MS);
    }
    applied.current = mode;
    setMode(mode);
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      root.classList.remove(THEME_CHANGING_CLASS);
    };
  }, [mode, setMode]);

  return null;
}
