/*
 * Keeps a chat at its newest message while the keyboard grows and shows a button when the learner
 * is away from the end. Inset changes start or stop pinning; while it lasts, one animation frame
 * after another jumps to the end until the inset has settled. Scroll and metrics events from the
 * controller lead to the button check, which pinning overrides. The working state lives in a ref
 * shared by all these callbacks, and only the button's visibility is React state.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Fab, Tooltip } from '@mui/material';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import type { ScrollController, ScrollMetrics } from '@/ui/components/layout/ScrollController';
import { CSS_EASE_OUT_CUBIC, easeOutCubic, useM3 } from '@/ui/components/style/m3';
import { keyboardInset } from './keyboardInset';

export interface ConversationScrollViewportProps {
  /** Drives the message list; the viewport does not own it. */
  controller: ScrollController;
  /** The message list, using `controller`; its end is the newest message. */
  children?: ReactNode;
}

/**
 * Inset changes up to this size count as standing still.
 */
const JITTER_PX = 0.5;
const STABLE_FRAMES_TO_RELEASE = 4;
const BUTTON_SLACK_PX = 8;

/** Whether the jump-to-end button belongs on screen for these metrics. */
export function jumpButtonWanted(pinning: boolean, metrics: ScrollMetrics): boolean {
  // With the end at 600 the button appears below 592. An extent of 1 px or less counts as nothing
  // to scroll.
  return (
    !pinning && metrics.maxScrollExtent > 1 && metrics.offset < metrics.maxScrollExtent - BUTTON_SLACK_PX
  );
}

/**
 * Wraps a chat's message list: holds the list at its end while the on-screen keyboard moves, and offers a
 * jump-to-end button while the learner has scrolled up.
 */
export function ConversationScrollViewport({ controller, children }: ConversationScrollViewportProps) {
  const [buttonShown, setButtonShown] = useState(false);
  // Changed in place by events and frames, which need the latest values at once and should not
  // cause a render.
  const s = useRef({
    lastInset: keyboardInset.value,
    pinning: false,
    stableFrames: 0,
    pinFrameScheduled: false,
    mounted: false,
    shown: false,
  }).current;
  // The operations below are created once, so they reach the current controller through this ref
  // instead of keeping the first one.
  const controllerRef = useRef(controller);
  controllerRef.current = controller;

  const ops = useRef({
    updateButton(metrics: ScrollMetrics | null) {
      if (!metrics || !s.mounted) return;
      const wanted = jumpButtonWanted(s.pinning, metrics);
      // Scroll events come in quick succession; React state is set only when the answer changes.
      if (wanted === s.shown) return;
      s.shown = wanted;
      setButtonShown(wanted);
    },
    jumpToEndNow() {
      const c = controllerRef.current;
      if (!s.mounted || !c.hasClients) return;
      // Moves only towards the end, and skips the jump when the list is already there.
      if (c.maxScrollExtent > c.offset) c.jumpTo(c.maxScrollExtent);
      ops.updateButton(c.metrics);
    },
    schedulePinFrame() {
      // At most one frame is pending, though inset changes, metrics events and the loop itself all
      // ask for one.
      if (!s.pinning || s.pinFrameScheduled) return;
      s.pinFrameScheduled = true;
      requestAnimationFrame(() => {
        s.pinFrameScheduled = false;
        // Pinning may have ended, or the view gone, since the frame was requested.
        if (!s.mounted || !s.pinning) return;
        const inset = keyboardInset.value;
        // The inset is read afresh here, so a change that arrived without an event also restarts
        // the count.
        if (Math.abs(inset - s.lastInset) <= JITTER_PX) s.stableFrames++;
        else {
          s.stableFrames = 0;
          s.lastInset = inset;
        }
        ops.jumpToEndNow();
        if (s.stableFrames >= STABLE_FRAMES_TO_RELEASE) {
          // The fourth stable frame still jumps, then lets go. The button is checked again because
          // pinning had kept it hidden.
          s.pinning = false;
          const c = controllerRef.current;
          if (c.hasClients) ops.updateButton(c.metrics);
        } else {
          ops.schedulePinFrame();
        }
      });
    },
    insetReceived(x: number) {
      const p = s.lastInset;
      // Stored even for tiny changes, so the next one is measured from the newest value: 300 to
      // 300.4 neither starts nor stops pinning.
      s.lastInset = x;
      if (x > p + JITTER_PX) {
        // The keyboard is opening or growing: hold the list at its end until it settles.
        s.stableFrames = 0;
        s.pinning = true;
        ops.schedulePinFrame();
      } else if (x < p - JITTER_PX) {
        // A closing keyboard releases the list without a jump; a frame already requested sees the
        // flag and does nothing.
        s.pinning = false;
      }
    },
  }).current;

  useEffect(() => {
    // This effect has to stay before the next one, whose first button check is ignored until the
    // flag is set. Setting it here, not at creation, also lets it recover when effects are run
    // again.
    s.mounted = true;
    const off = keyboardInset.subscribe((x) => ops.insetReceived(x));
    return () => {
      s.mounted = false;
      off();
    };
  }, [s, ops]);

  useEffect(() => {
    const offScroll = controller.addListener(() => {
      if (controller.hasClients) ops.updateButton(controller.metrics);
    });
    const offMetrics = controller.addMetricsListener(() => {
      // Growing content moves the end, so a pinned list has to catch up on the next frame.
      if (s.pinning) ops.schedulePinFrame();
      ops.updateButton(controller.metrics);
    });
    // A new controller may already be scrolled, and no event would announce that.
    ops.updateButton(controller.metrics);
    return () => {
      offScroll();
      offMetrics();
    };
  }, [controller, s, ops]);

  const m3 = useM3();
  const jump = () => {
    // Aims at the end as it is at the moment of the tap.
    if (controller.hasClients) void controller.animateTo(controller.maxScrollExtent, 280, easeOutCubic);
  };

  return (
    <Box
      sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {children}
      <JumpToEndButton
        visible={buttonShown}
        onTap={jump}
        background={m3.primaryContainer}
        color={m3.onPrimaryContainer}
      />
    </Box>
  );
}

function JumpToEndButton({
  visible,
  onTap,
  background,
  color,
}: {
  visible: boolean;
  onTap: () => void;
  background: string;
  color: string;
}) {
  // Stays rendered while hidden so that it can fade and shrink; pointer, keyboard focus and screen
  // readers are kept off it meanwhile.
  return (
    <Box
      data-visible={visible}
      aria-hidden={!visible}
      sx={{
        position: 'absolute',
        right: 10,
        bottom: 10,
        opacity: visible ? 1 : 0,
        transform: visible ? 'scale(1)' : 'scale(0)',
        transition: `opacity 180ms linear, transform 180ms ${CSS_EASE_OUT_CUBIC}`,
        pointerEvents: visible ? 'auto' : 'none',
      }}
    >
      <Tooltip title="К последним сообщениям">
        <Fab
          size="small"
          aria-label="К последним сообщениям"
          tabIndex={visible ? 0 : -1}
          onClick={onTap}
          sx={{
            width: 36,
            height: 36,
            minHeight: 36,
            bgcolor: background,
            color,
            boxShadow: 2,
            '&:hover': { bgcolor: background },
          }}
        >
          <ArrowDownwardIcon sx={{ fontSize: 22 }} />
        </Fab>
      </Tooltip>
    </Box>
  );
}
