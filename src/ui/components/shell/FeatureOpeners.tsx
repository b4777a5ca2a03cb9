import { createContext, useContext } from 'react';
import type { NavigatorState } from '@/lib/navigation';

export interface WordSheetRequest {
  /** The word as the calling screen shows it; matched against the saved words. */
  readonly text: string;
  readonly navigator?: NavigatorState | null;
  /** Whether the calling view is still shown once the words have loaded; nothing opens when not. */
  readonly isCallerShown?: () => boolean;
}

export interface AlternativesRequest {
  readonly word: string;
  /** The sentence the word was met in; may be empty. */
  readonly text: string;
  readonly langCode: string;
}

export interface LogInRequest {
  /** Restarts the session once the page closes with "restart". */
  readonly restart: () => void;
  /** Runs after the restart was asked for. */
  readonly onLoginSuccess?: () => void;
  /** Whether the opener is still shown when the page closes; nothing happens otherwise. */
  readonly isMounted?: () => boolean;
}

/**
 * The pages one feature opens of another. The shell wires them above every route, so a feature opens the
 * dictionary, the word sheet, the alternatives or the log-in page without importing the feature that owns it.
 */
export interface FeatureOpeners {
  /** The card of the saved word a text names, in a sheet; resolves when it closes or when none matches. */
  openWordSheet(request: WordSheetRequest): Promise<void>;
  /** The dictionary, looking `query` up. */
  openDictionary(navigator: NavigatorState, query: string): Promise<unknown>;
  /** Similar and opposite words of a word in its sentence, in a sheet; resolves when it closes. */
  openAlternatives(request: AlternativesRequest, navigator?: NavigatorState | null): Promise<void>;
  /** The profile for a signed-in learner, else the log-in page; resolves when it closes. */
  openLogIn(navigator: NavigatorState, isLoggedIn: boolean, request: LogInRequest): Promise<void>;
}

const unwired = (): Promise<never> =>
  Promise.reject(new Error('No feature openers are provided above this view'));

const FeatureOpenersContext = createContext<FeatureOpeners>({
  openWordSheet: unwired,
  openDictionary: unwired,
  openAlternatives: unwired,
  openLogIn: unwired,
});

export const FeatureOpenersProvider = FeatureOpenersContext.Provider;

export function useFeatureOpeners(): FeatureOpeners {
  return useContext(FeatureOpenersContext);
}
