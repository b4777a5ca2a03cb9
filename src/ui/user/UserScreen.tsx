/*
 * Shows a learner's profile as a column of cards for name and avatar, streak, reading statistics,
 * language and theme, with a sign-out button below. UserScreen creates one UserScreenBloc and
 * starts its loading; the cards pick that bloc up from context and subscribe to the parts they
 * show. The streak is read straight from the repository, and the theme comes from an app-wide
 * cubit. A new language, a sign-out or an edited profile ends with the route closing with RESTART,
 * while a plain back closes it with no result.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  AppBar,
  Avatar,
  Box,
  Button,
  Card,
  CardContent,
  IconButton,
  MenuItem,
  Stack,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import AutoStoriesRoundedIcon from '@mui/icons-material/AutoStoriesRounded';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalFireDepartmentRoundedIcon from '@mui/icons-material/LocalFireDepartmentRounded';
import LogoutRoundedIcon from '@mui/icons-material/LogoutRounded';
import MenuBookRoundedIcon from '@mui/icons-material/MenuBookRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import { SettingsDataSource } from '@/data/SettingsDataSource';
import { UserRepository } from '@/data/UserRepository';
import { BlocProvider, useBloc, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { PopScope, pageRoute, useNavigator, useRoute } from '@/lib/navigation';
import { browserAppVersion, type AppVersionProvider } from '@/platform/device';
import { AnimatedIntText } from '@/ui/components/AnimatedIntText';
import { ConstrainedScreenBody } from '@/ui/components/layout/ConstrainedScreenBody';
import { ScrollEdgeFade } from '@/ui/components/layout/ScrollEdgeFade';
import { ShimmerSlidingBand } from '@/ui/components/loading/ShimmerSlidingBand';
import { StreakCopy } from '@/ui/streak/StreakCopy';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { AppThemeCubit, ThemeMode } from '@/ui/theme/AppThemeCubit';
import { RESTART } from '@/ui/components/shell/AppSession';
import { UpdateAvatarScreen } from './UpdateAvatarScreen';
import { UpdateUserName } from './UpdateUserName';
import { LoadReadingInfoEvent, RefreshUserEvent, UserScreenBloc } from './UserScreenBloc';

const NO_STREAK = 'Пока без серии — заходи несколько дней подряд.';

/**
 * Pairs of stored value and visible label; the menu lists them in this order.
 */
const THEME_OPTIONS: readonly [ThemeMode, string][] = [
  [ThemeMode.system, 'Как в системе'],
  [ThemeMode.light, 'Светлая'],
  [ThemeMode.dark, 'Тёмная'],
];

/** The profile of a signed-in learner; closes with "restart" when the session has to be opened afresh. */
export function UserScreen({ appVersion = browserAppVersion }: { appVersion?: AppVersionProvider }) {
  return (
    <BlocProvider
      type={UserScreenBloc}
      create={() => {
        // The load event is added while the bloc is being created, so loading is tied to the
        // bloc's creation and not to a re-render of the view.
        const bloc = new UserScreenBloc(locator.get(SettingsDataSource), locator.get(UserRepository));
        bloc.add(new LoadReadingInfoEvent());
        return bloc;
      }}
    >
      <UserScreenView appVersion={appVersion} />
    </BlocProvider>
  );
}

/**
 * Kept apart from UserScreen because useBloc finds the bloc through a provider above the calling
 * component, and UserScreen is the one that renders that provider.
 */
