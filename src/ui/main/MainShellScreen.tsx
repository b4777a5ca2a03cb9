import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BottomNavigation, BottomNavigationAction, Box, Paper } from '@mui/material';
import AutoStoriesIcon from '@mui/icons-material/AutoStories';
import AutoStoriesOutlinedIcon from '@mui/icons-material/AutoStoriesOutlined';
import SchoolIcon from '@mui/icons-material/School';
import SchoolOutlinedIcon from '@mui/icons-material/SchoolOutlined';
import { StoriesRepository } from '@/data/StoriesRepository';
import { UserRepository } from '@/data/UserRepository';
import { VoiceChatRepository } from '@/data/VoiceChatRepository';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { pageRoute, useAfterFrame, useIsMounted, useNavigator } from '@/lib/navigation';
import { useM3 } from '@/ui/components/style/m3';
import { CoinsWidget } from '@/ui/coins/CoinsWidget';
import { showConfirmSteakDialog } from '@/ui/steak/ConfirmSteakDialog';
import { AuthIconWidget } from '@/ui/stories/signin/AuthIconWidget';
import { PracticeTab } from '@/ui/stories/practice/PracticeTab';
import { StoriesLibraryTab } from '@/ui/stories/StoriesLibraryTab';
import { StoriesScreenBloc } from '@/ui/stories/StoriesScreenBloc';
import { ChangeLanguageEvent, LoadStoriesEvent } from '@/ui/stories/StoriesScreenEvent';
import type { StoriesScreenState } from '@/ui/stories/StoriesScreenState';
import { AndroidUpdateScreen } from '@/ui/update/AndroidUpdateScreen';
import { AndroidUpdateScreenBloc } from '@/ui/update/AndroidUpdateScreenBloc';
import { AnimatedUpdateNavIcon } from '@/ui/update/AnimatedUpdateNavIcon';
import { VoiceChatActivityCubit } from '@/ui/voice_chat/VoiceChatActivityCubit';
import { LanguageSwitchButton } from './LanguageSwitchButton';
import { goToLearningTab, tabRequest } from './tabRequest';

const BAR_HEIGHT = 72;
const NAV_HEIGHT = 64;
const UPDATE_DESTINATION = 2;
/** What the floating navigation bar covers at the bottom of the tabs; tabs may pad their ends with it. */
export const SHELL_BOTTOM_CLEARANCE = `calc(${NAV_HEIGHT + 14 + 12}px + env(safe-area-inset-bottom, 0px))`;

/** The screen the learner lives in: the bar, the two tabs kept alive, the floating navigation bar. */
function MainShellScreenComponent() {
  const users = locator.get(UserRepository);
  return (
    <BlocProvider
      type={StoriesScreenBloc}
      create={() => {
        const bloc = new StoriesScreenBloc(users, locator.get(StoriesRepository));
        // Every new shell loads its content from the server.
        bloc.add(new LoadStoriesEvent(false, false));
        return bloc;
      }}
    >
      <BlocProvider
        type={VoiceChatActivityCubit}
        create={() => new VoiceChatActivityCubit(locator.get(VoiceChatRepository), users)}
      >
        <ShellView />
      </BlocProvider>
    </BlocProvider>
  );
}

/** `MainShellScreen.goToLearningTab()` switches the living shell to the practice tab from anywhere. */
export const MainShellScreen = Object.assign(MainShellScreenComponent, { tabRequest, goToLearningTab });

const watchedFieldsDiffer = (a: StoriesScreenState, b: StoriesScreenState) =>
  a.isLoggedIn !== b.isLoggedIn || a.isWordsLoading !== b.isWordsLoading || a.langCode !== b.langCode;

