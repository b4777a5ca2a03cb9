// The app's views (React, MUI, the screens), a module of their own: the start-up evaluates it only once the
// session request has left, so that its code runs while the request is answered instead of before it is sent.
import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import type { EmotionCache } from '@emotion/cache';
import type { Theme } from '@mui/material/styles';
import type { MainScreenBloc } from '@/ui/main/MainScreenBloc';
import { StartupFailureScreen } from '@/ui/splash/StartupFailureScreen';
import { LumoraApp } from './LumoraApp';

export { createAppStyleCache } from '@/ui/theme/appStyleCache';
export { createAppTheme } from '@/ui/theme/appTheme';

// The component gallery (development builds only) loads on its own, outside the app's start-up.
const ComponentGalleryRoot = lazy(() => import('@/ui/components/gallery/ComponentGallery'));
const LongWordsGallery = lazy(() => import('@/ui/main/LongWordsGallery'));

export function renderGallery(root: HTMLElement): void {
  // The gallery fills the service container with its own stand-ins.
  createRoot(root).render(
    <Suspense fallback={null}>
      <ComponentGalleryRoot extra={<LongWordsGallery />} />
    </Suspense>,
  );
}

export function renderStartupFailure(root: HTMLElement, error: unknown): void {
  createRoot(root).render(<StartupFailureScreen error={error} />);
}

export function renderApp(
  root: HTMLElement,
  app: { mainScreen: MainScreenBloc; styleCache: EmotionCache; theme: Theme },
): void {
  // StrictMode's double render and rehearsed re-mount run in development builds only; the providers keep
  // their containers open across that re-mount.
  createRoot(root).render(
    <StrictMode>
      <LumoraApp mainScreen={app.mainScreen} styleCache={app.styleCache} theme={app.theme} />
    </StrictMode>,
  );
}
