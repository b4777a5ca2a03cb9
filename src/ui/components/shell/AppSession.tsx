import { createContext, useContext } from 'react';

/** What the log-in page and the profile close with when the session must restart. */
export const RESTART = 'restart';

/**
 * The application's session as the start-up and account views reach it: the shell provides it above every
 * route, so no feature imports the shell's container to start or restart it.
 */
export interface AppSession {
  /** A splash is shown: open the session (a start already running absorbs it). */
  start(): void;
  /** The start-up error view's retry. */
  tryAgain(): void;
  /** After signing in or out or a changed profile: back to the splash and a new session. */
  restart(): void;
  /** A language chosen on the onboarding. */
  selectLanguage(code: string): void;
}

// Outside the shell (a view shown on its own) nothing is started.
const NO_SESSION: AppSession = {
  start: () => undefined,
  tryAgain: () => undefined,
  restart: () => undefined,
  selectLanguage: () => undefined,
};

const AppSessionContext = createContext<AppSession>(NO_SESSION);

export const AppSessionProvider = AppSessionContext.Provider;

export function useAppSession(): AppSession {
  return useContext(AppSessionContext);
}