function UserScreenView({ appVersion }: { appVersion: AppVersionProvider }) {
  const bloc = useBloc(UserScreenBloc);
  // Selecting this one field spares the whole screen a re-render when, say, the statistics arrive.
  const profileChanged = useBlocState(bloc, (s) => s.profileChanged);
  const route = useRoute<string>();
  const m3 = useM3();

  return (
    // A changed name or avatar has to reach the shell, whichever back the learner uses.
    <PopScope
      canPop={!profileChanged}
      onPopInvoked={(didPop) => {
        // With canPop false, a system back arrives here with didPop false, and the route is closed
        // by hand so that it can carry RESTART. With didPop true the route has already been popped
        // and there is nothing left to do.
        if (!didPop) route.close(RESTART);
      }}
    >
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: m3.surface }}>
        <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: m3.surface }}>
          <Toolbar sx={{ pr: '12px' }}>
            <IconButton
              edge="start"
              aria-label="Назад"
              onClick={() => route.close(profileChanged ? RESTART : undefined)}
            >
              <ArrowBackRoundedIcon />
            </IconButton>
            <Box sx={{ flex: 1 }} />
            <ProfileAppVersionLine appVersion={appVersion} />
          </Toolbar>
        </AppBar>
        <ScrollEdgeFade topFraction={0.08} bottomFraction={0.08}>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <ConstrainedScreenBody maxWidth={500}>
              <Stack spacing="12px" sx={{ p: '12px' }}>
                <ProfileCard />
                <StreakCard />
                <StatsCard />
                <LanguagesCard />
                <ThemeCard />
                <SignOutButton />
              </Stack>
            </ConstrainedScreenBody>
          </Box>
        </ScrollEdgeFade>
      </Box>
    </PopScope>
  );
}

/**
 * The common frame of the cards. The heading is left out when no title is given, as in the profile
 * card, whose content starts directly with the avatar.
 */
function SectionCard({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: '16px' }}>
      <CardContent>
        {title && (
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mb: 1.5 }}>
            {title}
          </Typography>
        )}
        {children}
      </CardContent>
    </Card>
  );
}

/**
 * Avatar and name each open their own editor, and both go through openEditor, so a save in either
 * one refreshes the profile the same way. An empty avatar address becomes undefined, which makes
 * the Avatar show the person icon instead of an image.
 */
