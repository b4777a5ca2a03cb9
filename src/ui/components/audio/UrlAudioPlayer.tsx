/*
 * Draws an audio player in one of four layouts around a controller that owns playback, position
 * and speed. The component creates one controller per mounted view, passes changed props to it in
 * a layout effect, and starts and ends it in an ordinary effect. The controller asks for a redraw
 * through its rebuild callback, and the small button and bar components then read its current
 * values during rendering. Taps and drags go straight back to it, so no playback state is kept in
 * React.
 */
import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { Box, IconButton, LinearProgress, Tooltip, Typography } from '@mui/material';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PauseIcon from '@mui/icons-material/Pause';
import StopIcon from '@mui/icons-material/Stop';
import Replay5Icon from '@mui/icons-material/Replay5';
import Forward5Icon from '@mui/icons-material/Forward5';
import SpeedIcon from '@mui/icons-material/Speed';
import SlowMotionVideoIcon from '@mui/icons-material/SlowMotionVideo';
import { AppToast } from '@/ui/components/toast/AppToast';
import { Loading } from '@/ui/components/loading/Loading';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { mmSs, UrlAudioPlayerController } from './UrlAudioPlayerController';

/** The layouts of `UrlAudioPlayer`. */
export enum UrlAudioPlayerMode {
  /** Progress bar, then speed and play. */
  compact = 'compact',
  /** Progress bar with time labels, then back 5 s, play, stop, forward 5 s and speed. */
  full = 'full',
  /** One 36-px row: a thin track, back 5 s, play and speed. */
  bubble = 'bubble',
  /** The compact play button alone. */
  button = 'button',
}

export interface UrlAudioPlayerProps {
  /** An audio URL or a local recording's path; "" means nothing to play (every control disabled). */
  url: string;
  mode: UrlAudioPlayerMode;
  /** Start playing as soon as the source is loaded. */
  autoPlayOnLoad?: boolean;
  /** Called when the player gives up starting by itself (after 3 attempts). */
  onAutoPlayFailed?: () => void;
  /** The source is a local file path; paths are recognised without it, so callers pass false. */
  isLocalFile?: boolean;
  /** Raising it while `autoPlayOnLoad` is on asks for a fresh automatic start; callers pass 0. */
  autoPlayRequest?: number;
}

