import type { MainScreenState } from './MainScreenState';

/** What the wait reads of the start-up container. */
export interface StartUpStates {
  readonly state: MainScreenState;
  subscribe(listener: (state: MainScreenState) => void): () => void;
}

/**
 * Resolves once the start-up has left the splash state (the session answered: shell, onboarding or error), or
 * when `deadline` resolves, whichever comes first. The first render waits on it, so that an answer that comes
 * quickly is drawn at once instead of after a frame of splash.
 */
export function startUpDecided(startUp: StartUpStates, deadline: Promise<unknown>): Promise<void> {
  if (startUp.state.kind !== 'loading') return Promise.resolve();
  return new Promise((resolve) => {
    const off = startUp.subscribe((state) => {
      if (state.kind === 'loading') return;
      off();
      resolve();
    });
    void deadline.then(() => {
      off();
      resolve();
    });
  });
}