function ShellView() {
  const users = locator.get(UserRepository);
  const stories = useBloc(StoriesScreenBloc);
  const inbox = useBloc(VoiceChatActivityCubit);
  const state = useBlocState(stories);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const afterFrame = useAfterFrame();
  const m3 = useM3();
  const [selectedTab, setSelectedTab] = useState(0);
  const streakDialogShown = useRef(false);
  const updateWordsPreloaded = useRef(false);
  /** The inbox counts as created once the shell first asked for it (or the app has been resumed into it). */
  const inboxInUse = useRef(false);

  useBlocListener(
    stories,
    (s) => {
      inboxInUse.current = true;
      if (!(s.isLoggedIn && s.isWordsLoading)) void inbox.refresh();
      if (streakDialogShown.current || s.isWordsLoading || !s.isLoggedIn) return;
      if (!users.hasPendingStreakFlow) return;
      streakDialogShown.current = true;
      afterFrame(() => void showConfirmSteakDialog(users));
    },
    watchedFieldsDiffer,
  );

  // The update screen's words are prepared once each time an update becomes available.
  useEffect(() => {
    if (!state.isUpdateAvailable) {
      updateWordsPreloaded.current = false;
    } else if (!updateWordsPreloaded.current) {
      updateWordsPreloaded.current = true;
      AndroidUpdateScreenBloc.preloadFlashcardWords();
    }
  }, [state]);

  useEffect(() => {
    const read = () => {
      const requested = tabRequest.value;
      if (requested === null || !isMounted()) return;
      setSelectedTab(requested);
      tabRequest.value = null;
    };
    read();
    return tabRequest.subscribe(read);
  }, [isMounted]);

  // The inbox waits while the application is hidden and catches up when it comes back.
  useEffect(() => {
    const onVisibility = () => {
      if (!inboxInUse.current) return;
      if (document.visibilityState === 'hidden') inbox.onAppPaused();
      else void inbox.onAppResumed();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [inbox]);

  const activeLangs = users.activeLangs;
  const onDestination = (index: number) => {
    if (state.isUpdateAvailable && index === UPDATE_DESTINATION) {
      if (isMounted()) void navigator.push(pageRoute(() => <AndroidUpdateScreen />));
      return;
    }
    setSelectedTab(index);
  };

  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: m3.surface,
      }}
    >
      <Box
        component="header"
        sx={{
          flex: 'none',
          height: BAR_HEIGHT,
          pt: 'env(safe-area-inset-top, 0px)',
          px: 1.5,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          bgcolor: m3.surface,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-start' }}>
          <AuthIconWidget isLoggedIn={state.isLoggedIn} />
        </Box>
        {activeLangs.length > 0 && !state.isLoading && (
          <LanguageSwitchButton
            code={state.langCode}
            langs={activeLangs}
            onChanged={(code) => stories.add(new ChangeLanguageEvent(code))}
          />
        )}
        {state.isLoggedIn && <CoinsWidget />}
      </Box>
      <Box
        sx={{
          position: 'relative',
          flex: '1 1 auto',
          minHeight: 0,
          '--shell-bottom-clearance': SHELL_BOTTOM_CLEARANCE,
        }}
      >
        <KeptTab active={selectedTab === 0}>
          <StoriesLibraryTab />
        </KeptTab>
        <KeptTab active={selectedTab === 1}>
          <PracticeTab />
        </KeptTab>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 'calc(14px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          zIndex: 2,
        }}
      >
        <Paper
          elevation={6}
          sx={{
            pointerEvents: 'auto',
            width: 'clamp(120px, calc(100% - 40px), 440px)',
            borderRadius: '28px',
            overflow: 'hidden',
            bgcolor: m3.surfaceContainer,
            backgroundImage: 'none',
          }}
        >
          <BottomNavigation
            component="nav"
            showLabels
            value={selectedTab}
            onChange={(_event, index: number) => onDestination(index)}
            sx={{ height: NAV_HEIGHT, bgcolor: 'transparent' }}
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
          </BottomNavigation>
        </Paper>
      </Box>
    </Box>
  );
}

/** A tab that stays mounted while hidden, keeping its scroll position and state. */
function KeptTab({ active, children }: { active: boolean; children: ReactNode }) {
  return (
    <Box
      aria-hidden={!active}
      inert={!active}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        visibility: active ? 'visible' : 'hidden',
        pointerEvents: active ? 'auto' : 'none',
      }}
    >
      {children}
    </Box>
  );
}