function ProfileCard() {
  const bloc = useBloc(UserScreenBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const m3 = useM3();

  // An editor that saved reports true; the profile is then re-read (an event to a closed bloc is dropped).
  const openEditor = async (page: () => ReactNode) => {
    // The push resolves when the editor closes. Leaving it without saving gives something other
    // than true, and the profile is then not read again.
    const saved = await navigator.push(pageRoute<boolean>(page));
    if (saved === true) bloc.add(new RefreshUserEvent());
  };

  return (
    <SectionCard>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <Box
          component="button"
          type="button"
          aria-label="Аватар"
          onClick={() => void openEditor(() => <UpdateAvatarScreen />)}
          sx={{
            position: 'relative',
            p: 0,
            border: 0,
            bgcolor: 'transparent',
            cursor: 'pointer',
            flex: 'none',
          }}
        >
          <Avatar
            src={state.avatar || undefined}
            alt=""
            sx={{ width: 68, height: 68, bgcolor: m3.surfaceContainerHighest, color: m3.onSurfaceVariant }}
          >
            <PersonRoundedIcon sx={{ fontSize: 40 }} />
          </Avatar>
          <Box
            data-part="avatar-edit-badge"
            sx={{
              position: 'absolute',
              right: -2,
              bottom: -2,
              width: 26,
              height: 26,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              bgcolor: m3.primaryContainer,
              color: m3.onPrimaryContainer,
              border: `2px solid ${m3.surface}`,
            }}
          >
            <EditRoundedIcon sx={{ fontSize: 16 }} />
          </Box>
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
            <Typography variant="h5" component="p" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
              {state.name}
            </Typography>
            <Tooltip title="Edit username">
              <IconButton
                aria-label="Edit username"
                onClick={() => void openEditor(() => <UpdateUserName />)}
              >
                <EditRoundedIcon fontSize="small" />
              </IconButton>
            </Tooltip>
          </Stack>
          <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {state.email}
          </Typography>
        </Box>
      </Stack>
    </SectionCard>
  );
}

/**
 * The row has the role of an image with the phrase as its label, and the visible text is hidden
 * from assistive technology, so the phrase is announced once. The icon is decoration.
 */
function StreakCard() {
  const repo = locator.get(UserRepository);
  const m3 = useM3();
  // Read at every build, not kept in the state.
  const days = repo.loginDaysCount;
  const toReward = repo.streakDaysToReward;
  // Zero days gives the encouraging text; five days gives '5 дней подряд'. The reward footnote
  // depends on its own number, so it can appear without a streak, and a period of zero leaves it
  // out.
  const text = days > 0 ? StreakCopy.streakConsecutivePhrase(days) : NO_STREAK;
  return (
    <SectionCard title="Серия в Lumora">
      <Stack
        role="img"
        aria-label={text}
        direction="row"
        spacing={1.5}
        sx={{ alignItems: 'center', p: 1.5, borderRadius: '12px', bgcolor: alpha(m3.tertiaryContainer, 0.6) }}
      >
        <LocalFireDepartmentRoundedIcon sx={{ fontSize: 26, color: m3.tertiary }} />
        <Typography variant="body1" aria-hidden>
          {text}
        </Typography>
      </Stack>
      {toReward > 0 && (
        <Typography variant="caption" component="p" sx={{ mt: 1, color: 'text.secondary' }}>
          {StreakCopy.rewardIssuanceFootnote(toReward)}
        </Typography>
      )}
    </SectionCard>
  );
}

/**
 * Both tiles are fed from one readingInfo object, so they change together when the loaded figures
 * replace the initial ones.
 */
function StatsCard() {
  const bloc = useBloc(UserScreenBloc);
  const info = useBlocState(bloc, (s) => s.readingInfo);
  return (
    <SectionCard title="Статистика чтения">
      <Stack direction="row" spacing={1.5}>
        <StatTile icon={<MenuBookRoundedIcon />} label="Прочитано книг" value={info.readStoriesCount} />
        <StatTile icon={<AutoStoriesRoundedIcon />} label="Новых слов" value={info.newWordsFound} />
      </Stack>
    </SectionCard>
  );
}

/**
 * The group role with the label ties number and caption together, so a tile can be found by its
 * name. Equal flex and a minWidth of 0 let two tiles share the row evenly, even when a long
 * caption would otherwise push one wider. Tabular digits keep the number from jittering while it
 * counts.
 */
function StatTile({ icon, label, value }: { icon: ReactNode; label: string; value: number }) {
  const m3 = useM3();
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ flex: 1, p: 1.5, borderRadius: '12px', bgcolor: m3.surfaceContainer, minWidth: 0 }}
    >
      <Box sx={{ color: m3.primary, display: 'flex' }}>{icon}</Box>
      <Typography variant="h5" component="p" sx={{ fontWeight: 700 }}>
        <AnimatedIntText value={value} duration={420} style={{ fontVariantNumeric: 'tabular-nums' }} />
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Shows a shimmering placeholder until languages are there, then a select. All hooks stand above
 * the early return, because React needs them called in the same order on each render, and the list
 * goes from empty to filled during the card's life.
 */
function LanguagesCard() {
  const bloc = useBloc(UserScreenBloc);
  const langs = useBlocState(bloc, (s) => s.langs);
  const langCode = useBlocState(bloc, (s) => s.langCode);
  const route = useRoute<string>();
  const m3 = useM3();

  // An empty list is treated as still loading. The placeholder is hidden from assistive
  // technology, since it holds nothing to read or choose.
  if (langs.length === 0) {
    return (
      <SectionCard title="Язык">
        <Box
          data-part="lang-placeholder"
          aria-hidden
          sx={{
            position: 'relative',
            height: 44,
            borderRadius: '12px',
            overflow: 'hidden',
            bgcolor: m3.surfaceContainerHigh,
          }}
        >
          <ShimmerSlidingBand scheme={m3} period={1300} />
        </Box>
      </SectionCard>
    );
  }
  // A select needs a value that is among its options. With 'en' and 'es' in the list, a code of
  // 'es' is kept, while a code outside the list falls back to 'en', the first entry. The last
  // fallback to '' serves the type checker, as the list is not empty here.
  const shown = langs.some((l) => l.code === langCode) ? langCode : (langs[0]?.code ?? '');

  const choose = async (code: string) => {
    // Choosing the language already shown must not cost the learner a restart, so it ends here
    // before anything is stored.
    if (!code || code === shown) return;
    // Stored before the restart is asked for, so the new session finds the new language. Closing a route
    // that was already left does nothing.
    await bloc.switchLang(code);
    route.close(RESTART);
  };

  return (
    <SectionCard title="Язык">
      <TextField select fullWidth label="Язык" value={shown} onChange={(e) => void choose(e.target.value)}>
        {langs.map((lang) => (
          <MenuItem key={lang.code} value={lang.code}>
            {lang.name}
          </MenuItem>
        ))}
      </TextField>
    </SectionCard>
  );
}

