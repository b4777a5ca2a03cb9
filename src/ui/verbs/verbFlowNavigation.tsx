import type { ReactElement, ReactNode } from 'react';
import { IconButton, Tooltip } from '@mui/material';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { isFirstRoute, PopScope, useNavigator, type NavigatorState } from '@/lib/navigation';
import { goToLearningTab } from '@/ui/components/shell/tabRequest';

/** Leaves the whole verb flow (and anything above it) for the shell's practice tab. */
export function leaveVerbFlowToLearning(navigator: NavigatorState): void {
  goToLearningTab();
  navigator.popUntil(isFirstRoute);
}

/** The back button of the verb flow's app bars. */
export function VerbFlowBackLeading() {
  const navigator = useNavigator();
  return (
    <Tooltip title="Back">
      <IconButton edge="start" aria-label="Back" onClick={() => leaveVerbFlowToLearning(navigator)}>
        <ArrowBackRoundedIcon />
      </IconButton>
    </Tooltip>
  );
}

/** The verb flow's app-bar leading control, as `impliedBackLeading` is for other pages. */
export function verbFlowBackLeading(): ReactElement {
  return <VerbFlowBackLeading />;
}

/** Refuses the system's own pops of a verb-flow page and leaves the flow instead. */
export function VerbFlowPopScope({ children }: { children?: ReactNode }) {
  const navigator = useNavigator();
  return (
    <PopScope
      canPop={false}
      onPopInvoked={(didPop) => {
        if (!didPop) leaveVerbFlowToLearning(navigator);
      }}
    >
      {children}
    </PopScope>
  );
}

/** Whether a page is still on the navigator's stack, for actions that go on after a wait. */
export function isShown(navigator: NavigatorState, route: unknown): boolean {
  return navigator.routes.some((r) => r === route);
}