/** Plays one audio source; only one `UrlAudioPlayer` of the application sounds at a time. */
export function UrlAudioPlayer({
  url,
  mode,
  autoPlayOnLoad = false,
  onAutoPlayFailed,
  autoPlayRequest = 0,
}: UrlAudioPlayerProps) {
  // The counter's value is never read; raising it just makes React render again after the
  // controller's fields have changed.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs for the first render, so later props do not reach the controller this
  // way; the layout effect below carries them.
  const [ctl] = useState(
    () =>
      new UrlAudioPlayerController(
        { url, autoPlayOnLoad, onAutoPlayFailed, autoPlayRequest },
        undefined,
        (text) => AppToast.show(text),
      ),
  );

  const first = useRef(true);
  // Layout effects run before ordinary ones, so rebuild and the current params are in place by the
  // time mount is called.
  useLayoutEffect(() => {
    ctl.rebuild = rebuild;
    const next = { url, autoPlayOnLoad, onAutoPlayFailed, autoPlayRequest };
    if (first.current) {
      first.current = false;
      // The first run only stores the params: the start-up step after the first frame does the
      // loading, and an update here would come before mount.
      ctl.params = next;
      return;
    }
    const old = ctl.params;
    // The callback is left out of the comparison on purpose: a parent that passes an inline
    // function gives a new one at each render, and that must not count as a new source. It is
    // still stored, so the latest one is called.
    if (old.url === url && old.autoPlayOnLoad === autoPlayOnLoad && old.autoPlayRequest === autoPlayRequest) {
      ctl.params = next;
    } else {
      // At this point ctl.params still holds the previous values, so the controller can compare
      // them with the new ones.
      ctl.update(next);
    }
  }, [ctl, url, autoPlayOnLoad, onAutoPlayFailed, autoPlayRequest]);

  // Depends on the controller alone, so a changed URL does not unmount and mount it again; that
  // case goes through the layout effect.
  useEffect(() => {
    ctl.mount();
    // The source loads after the first frame, as the view's own start-up step.
    const frame = requestAnimationFrame(() => ctl.afterFirstFrame());
    // Cancelling the frame keeps a view that is removed before its first frame from starting a
    // load after unmount.
    return () => {
      cancelAnimationFrame(frame);
      ctl.unmount();
    };
  }, [ctl]);

  const empty = url === '';
  // Only the full layout uses the 40-px buttons; the others get the 36-px ones.
  const compactControls = mode !== UrlAudioPlayerMode.full;
  const play = <PlayButton ctl={ctl} compact={compactControls} />;

  switch (mode) {
    case UrlAudioPlayerMode.button:
      return play;
    case UrlAudioPlayerMode.bubble:
      return (
        <Box sx={{ display: 'flex', alignItems: 'center', height: 36, minWidth: 0 }}>
          <BubbleTrack ctl={ctl} />
          <Box sx={{ width: 4, flex: 'none' }} />
          <ControlButton label="Назад 5 с" compact disabled={empty} onClick={() => void ctl.seekRelative(-5)}>
            <Replay5Icon />
          </ControlButton>
          {play}
          <SpeedButton ctl={ctl} compact />
        </Box>
      );
    // The bar and its spacer go together, so an empty source leaves just the row of disabled
    // buttons.
    case UrlAudioPlayerMode.full:
      return (
        <Box>
          {!empty && <ProgressBar ctl={ctl} withLabels />}
          {!empty && <Box sx={{ height: 12 }} />}
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1 }}>
            <ControlButton label="Назад 5 с" disabled={empty} onClick={() => void ctl.seekRelative(-5)}>
              <Replay5Icon />
            </ControlButton>
            {play}
            <ControlButton label="Стоп" disabled={empty} onClick={() => void ctl.stop()}>
              <StopIcon />
            </ControlButton>
            <ControlButton label="Вперёд 5 с" disabled={empty} onClick={() => void ctl.seekRelative(5)}>
              <Forward5Icon />
            </ControlButton>
            <SpeedButton ctl={ctl} compact={false} />
          </Box>
        </Box>
      );
    // Shares its branch with default, so a value outside the enum is drawn as compact.
    case UrlAudioPlayerMode.compact:
    default:
      return (
        <Box>
          {!empty && <ProgressBar ctl={ctl} />}
          {!empty && <Box sx={{ height: 10 }} />}
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1 }}>
            <SpeedButton ctl={ctl} compact />
            {play}
          </Box>
        </Box>
      );
  }
}

/**
 * The label serves as both tooltip and accessible name, so changing it also changes how screen
 * readers and tests find the button.
 */
