/*
 * Draws one of three faces, chosen from `busy` and `confirmed`, and cross-fades when the choice
 * changes. The phase is derived on each render and never stored as state; an effect notices the
 * change, keeps the earlier phase as `leaving`, and a timer drops it when the fade is over. Both
 * faces are stacked in a box of fixed height, so the switch moves nothing around it. The component
 * doesn't toggle the mark itself: it calls `action` and waits for new props.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, ButtonBase, Tooltip } from '@mui/material';
import BookmarkAddIcon from '@mui/icons-material/BookmarkAdd';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import UndoIcon from '@mui/icons-material/Undo';
import { Loading } from '@/ui/components/loading/Loading';
import { ShimmerSlidingBand } from '@/ui/components/loading/ShimmerSlidingBand';
import { alpha, CSS_EASE_IN_CUBIC, CSS_EASE_OUT_CUBIC, mix, useM3 } from '@/ui/components/style/m3';

export interface ConfirmButtonProps {
  /** Run on a tap in the idle and in the confirmed phase. */
  action: () => void;
  /**
   * While true the button shows a spinner and can't be tapped, whatever `confirmed` says.
   */
  busy: boolean;
  label: string;
  confirmed: boolean;
}

type Phase = 'busy' | 'confirmed' | 'idle';

const MAX_WIDTH = 420;
const HEIGHT = 52;
/**
 * Shared by both fades and by the timer that removes the old face; a shorter timer would cut the
 * fade-out off.
 */
const SWITCH_MS = 240;

/**
 * `busy` is tested first, so saving a change to an already confirmed mark shows the spinner and
 * not the check.
 */
const phaseOf = (busy: boolean, confirmed: boolean): Phase =>
  busy ? 'busy' : confirmed ? 'confirmed' : 'idle';

/** A wide button for a mark the learner sets and takes back, with a third look while the change is saved. */
export function ConfirmButton({ action, busy, label, confirmed }: ConfirmButtonProps) {
  const phase = phaseOf(busy, confirmed);
  // The phase fading out, or null when no switch is running; it also decides whether the current
  // face gets its fade-in.
  const [leaving, setLeaving] = useState<Phase | null>(null);
  // The phase the effect saw last. It's a ref because updating it must not cause another render.
  const shown = useRef(phase);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // On the first run `shown` equals `phase`, so a newly mounted button appears without a fade. On
  // a change from idle to busy, `leaving` becomes idle for 240 ms while busy is already the
  // current face.
  useEffect(() => {
    if (shown.current === phase) return;
    const previous = shown.current;
    shown.current = phase;
    setLeaving(previous);
    // A second change within 240 ms replaces the leaving face; without this the first timer would
    // remove that face too early.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setLeaving(null), SWITCH_MS);
  }, [phase]);

  // Kept apart from the effect above, whose cleanup would run on every phase change; this one runs
  // only on unmount.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // The current face is keyed by its phase, so a change mounts a new element. The outgoing one
  // uses the key `leaving`, which is no phase name and can't clash with it. It is hidden from
  // assistive technology and ignores the pointer, so a tap during the fade can't reach the old
  // button.
  const render = (p: Phase, key: string, animation?: string): ReactNode => (
    <Box
      key={key}
      data-phase={p}
      aria-hidden={key === 'leaving' ? true : undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        animation,
        pointerEvents: key === 'leaving' ? 'none' : undefined,
        '@keyframes confirmIn': { from: { opacity: 0 }, to: { opacity: 1 } },
        '@keyframes confirmOut': { from: { opacity: 1 }, to: { opacity: 0 } },
      }}
    >
      <PhaseFace phase={p} label={label} action={action} />
    </Box>
  );

  // The faces are positioned absolutely and give this box no height, hence the fixed one. The
  // leaving face comes first in the page, so the current one is painted over it.
  return (
    <Box sx={{ width: '100%', maxWidth: MAX_WIDTH, height: HEIGHT, mx: 'auto', position: 'relative' }}>
      {leaving !== null &&
        render(leaving, 'leaving', `confirmOut ${SWITCH_MS}ms ${CSS_EASE_IN_CUBIC} forwards`)}
      {render(phase, phase, leaving !== null ? `confirmIn ${SWITCH_MS}ms ${CSS_EASE_OUT_CUBIC}` : undefined)}
    </Box>
  );
}

function PhaseFace({ phase, label, action }: { phase: Phase; label: string; action: () => void }) {
  const m3 = useM3();
  // `minWidth: 0` lets the label shrink below its text width inside the flex row; without it a
  // long label would overflow instead of ending in an ellipsis.
  const labelSx = {
    flex: '0 1 auto',
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  };
  const face = { width: '100%', height: '100%', borderRadius: '14px', gap: 1, px: 2 } as const;

  // This face has no click handler and shows no label text, only the spinner over a moving band.
  if (phase === 'busy') {
    return (
      <Box
        aria-label="Загрузка"
        sx={{
          ...face,
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          pointerEvents: 'none',
          background: `linear-gradient(135deg, ${m3.surfaceContainerHighest}, ${mix(
            m3.surfaceContainerHighest,
            m3.primaryContainer,
            0.38,
          )})`,
          border: `1px solid ${alpha(m3.primary, 0.4)}`,
          boxShadow: `0 2px 8px ${alpha(m3.shadow, 0.12)}`,
        }}
      >
        <ShimmerSlidingBand scheme={m3} period={1300} />
        <Loading size={28} color={m3.primary} label="Загрузка" />
      </Box>
    );
  }

  // Calls the same `action` as the idle face; the tooltip and the undo icon tell the user that
  // this tap takes the mark back.
  if (phase === 'confirmed') {
    return (
      <Tooltip title="Снять отметку">
        <ButtonBase
          onClick={action}
          sx={{
            ...face,
            justifyContent: 'flex-start',
            bgcolor: alpha(m3.tertiaryContainer, 0.65),
            border: `1px solid ${m3.outlineVariant}`,
            color: m3.onTertiaryContainer,
          }}
        >
          <CheckCircleIcon sx={{ fontSize: 22, color: m3.tertiary }} />
          <Box component="span" sx={{ ...labelSx, flex: '1 1 auto', textAlign: 'start', fontWeight: 600 }}>
            {label}
          </Box>
          <UndoIcon sx={{ fontSize: 22 }} />
        </ButtonBase>
      </Tooltip>
    );
  }

  return (
    <ButtonBase
      onClick={action}
      sx={{
        ...face,
        justifyContent: 'center',
        color: m3.onPrimary,
        background: `linear-gradient(135deg, ${m3.primary}, ${mix(m3.primary, m3.secondary, 0.28)})`,
        border: `1px solid ${alpha('#FFFFFF', 0.25)}`,
        boxShadow: `0 4px 12px ${alpha(m3.primary, 0.35)}`,
      }}
    >
      <BookmarkAddIcon sx={{ fontSize: 24 }} />
      <Box component="span" sx={{ ...labelSx, fontWeight: 700 }}>
        {label}
      </Box>
    </ButtonBase>
  );
}
