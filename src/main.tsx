import './startEarly';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@/ui/theme/themeVariables.css';
import '@/ui/theme/themeBaseline.css';
import '@/ui/theme/appGlobalStyles.css';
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

/** How long the first render waits at most: for the session request to go out, then for its answer. */
const FIRST_RENDER_WAIT_MS = 300;

/**
 * How long the views' code waits at most for the token read, so that the session request leaves before it
 * runs; a slower store does not hold the views back.
 */
const TOKEN_WAIT_MS = 100;

/** The views' module: its code runs once the session request has left (it is fetched with the page). */
const loadViews = () => import('./appView');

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
  if (isComponentGalleryRoute(window.location.hash)) {
    (await loadViews()).renderGallery(root);
    return;
  }
  try {
    setupDi();
  } catch (error) {
    // A refused build setting (the API host) must be read on the page, not only in the console.
    console.error(error);
    (await loadViews()).renderStartupFailure(root, error);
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
  // The first render waits for the token read (a few tasks), then for the session's answer, so that a quick
  // one is drawn at once instead of after a frame of splash. A slow store or server holds back the splash no
  // longer than this.
  const deadline = delay(systemTimers, FIRST_RENDER_WAIT_MS);
  // The views' code holds the main thread for a while: it runs once the token is read and the session
  // request has left, not between the token read's steps.
  await Promise.race([
    locator
      .get(SettingsDataSource)
      .getAuthToken()
      .catch(() => ''),
    delay(systemTimers, TOKEN_WAIT_MS),
  ]);
  await nextTask();
  const views = await loadViews();
  // While the session is answered the main thread makes the theme and the style cache (the last run's rules
  // parsed), not the first render.
  const theme = views.createAppTheme();
  const styleCache = views.createAppStyleCache(undefined, localStyleSnapshotStore());
  await nextTask();
  await startUpDecided(mainScreen, deadline);
  await portrait;
  views.renderApp(root, { mainScreen, styleCache, theme });
}

void main();
