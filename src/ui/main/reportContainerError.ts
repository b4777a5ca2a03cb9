import { StateError } from '@/data/UserRepository';
import type { ErrorHook } from '@/lib/bloc';

/**
 * Failures a container passes on although they are an ordinary outcome its state already shows: the only
 * `StateError` is "no active language has the saved code" (a session without active languages), after which
 * the shell simply has no language to load.
 */
export function isExpectedContainerFailure(error: unknown): boolean {
  return error instanceof StateError;
}

/**
 * The application's hook for errors thrown inside state containers: expected outcomes go to the debug log,
 * everything else (a fault in a handler or a listener) is logged as an error.
 */
export const reportContainerError: ErrorHook = (error, container) => {
  if (isExpectedContainerFailure(error)) {
    console.debug(`${container.constructor.name}:`, error);
    return;
  }
  console.error(error);
};
