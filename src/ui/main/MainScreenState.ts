import type { Lang } from '@/data/models/SessionResult';
import type { ShellSession } from './ShellSession';

/** The start-up state: which of the four start-up views the home view shows. No value equality. */
export abstract class MainScreenState {
  abstract readonly kind: 'loading' | 'selectLanguage' | 'loaded' | 'error';
}

/** The session is being opened: the splash. */
export class LoadingState extends MainScreenState {
  readonly kind = 'loading';
}

/** The session is open, no learning language is chosen and some language is active: the onboarding. */
export class SelectLanguageState extends MainScreenState {
  readonly kind = 'selectLanguage';

  /** The languages on offer. */
  constructor(readonly langs: readonly Lang[] = []) {
    super();
  }
}

/** Ready: the navigation shell. */
export class LoadedState extends MainScreenState {
  readonly kind = 'loaded';

  /** The shell's containers, made as the session opened; null where no opener was given. */
  constructor(readonly shell: ShellSession | null = null) {
    super();
  }
}

/** Opening the session failed: the error view with its retry. */
export class ErrorState extends MainScreenState {
  readonly kind = 'error';
}
