import type { NavigatorController } from '@/lib/navigation/NavigatorController';

const STATE_KEY = 'lumoraNav';

interface EntryState {
  readonly session: string;
  readonly index: number;
}

/**
 * Mirrors the stack in browser history: every route above the home route owns one history entry (same URL), so
 * the browser's back button pops the top route as a system back. A refused pop puts the entry back.
 *
 * Our own `history.go` is asynchronous: until its popstate arrives we neither read popstates as the user's back
 * nor push or go again, or the pending traversal would land on the wrong entry.
 */
export function bindBrowserHistory(nav: NavigatorController, win: Window = window): () => void {
  const history = win.history;
  const session = Math.random().toString(36).slice(2);
  // Entries of ours above the base entry, up to the current one.
  let entries = 0;
  let traversing = false;
  // While popstate runs the pops, the stack changes must not be mirrored one by one.
  let handling = false;

  const stateFor = (index: number) => ({ [STATE_KEY]: { session, index } satisfies EntryState });

  const indexOf = (state: unknown): number => {
    const entry = (state as Record<string, unknown> | null)?.[STATE_KEY] as EntryState | undefined;
    // An entry of an earlier page load lies at or below our base.
    return entry?.session === session ? entry.index : 0;
  };

  const sync = () => {
    if (traversing || handling) return;
    const wanted = nav.routes.length - 1;
    if (wanted > entries) {
      for (let i = entries + 1; i <= wanted; i++) history.pushState(stateFor(i), '');
      entries = wanted;
    } else if (wanted < entries) {
      traversing = true;
      history.go(wanted - entries);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const index = indexOf(event.state);
    if (traversing) {
      traversing = false;
      entries = index;
      sync();
      return;
    }
    const steps = entries - index;
    entries = index;
    handling = true;
    try {
      for (let i = 0; i < steps; i++) nav.handleSystemBack();
    } finally {
      handling = false;
    }
    sync();
  };

  history.replaceState(stateFor(0), '');
  win.addEventListener('popstate', onPopState);
  const unsubscribe = nav.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
