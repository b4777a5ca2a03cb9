import type { AppSession } from '@/ui/components/shell/AppSession';
import type { MainScreenBloc } from './MainScreenBloc';
import { InitialEvent, RestartEvent, SelectLanguageEvent, TryAgainEvent } from './MainScreenEvent';

/** The session service the shell provides, as events of its start-up container. */
export function mainScreenSession(bloc: MainScreenBloc): AppSession {
  return {
    start: () => bloc.add(new InitialEvent()),
    tryAgain: () => bloc.add(new TryAgainEvent()),
    restart: () => bloc.add(new RestartEvent()),
    selectLanguage: (code) => bloc.add(new SelectLanguageEvent(code)),
  };
}
