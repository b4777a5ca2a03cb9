import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { AppFeature } from '@/data/models/AppFeature';
import { StoriesRepository } from '@/data/StoriesRepository';
import { UserRepository } from '@/data/UserRepository';
import { useBloc, useBlocListener } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { appNavigatorKey, useAfterFrame, useIsMounted, useNavigator } from '@/lib/navigation';
import { AndroidNative } from '@/native/AndroidNative';
import { getAppLinks } from '@/platform/AppLinks';
import { AppToast } from '@/ui/components/toast/AppToast';
import { MainScreenBloc } from '@/ui/main/MainScreenBloc';
import { ApplyDeeplinkLanguageEvent } from '@/ui/main/MainScreenEvent';
import type { MainScreenState } from '@/ui/main/MainScreenState';
import { CORRECTION_ROUTE } from '@/ui/grammar/correction/correctionRouteName';
import { activeStoriesScreen } from '@/ui/stories/activeStoriesScreen';
import { openStoryReader } from '@/ui/stories/reader/openStoryReader';
import { LoadStoriesEvent } from '@/ui/stories/StoriesScreenEvent';
import {
  DeeplinkBloc,
  DeeplinkPending,
  ProcessIncomingTextEvent,
  ProcessInitialLinkEvent,
  ProcessLinkEvent,
  ProcessTextPending,
  type DeeplinkState,
} from './DeeplinkBloc';

export const STORY_NOT_FOUND_TEXT = 'История не найдена';
export const LANGUAGE_UNAVAILABLE_TEXT = 'Этот язык недоступен в вашем аккаунте';
export const CORRECTION_UNAVAILABLE_TEXT = 'Проверка текста недоступна';

export { CORRECTION_ROUTE };

export interface DeeplinkHandlerProps {
  readonly children?: ReactNode;
}

/**
 * Acts on incoming story links and shared text once start-up allows: switches to the link's language, opens
 * the story, or says why it cannot; opens the text corrector for shared text.
 */
export function DeeplinkHandler({ children }: DeeplinkHandlerProps) {
  const deeplink = useBloc(DeeplinkBloc);
  const main = useBloc(MainScreenBloc);
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const afterFrame = useAfterFrame();
  /** A story opened by a link is being fetched or shown. */
  const navigating = useRef(false);

  const navigateToStory = useCallback(
    async (code: string, storyId: string) => {
      if (!isMounted() || navigating.current) return;
      navigating.current = true;
      try {
        const story = await locator.get(StoriesRepository).getStoryById(code, storyId);
        if (!isMounted()) return;
        if (!story) {
          AppToast.show(STORY_NOT_FOUND_TEXT);
          deeplink.clearPending();
          return;
        }
        // Cleared before the push, so a try during the reader finds nothing to do.
        deeplink.clearPending();
        await openStoryReader(appNavigatorKey.current ?? navigator, story);
      } finally {
        navigating.current = false;
      }
    },
    [deeplink, isMounted, navigator],
  );

  const tryNavigateProcessText = useCallback(
    (text: string) => {
      if (main.state.kind !== 'loaded') return;
      const nav = appNavigatorKey.current ?? navigator;
      deeplink.clearPending();
      if (!AppFeature.correction.isEnabled) {
        AppToast.show(CORRECTION_UNAVAILABLE_TEXT);
        return;
      }
      nav.popUntil((route) => route.name !== CORRECTION_ROUTE);
      nav.pushNamed(CORRECTION_ROUTE, text).catch(() => undefined);
    },
    [deeplink, main, navigator],
  );

  const tryNavigateIfReady = useCallback(async () => {
    const pending = deeplink.state;
    if (pending instanceof ProcessTextPending) {
      tryNavigateProcessText(pending.text);
      return;
    }
    if (navigating.current || !(pending instanceof DeeplinkPending) || !isMounted()) return;
    const kind = main.state.kind;
    if (kind === 'loading' || kind === 'error') return;
    const users = locator.get(UserRepository);
    const { langCode, storyId } = pending;
    if (users.isActiveLanguageCode(langCode)) {
      try {
        const switched = users.currentLangCode !== langCode;
        await users.changeLand(langCode);
        if (!isMounted()) return;
        // The shell's tabs load the new language, so they never show the old one under it.
        if (switched) activeStoriesScreen()?.add(new LoadStoriesEvent(false, false));
        const now = main.state.kind;
        if (now === 'selectLanguage') {
          main.add(new ApplyDeeplinkLanguageEvent());
          return;
        }
        if (now === 'loaded') await navigateToStory(langCode, storyId);
      } catch {
        // The link stays pending and is tried again at the next trigger.
      }
      return;
    }
    if (users.activeLangs.length > 0) {
      AppToast.show(LANGUAGE_UNAVAILABLE_TEXT);
      deeplink.clearPending();
    }
  }, [deeplink, isMounted, main, navigateToStory, tryNavigateProcessText]);

  const tryLater = useCallback(
    () => afterFrame(() => void tryNavigateIfReady()),
    [afterFrame, tryNavigateIfReady],
  );

  useEffect(() => {
    deeplink.add(new ProcessInitialLinkEvent());
    const offLinks = getAppLinks().listen((uri) => {
      if (isMounted()) deeplink.add(new ProcessLinkEvent(uri));
    });
    const native = AndroidNative.instance;
    const offText = native.processTextStream.listen((text) => {
      if (isMounted()) deeplink.add(new ProcessIncomingTextEvent(text));
    });
    const pendingText = native.takePendingProcessText();
    if (pendingText !== null) deeplink.add(new ProcessIncomingTextEvent(pendingText));
    tryLater();
    return () => {
      offLinks();
      offText();
    };
    // Runs once for the handler's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBlocListener(deeplink, (s: DeeplinkState) => {
    if (s instanceof DeeplinkPending || s instanceof ProcessTextPending) tryLater();
  });
  // Start-up is done once it reaches the onboarding or the shell: a link that waited through it acts then,
  // so a first-run link switches the language instead of waiting for (and overriding) the learner's choice.
  useBlocListener(
    main,
    () => void tryNavigateIfReady(),
    (previous: MainScreenState, next: MainScreenState) =>
      previous.kind !== next.kind && (next.kind === 'loaded' || next.kind === 'selectLanguage'),
  );

  return <>{children}</>;
}
