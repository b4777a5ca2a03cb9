import { pageRoute, type NavigatorState, type Route } from '@/lib/navigation';
import type { UsageSessionOptions } from './usageDeck';
import { UsageFlashcardsScreen, type UsageSessionControls } from './UsageFlashcardsScreen';

/**
 * The usage cards page as a route, for the session routing to push or to put in place of the current page.
 * `onNewSession` runs the "Новая сессия" action: it reopens the session sheet and, for the usage mode,
 * calls `controls.restart(options)` so that the session restarts on this same page.
 */
export function usageFlashcardsRoute(
  options: UsageSessionOptions,
  onNewSession: (controls: UsageSessionControls) => void,
): Route {
  return pageRoute(() => <UsageFlashcardsScreen options={options} onNewSession={onNewSession} />);
}

/** Pushes the usage cards page; resolves when it closes. */
export function openUsageFlashcards(
  navigator: NavigatorState,
  options: UsageSessionOptions,
  onNewSession: (controls: UsageSessionControls) => void,
): Promise<void> {
  return navigator.push(usageFlashcardsRoute(options, onNewSession)).then(() => undefined);
}