/**
 * The cubit is provided above this screen, so a choice reaches the rest of the app too. The select
 * shows the cubit's state and keeps no copy of its own, and the route stays open because a new
 * theme needs no new session.
 */
function ThemeCard() {
  const themeCubit = useBloc(AppThemeCubit);
  const mode = useBlocState(themeCubit);
  return (
    <SectionCard title="Тема оформления">
      <TextField
        select
        fullWidth
        label="Тема оформления"
        value={mode}
        onChange={(e) => void themeCubit.setThemeMode(e.target.value as ThemeMode)}
      >
        {THEME_OPTIONS.map(([value, label]) => (
          <MenuItem key={value} value={value}>
            {label}
          </MenuItem>
        ))}
      </TextField>
    </SectionCard>
  );
}

function SignOutButton() {
  const bloc = useBloc(UserScreenBloc);
  const route = useRoute<string>();
  const m3 = useM3();

  // Closing a route that was already left does nothing.
  const logOut = async () => {
    // Awaited before closing, so the session has been cleared by the time the restart is asked
    // for. Closing first would let the new session start while the old sign-in was still being
    // removed.
    await bloc.logOut();
    route.close(RESTART);
  };

  return (
    <Stack spacing={1} sx={{ pt: 1 }}>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<LogoutRoundedIcon sx={{ fontSize: 22 }} />}
        onClick={() => void logOut()}
        sx={{
          minHeight: 52,
          borderRadius: '14px',
          color: m3.error,
          borderColor: alpha(m3.error, 0.5),
          bgcolor: alpha(m3.errorContainer, 0.25),
        }}
      >
        Выйти из аккаунта
      </Button>
      <Typography variant="body2" sx={{ color: 'text.secondary', textAlign: 'center' }}>
        Вы сможете войти снова в любой момент
      </Typography>
    </Stack>
  );
}

/** "Версия: " and the installed build number, read once when first shown. */
function ProfileAppVersionLine({ appVersion }: { appVersion: AppVersionProvider }) {
  // The line has three readings: '…' while the request runs, then the build number, or '—' if
  // reading it fails.
  const [build, setBuild] = useState('…');
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup lowers it on unmount or when another
    // provider is passed, so a late answer from the earlier request cannot overwrite the newer
    // one.
    let live = true;
    const load = async () => {
      try {
        // The await stands inside the try, so a rejected promise ends in the catch just as a
        // thrown error would, and a failed read changes this line alone.
        const { buildNumber } = await appVersion.getVersion();
        if (live) setBuild(buildNumber);
      } catch {
        if (live) setBuild('—');
      }
    };
    // An effect may return nothing but a cleanup function, so the async work sits in load and its
    // promise is dropped here. No rejection is lost, because load catches failures of the read
    // itself.
    void load();
    return () => {
      live = false;
    };
  }, [appVersion]);
  return (
    <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', maxWidth: 200, minWidth: 0 }}>
      <InfoOutlinedIcon sx={{ fontSize: 16, color: 'text.secondary' }} />
      <Typography
        variant="body2"
        noWrap
        sx={{ color: 'text.secondary', fontVariantNumeric: 'tabular-nums', minWidth: 0 }}
      >
        {`Версия: ${build}`}
      </Typography>
    </Stack>
  );
}
