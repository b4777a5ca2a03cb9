/*
 * Draws the app's main shell and wires its containers to the views. The stories container comes
 * from the session or is made on the spot, the voice chat container is nested inside it, and the
 * view below both reads them to build the shell cubit, so the order of the three providers
 * matters. Taps on the navigation bar go to the cubit, whose state comes back as the selected tab,
 * while a language choice goes to the stories container as an event. Dialogs, the update screen
 * and the practice views are imported dynamically, through the ports handed to the cubit.
 */
import { useEffect, type ReactNode } from 'react';
import { BottomNavigation, BottomNavigationAction, Paper } from '@mui/material';
import { styled } from '@mui/material/styles';
import AutoStoriesIcon from '@mui/icons-material/AutoStories';
import AutoStoriesOutlinedIcon from '@mui/icons-material/AutoStoriesOutlined';
import SchoolIcon from '@mui/icons-material/School';
import SchoolOutlinedIcon from '@mui/icons-material/SchoolOutlined';
import { BlocProvider, useBloc, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { pageRoute, useAfterFrame, useNavigator } from '@/lib/navigation';
import { M3_VARS } from '@/ui/components/style/m3';
import { CoinsWidget } from '@/ui/coins/CoinsWidget';
import { AuthIconWidget } from '@/ui/stories/signin/AuthIconWidget';

import { StoriesLibraryTab } from '@/ui/stories/StoriesLibraryTab';
import { StoriesScreenBloc } from '@/ui/stories/StoriesScreenBloc';
import { ChangeLanguageEvent, LoadStoriesEvent } from '@/ui/stories/StoriesScreenEvent';
import { createStoriesScreenBloc } from '@/ui/stories/createStoriesScreenBloc';
import { lazyPage } from '@/ui/components/loading/lazyPage';
import { lazyView } from '@/lib/lazyView';
import { preloadStoryReader } from '@/ui/stories/reader/openStoryReader';
import { whenIdle } from '@/lib/whenIdle';
import { AnimatedUpdateNavIcon } from '@/ui/update/AnimatedUpdateNavIcon';
import { VoiceChatActivityCubit } from '@/ui/voice_chat/VoiceChatActivityCubit';
import { preloadVoiceChatPage } from '@/ui/voice_chat/VoiceChatWidget';
import { createMainShellCubit, createVoiceChatActivityCubit } from './createMainShellCubit';
import { LanguageSwitchButton } from './LanguageSwitchButton';
import { MainShellCubit } from './MainShellCubit';
import type { ShellSession } from './ShellSession';
import { goToLearningTab, tabRequest } from '@/ui/components/shell/tabRequest';

const AndroidUpdateScreen = lazyPage(() =>
  import('@/ui/update/AndroidUpdateScreen').then((m) => m.AndroidUpdateScreen),
);
// Hidden at the first paint: fetched once the library is idle (or when chosen first).
const PracticeTab = lazyView(
  () => import('@/ui/stories/practice/PracticeTab').then((m) => m.PracticeTab),
  null,
  { loadOnRender: false },
);

const BAR_HEIGHT = 72;
/**
 * Used by both the bar itself and the clearance below, so the two stay in step: 64 + 14 + 12 gives
 * 90px plus the safe area. The 14 repeats the bottom offset of `NavDock` and must change with it;
 * the 12 is left as a gap above the bar.
 */
const NAV_HEIGHT = 64;
/** What the floating navigation bar covers at the bottom of the tabs; tabs may pad their ends with it. */
export const SHELL_BOTTOM_CLEARANCE = `calc(${NAV_HEIGHT + 14 + 12}px + env(safe-area-inset-bottom, 0px))`;

/** The screen the learner lives in: the bar, the two tabs kept alive, the floating navigation bar. */
function MainShellScreenComponent({ session = null }: { session?: ShellSession | null }) {
  // Shared by both branches below, so the inbox container and the view find a stories container
  // above them whichever way it was supplied.
  const body = (
    <BlocProvider type={VoiceChatActivityCubit} create={() => createVoiceChatActivityCubit(locator)}>
      <ShellView />
    </BlocProvider>
  );
  // The session's shell brings its stories container, already loading; a shell shown on its own makes one.
  return session ? (
    <BlocProvider type={StoriesScreenBloc} value={session.storiesBloc()}>
      {body}
    </BlocProvider>
  ) : (
    <BlocProvider
      type={StoriesScreenBloc}
      create={() => {
        // The load is added before the container is handed over, just as `ShellSession` does in
        // its constructor.
        const bloc = createStoriesScreenBloc(locator);
        // Every new shell loads its content from the server.
        bloc.add(new LoadStoriesEvent(false, false));
        return bloc;
      }}
    >
      {body}
    </BlocProvider>
  );
}

/** `MainShellScreen.goToLearningTab()` switches the living shell to the practice tab from anywhere. */
export const MainShellScreen = Object.assign(MainShellScreenComponent, { tabRequest, goToLearningTab });

/**
 * A component of its own because `useBloc` reads from the providers above it: the cubit needs both
 * containers, which `MainShellScreenComponent` only puts in place.
 */
function ShellView() {
  const stories = useBloc(StoriesScreenBloc);
  const inbox = useBloc(VoiceChatActivityCubit);
  const navigator = useNavigator();
  const afterFrame = useAfterFrame();
  return (
    <BlocProvider
      type={MainShellCubit}
      create={() =>
        createMainShellCubit(locator, stories, inbox, {
          afterFrame,
          // The dialog's module is imported when the cubit asks for it, so the dialog appears
          // after that import ends.
          showStreakDialog: (account) =>
            void import('@/ui/steak/ConfirmSteakDialog').then((m) => m.showConfirmSteakDialog(account)),
          // The cubit returns before changing its state in this case, so the tab chosen earlier is
          // still selected under the pushed page.
          openUpdateScreen: () => void navigator.push(pageRoute(() => <AndroidUpdateScreen />)),
          // The cubit asks for this once at most, on idle or on the first switch away from tab 0.
          // `PracticeTab` is mounted from the first draw but does not load by rendering, so this
          // call is what brings its code.
          preloadLaterViews: () => {
            void preloadStoryReader();
            void PracticeTab.preload();
            void preloadVoiceChatPage();
          },
          // A failed fetch is swallowed since it is only a head start. The cubit sets its flag
          // before calling, so the same shell does not try again.
          preloadPracticeScreens: () =>
            void import('@/ui/stories/practice/preloadPracticeScreens')
              .then((m) => m.preloadPracticeScreens())
              .catch(() => undefined),
          whenIdle,
        })
      }
    >
      <ShellBody />
    </BlocProvider>
  );
}

function ShellBody() {
  const stories = useBloc(StoriesScreenBloc);
  const shell = useBloc(MainShellCubit);
  const state = useBlocState(stories);
  const selectedTab = useBlocState(shell);
  // Tells the cubit when the page is hidden or shown; it ignores this until the inbox has first
  // been refreshed. The listener is removed on unmount or when the cubit is replaced, so an old
  // one is not called.
  useEffect(() => {
    const onVisibility = () => shell.visibilityChanged(document.visibilityState === 'hidden');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [shell]);

  // Read at every draw, not kept in the state.
  const account = stories.account;
  const activeLangs = account.activeLangs;

  // The bar's actions carry no `value`, so `BottomNavigation` reports their position: 0, 1 and,
  // with an update, 2. The update action must stay third to match `UPDATE_DESTINATION`, and the
  // first two must match the numbers compared in `KeptTab`.
  return (
    <ShellFrame>
      <AppBar>
        <AccountSlot>
          <AuthIconWidget isLoggedIn={state.isLoggedIn} name={account.userName} avatar={account.avatar} />
        </AccountSlot>
        {activeLangs.length > 0 && !state.isLoading && (
          <LanguageSwitchButton
            code={state.langCode}
            langs={activeLangs}
            onChanged={(code) => stories.add(new ChangeLanguageEvent(code))}
          />
        )}
        {state.isLoggedIn && <CoinsWidget />}
      </AppBar>
      <TabArea>
        <KeptTab active={selectedTab === 0}>
          <StoriesLibraryTab />
        </KeptTab>
        <KeptTab active={selectedTab === 1}>
          <PracticeTab />
        </KeptTab>
      </TabArea>
      <NavDock>
        <NavCard elevation={6}>
          <TabBar
            component="nav"
            showLabels
            value={selectedTab}
            onChange={(_event, index: number) => shell.selectDestination(index)}
          >
            <BottomNavigationAction
              label="Истории"
              icon={selectedTab === 0 ? <AutoStoriesIcon /> : <AutoStoriesOutlinedIcon />}
            />
            <BottomNavigationAction
              label="Тренировка"
              icon={selectedTab === 1 ? <SchoolIcon /> : <SchoolOutlinedIcon />}
            />
            {state.isUpdateAvailable && (
              <BottomNavigationAction label="Обновление" icon={<AnimatedUpdateNavIcon size={24} />} />
            )}
          </TabBar>
        </NavCard>
      </NavDock>
    </ShellFrame>
  );
}

// The shell's chrome is styled once, here, with the theme's colour variables: drawing the shell works out no
// styles per render.

const ShellFrame = styled('div')({
  position: 'relative',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: M3_VARS.surface,
});

const AppBar = styled('header')({
  flex: 'none',
  height: BAR_HEIGHT,
  paddingTop: 'env(safe-area-inset-top, 0px)',
  paddingLeft: 12,
  paddingRight: 12,
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  backgroundColor: M3_VARS.surface,
});

/**
 * Takes the free width, which pushes the language switch and coins to the right edge; `minWidth:
 * 0` lets a long name shrink instead of pushing them out.
 */
const AccountSlot = styled('div')({ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-start' });

/**
 * The positioned box that the absolutely placed tabs fill. The custom property is inherited, so a
 * tab can read the clearance from CSS without importing it.
 */
const TabArea = styled('div')({
  position: 'relative',
  flex: '1 1 auto',
  minHeight: 0,
  '--shell-bottom-clearance': SHELL_BOTTOM_CLEARANCE,
});

/**
 * Spans the full width over the tabs, so it lets pointer events through; `NavCard` turns them back
 * on for the bar alone.
 */
const NavDock = styled('div')({
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 'calc(14px + env(safe-area-inset-bottom, 0px))',
  display: 'flex',
  justifyContent: 'center',
  pointerEvents: 'none',
  zIndex: 2,
});

/**
 * In a 360px dock the card is 320px wide; at 600px the 560px result is capped at 440px.
 * `backgroundImage: 'none'` removes the overlay that Paper paints for its elevation in dark mode.
 */
const NavCard = styled(Paper)({
  pointerEvents: 'auto',
  width: 'clamp(120px, calc(100% - 40px), 440px)',
  borderRadius: '28px',
  overflow: 'hidden',
  backgroundColor: M3_VARS.surfaceContainer,
  backgroundImage: 'none',
});

/**
 * `styled` drops the typing of the `component` prop; the cast restores it so that
 * `component="nav"` compiles.
 */
const TabBar = styled(BottomNavigation)({
  height: NAV_HEIGHT,
  backgroundColor: 'transparent',
}) as typeof BottomNavigation;

/**
 * Hides with `visibility` rather than `display: none`, so a hidden tab keeps its layout box and
 * with it its scroll position.
 */
const KeptTabFrame = styled('div')({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  visibility: 'visible',
  pointerEvents: 'auto',
  '&[aria-hidden="true"]': { visibility: 'hidden', pointerEvents: 'none' },
});

/** A tab that stays mounted while hidden, keeping its scroll position and state. */
function KeptTab({ active, children }: { active: boolean; children: ReactNode }) {
  // `aria-hidden` also drives the hiding style: React writes it as "true" or "false", and the
  // selector matches only "true". `inert` keeps focus out of the hidden tab.
  return (
    <KeptTabFrame aria-hidden={!active} inert={!active}>
      {children}
    </KeptTabFrame>
  );
}