function ControlButton({
  label,
  compact = false,
  disabled,
  onClick,
  children,
}: {
  label: string;
  compact?: boolean;
  disabled: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  const m3 = useM3();
  const size = compact ? 36 : 40;
  return (
    <Tooltip title={label}>
      {/* A disabled button takes no pointer events, so the tooltip listens on its wrapper. */}
      <Box component="span" sx={{ display: 'inline-flex', flex: 'none' }}>
        <IconButton
          aria-label={label}
          disabled={disabled}
          onClick={onClick}
          sx={{
            width: size,
            height: size,
            p: 0,
            bgcolor: m3.secondaryContainer,
            color: m3.onSecondaryContainer,
            '&:hover': { bgcolor: alpha(m3.secondaryContainer, 0.85) },
            '&.Mui-disabled': { bgcolor: alpha(m3.onSurface, 0.12), color: alpha(m3.onSurface, 0.38) },
            '& svg': { fontSize: compact ? 22 : 24 },
          }}
        >
          {children}
        </IconButton>
      </Box>
    </Tooltip>
  );
}

function PlayButton({ ctl, compact }: { ctl: UrlAudioPlayerController; compact: boolean }) {
  const m3 = useM3();
  const playing = ctl.isPlaying;
  // Playing wins over loading: while sound is on, the button stays a usable pause even if the
  // controller reports a load. Only a load without sound shows the spinner and blocks taps.
  const preparing = ctl.loading && !playing;
  const label = preparing ? 'Загрузка…' : playing ? 'Пауза' : 'Слушать';
  return (
    <ControlButton
      label={label}
      compact={compact}
      disabled={ctl.url === '' || preparing}
      onClick={() => void ctl.togglePlay()}
    >
      {preparing ? (
        <Loading size={compact ? 18 : 22} color={m3.primary} label="Загрузка" />
      ) : playing ? (
        <PauseIcon />
      ) : (
        <PlayArrowIcon />
      )}
    </ControlButton>
  );
}

/**
 * The label names what a tap will do, while the icon shows the present speed. When slow, it
 * therefore offers the normal speed.
 */
function SpeedButton({ ctl, compact }: { ctl: UrlAudioPlayerController; compact: boolean }) {
  return (
    <ControlButton
      label={ctl.slow ? 'Обычная скорость (1×)' : 'Медленнее (0.5×)'}
      compact={compact}
      disabled={ctl.url === ''}
      onClick={() => void ctl.toggleSpeed()}
    >
      {ctl.slow ? <SlowMotionVideoIcon /> : <SpeedIcon />}
    </ControlButton>
  );
}

/** Progress as a fraction, or null while the duration is unknown. */
function progressOf(ctl: UrlAudioPlayerController): number | null {
  const duration = ctl.duration;
  // A zero duration is treated like an unknown one, since no fraction can be formed from it.
  if (duration === null || duration < 0.001) return null;
  // At 59,900 of 65,000 ms the result is about 0.92. The clamp covers a position reported slightly
  // past the end, which would otherwise push the bar over 100 %.
  return Math.min(1, Math.max(0, Math.floor(ctl.position) / Math.floor(duration)));
}

/**
 * An unknown duration turns both labels into dashes, the position too, even if the player already
 * reports one.
 */
function ProgressBar({ ctl, withLabels = false }: { ctl: UrlAudioPlayerController; withLabels?: boolean }) {
  const m3 = useM3();
  const fraction = progressOf(ctl);
  const duration = ctl.duration;
  const labelSx = { fontVariantNumeric: 'tabular-nums', color: m3.onSurfaceVariant } as const;
  return (
    <Box>
      <LinearProgress
        aria-label="Прогресс"
        variant={fraction === null ? 'indeterminate' : 'determinate'}
        value={fraction === null ? undefined : fraction * 100}
        sx={{
          height: 6,
          borderRadius: 4,
          bgcolor: m3.surfaceContainerHighest,
          '& .MuiLinearProgress-bar': { bgcolor: m3.primary, borderRadius: 4 },
        }}
      />
      {withLabels && (
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: '6px' }}>
          <Typography variant="caption" data-part="position" sx={labelSx}>
            {duration === null ? '—:—' : mmSs(ctl.position)}
          </Typography>
          <Typography variant="caption" data-part="duration" sx={labelSx}>
            {duration === null ? '—:—' : mmSs(duration)}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

function BubbleTrack({ ctl }: { ctl: UrlAudioPlayerController }) {
  const m3 = useM3();
  // Unlike ProgressBar, an unknown duration shows here as an empty track, not a moving one.
  const fraction = progressOf(ctl) ?? 0;
  // A fraction of the track means a time only when the duration is known, so pointer input is
  // ignored until then.
  const interactive = ctl.duration !== null && ctl.url !== '';
  // A ref, because the next pointer move must see the change at once and nothing drawn depends on
  // it.
  const dragging = useRef(false);

  const seekAt = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    // A track without width, for instance in a hidden parent, would mean dividing by zero.
    if (rect.width <= 0) return;
    // With the track starting at 100 and 200 wide, a pointer at 150 gives 0.25. During a captured
    // drag the pointer may leave the track, so the controller can receive values below 0 or above
    // 1.
    void ctl.seekToFraction((event.clientX - rect.left) / rect.width);
  };

  return (
    <Box
      data-part="track"
      onPointerDown={(event) => {
        if (!interactive) return;
        dragging.current = true;
        // Capture keeps the moves coming here when the finger slides off the thin strip. The
        // optional call skips it where the environment lacks the method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        seekAt(event);
      }}
      onPointerMove={(event) => {
        // Moves without a press are plain hovering and must not seek.
        if (interactive && dragging.current) seekAt(event);
      }}
      onPointerUp={() => {
        dragging.current = false;
      }}
      onPointerCancel={() => {
        // Vertical panning is left to the browser, which cancels the pointer when it takes over to
        // scroll. Without this reset, later hovering would still seek.
        dragging.current = false;
      }}
      sx={{
        flex: '1 1 auto',
        minWidth: 0,
        height: 36,
        display: 'flex',
        alignItems: 'center',
        cursor: interactive ? 'pointer' : 'default',
        touchAction: 'pan-y',
      }}
    >
      <Box
        sx={{
          width: '100%',
          height: 4,
          borderRadius: 99,
          bgcolor: alpha(m3.outlineVariant, 0.55),
          overflow: 'hidden',
        }}
      >
        <Box sx={{ width: `${fraction * 100}%`, height: '100%', bgcolor: m3.primary, borderRadius: 99 }} />
      </Box>
    </Box>
  );
}
