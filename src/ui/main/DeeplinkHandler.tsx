import { useEffect, type ReactNode } from 'react';
import { DeeplinkBloc } from '@/deeplink/DeeplinkBloc';
import { useBloc } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { appNavigatorKey, useAfterFrame, useNavigator } from '@/lib/navigation';
import { AndroidNative } from '@/native/AndroidNative';
import { getAppLinks } from '@/platform/AppLinks';
import { AppToast } from '@/ui/components/toast/AppToast';
import { openStoryReader } from '@/ui/stories/reader/openStoryReader';
import { LoadStoriesEvent } from '@/ui/stories/StoriesScreenEvent';
import { createDeeplinkWorkflow } from './createDeeplinkWorkflow';
import { LoadedState } from './MainScreenState';
import { MainScreenBloc } from './MainScreenBloc';
import { CORRECTION_ROUTE } from '@/ui/grammar/correction/correctionRouteName';

export {
  CORRECTION_UNAVAILABLE_TEXT,
  LANGUAGE_UNAVAILABLE_TEXT,
  STORY_NOT_FOUND_TEXT,
} from './DeeplinkWorkflow';
export { CORRECTION_ROUTE };

export interface DeeplinkHandlerProps {
  readonly children?: ReactNode;
}

/** Runs the link workflow for the life of the shell's start-up view; its pages open on the root navigator. */
export function DeeplinkHandler({ children }: DeeplinkHandlerProps) {
  const deeplink = useBloc(DeeplinkBloc);
  const main = useBloc(MainScreenBloc);
  const navigator = useNavigator();
  const afterFrame = useAfterFrame();

  useEffect(() => {
    const nav = () => appNavigatorKey.current ?? navigator;
    const workflow = createDeeplinkWorkflow(locator, deeplink, main, {
      afterFrame,
      showMessage: (text) => AppToast.show(text),
      openStory: (story) => openStoryReader(nav(), story),
      openCorrection: (text) => {
        nav().popUntil((route) => route.name !== CORRECTION_ROUTE);
        // The corrector's page is registered under its route name by the language tools.
        nav()
          .pushNamed(CORRECTION_ROUTE, text)
          .catch(() => undefined);
      },
      // The shell of the open session shows the stories; before it is loaded there is none to tell.
      languageChanged: () => {
        const state = main.state;
        if (state instanceof LoadedState) state.shell?.storiesBloc().add(new LoadStoriesEvent(false, false));
      },
    });
    workflow.start(getAppLinks(), AndroidNative.instance);
    return () => workflow.close();
    // Runs once for the handler's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <>{children}</>;
}
