import {
  Component,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { NavigatorState } from '@/lib/navigation/NavigatorController';
import { pageRoute, type Route, type RouteBuilder } from '@/lib/navigation/Route';
import { NavigatorContext } from '@/lib/navigation/RouteContext';
import { RouteLayer } from '@/lib/navigation/RouteLayer';
import { scheduleAfterFrame } from '@/lib/navigation/scheduleAfterFrame';

/** Laid out like a page, never painted, never touched; its own box so nothing inside can show through. */
const OFFSTAGE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  visibility: 'hidden',
  opacity: 0,
  pointerEvents: 'none',
  contain: 'strict',
};

/** Frames a rehearsal stays: its first layout, and the re-render its containers' first states bring. */
const REHEARSAL_FRAMES = 2;
const always = () => true;
const NO_ROUTES: readonly Route[] = [];
const noSubscription = () => () => {};

interface RehearsalProps {
  readonly route: Route;
  readonly onLaidOut: () => void;
  readonly onGone: () => void;
}

function Rehearsal({ route, onLaidOut, onGone }: RehearsalProps) {
  // A push or pop meanwhile ends the rehearsal in the same render: the learner's page has the main thread.
  const nav = useContext(NavigatorContext);
  const routes = useSyncExternalStore(nav?.subscribe ?? noSubscription, () => nav?.routes ?? NO_ROUTES);
  const [stack] = useState(routes);
  const interrupted = routes !== stack;
  useEffect(() => {
    if (interrupted) onLaidOut();
  }, [interrupted, onLaidOut]);
  useEffect(() => {
    let cancelFrame = () => {};
    let timer: ReturnType<typeof setTimeout> | undefined;
    let left = REHEARSAL_FRAMES;
    const next = () => {
      cancelFrame = scheduleAfterFrame(always, () => {
        // The task after the frame callbacks follows the frame's layout.
        timer = setTimeout(() => (--left > 0 ? next() : onLaidOut()), 0);
      });
    };
    next();
    return () => {
      cancelFrame();
      clearTimeout(timer);
      onGone();
    };
  }, [onLaidOut, onGone]);
  if (interrupted) return null;
  return (
    <div data-testid="page-rehearsal" inert aria-hidden style={OFFSTAGE}>
      <RouteLayer route={route} index={1} isCurrent={false} covered invisible zIndex={0} />
    </div>
  );
}

/** A rehearsal that fails ends there: it must never take the app down with it. */
class RehearsalBoundary extends Component<
  { readonly children: ReactNode; readonly onFailed: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch() {
    this.props.onFailed();
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** Rehearsals under way: each counts from its start until it is gone. */
let rehearsals = 0;

/** Whether a page is being rehearsed now: what renders meanwhile may be that page, not one the learner sees. */
export function isRehearsing(): boolean {
  return rehearsals > 0;
}

/**
 * Builds a page once off the stack, in the root overlay: laid out at full size but invisible, inert and hidden
 * from assistive technology, for a couple of frames. Its code, styles and text layout run for the first time
 * there instead of at the first real push. A change of the stack ends it at once, a failure ends it quietly;
 * resolves once it is gone. Its `useRoute()` gives a route on no stack (closing it does nothing); views inside
 * must themselves keep from acting on the world.
 */
export function rehearsePage(navigator: NavigatorState, builder: RouteBuilder): Promise<void> {
  return new Promise((resolve) => {
    const route = pageRoute(builder);
    rehearsals += 1;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      rehearsals -= 1;
      resolve();
    };
    const remove = navigator.insertOverlay(
      <RehearsalBoundary
        onFailed={() => {
          remove();
          end();
        }}
      >
        <Rehearsal route={route} onLaidOut={() => remove()} onGone={end} />
      </RehearsalBoundary>,
    );
  });
}
