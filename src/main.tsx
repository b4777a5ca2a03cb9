import './startEarly';
import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { setupDi } from '@/data/serviceContainer';
import { SettingsDataSource } from '@/data/SettingsDataSource';
import { setBlocErrorHook } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { nextTask } from '@/lib/nextTask';
import { delay, systemTimers } from '@/lib/timers';
import { registerAndroidHostHandlers } from '@/native/AndroidNative';
import { LazyRecorderFactory } from '@/platform/LazyRecorderFactory';
import { RecorderFactory } from '@/platform/Recorder';
import { localStyleSnapshotStore } from '@/platform/StyleSnapshotStore';
import { isComponentGalleryRoute } from '@/ui/components/gallery/galleryRoute';
import { createMainScreenBloc } from '@/ui/main/createMainScreenBloc';
import { InitialEvent } from '@/ui/main/MainScreenEvent';
import { reportContainerError } from '@/ui/main/reportContainerError';
import { startUpDecided } from '@/ui/main/startUpDecided';
import { StartupFailureScreen } from '@/ui/splash/StartupFailureScreen';
import { createAppStyleCache } from '@/ui/theme/appStyleCache';
import { createAppTheme } from '@/ui/theme/appTheme';
import { LumoraApp } from './LumoraApp';

// The component gallery (development builds only) loads on its own, outside the app's start-up.
const ComponentGalleryRoot = lazy(() => import('@/ui/components/gallery/ComponentGallery'));
const LongWordsGallery = lazy(() => import('@/ui/main/LongWordsGallery'));

/** How long the first render waits at most: for the session request to go out, then for its answer. */
const FIRST_RENDER_WAIT_MS = 300;

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** Portrait only; a browser refuses the lock outside full screen, and that refusal is of no concern. */
async function lockPortrait(): Promise<void> {
  try {
    await (screen.orientation as LockableOrientation | undefined)?.lock?.('portrait-primary');
  } catch {
    // Not supported here.
  }
}

async function main(): Promise<void> {
  // Asked for at once, waited for only before the first render: the session need not wait for it.
  const portrait = lockPortrait();
  // A fake host only where a build setting asks for one (development, browser tests); a release build drops
  // this branch and never bundles the fake.
  if (import.meta.env.VITE_FAKE_ANDROID_HOST !== undefined || import.meta.env.VITE_ALLOW_FAKE_HOST === '1') {
    const { installDevelopmentHost } = await import('@/native/FakeAndroidHost');
    installDevelopmentHost();
  }
  // Registered before the root view exists, so text shared during start-up waits as pending.
  registerAndroidHostHandlers();
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html lacks #root');
  const reactRoot = createRoot(root);
  if (isComponentGalleryRoute(window.location.hash)) {
    // The gallery fills the service container with its own stand-ins.
    reactRoot.render(
      <Suspense fallback={null}>
        <ComponentGalleryRoot extra={<LongWordsGallery />} />
      </Suspense>,
    );
    return;
  }
  try {
    setupDi();
  } catch (error) {
    // A refused build setting (the API host) must be read on the page, not only in the console.
    console.error(error);
    reactRoot.render(<StartupFailureScreen error={error} />);
    return;
  }
  // A device facility beside the data-layer services: the microphone of the speech checks and the voice chat.
  // Its code comes with the first recorder a screen makes, not with the start-up's.
  locator.registerSingleton(
    RecorderFactory,
    new LazyRecorderFactory(() =>
      import('@/platform/BrowserRecorder').then((m) => new m.BrowserRecorderFactory()),
    ),
  );
  setBlocErrorHook(reportContainerError);
  // The token read and the session request go out now, not after the first render.
  const mainScreen = createMainScreenBloc();
  mainScreen.add(new InitialEvent());
  // While the token is read and the session asked for, the main thread is free: the theme and the style cache
  // (the last run's rules parsed) are made now, not in the first render.
  const theme = createAppTheme();
  const styleCache = createAppStyleCache(undefined, localStyleSnapshotStore());
  // The first render holds the main thread for a while, so the session request goes out before it: it waits
  // for the token read (a few tasks), then for the answer, so that a quick one is drawn at once instead of
  // after a frame of splash. A slow store or server holds back the splash no longer than this.
  const deadline = delay(systemTimers, FIRST_RENDER_WAIT_MS);
  await Promise.race([
    locator
      .get(SettingsDataSource)
      .getAuthToken()
      .catch(() => ''),
    deadline,
  ]);
  await nextTask();
  await startUpDecided(mainScreen, deadline);
  await portrait;
  // StrictMode's double render and rehearsed re-mount run in development builds only; the providers keep
  // their containers open across that re-mount.
  reactRoot.render(
    <StrictMode>
      <LumoraApp mainScreen={mainScreen} styleCache={styleCache} theme={theme} />
    </StrictMode>,
  );
}

void main();
