/*
 * Provides the microphone dock, its round button, and the card that previews a finished recording.
 * A press goes from the button to a cubit, which runs the recording and emits the state that the
 * caption, colours and countdown are drawn from; the release takes the same way back through
 * listeners on the window. A finished recording leaves through `onRecordingComplete`. The preview
 * is independent of the cubit and works from a URL and a ready-made label.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import MicRoundedIcon from '@mui/icons-material/MicRounded';
import KeyboardRoundedIcon from '@mui/icons-material/KeyboardRounded';
import GraphicEqRoundedIcon from '@mui/icons-material/GraphicEqRounded';
import SendRoundedIcon from '@mui/icons-material/SendRounded';
import { useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import type { WavRecording } from '@/platform/Recorder';
import { UrlAudioPlayer, UrlAudioPlayerMode } from '@/ui/components/audio/UrlAudioPlayer';
import { Loading } from '@/ui/components/loading/Loading';
import { alpha, mix, useM3 } from '@/ui/components/style/m3';
import { useCancelOnDisable } from '@/ui/components/speech/useCancelOnDisable';
import { showAppToast } from '@/ui/components/toast/AppToast';
import type { VoiceChatClock } from '../bloc/VoiceChatClock';
import { createVoiceChatRecordDockCubit } from './createVoiceChatRecordDockCubit';
import { VoiceChatInputCard } from './VoiceChatInputCard';
import { formatMmSs, VOICE_LIMIT_SECONDS } from './VoiceChatRecordDockCubit';

export interface VoiceChatRecordDockProps {
  enabled: boolean;
  busy: boolean;
  /**
   * The duration is in milliseconds: a recording of four seconds arrives as 4000.
   */
  onRecordingComplete: (recording: WavRecording, durationMs: number) => void;
  /**
   * Without it the keyboard button is not drawn at all.
   */
  onSwitchToText?: () => void;
  /** The conversation's clock; the system's when not given. */
  clock?: VoiceChatClock;
}

/**
 * Shared by the spinner and the dock itself, so the conversation above does not jump when `busy`
 * changes.
 */
const DOCK_HEIGHT = 188;

/** The microphone input of a running conversation: hold to record, a countdown, the keyboard switch. */
export function VoiceChatRecordDock({
  enabled,
  busy,
  onRecordingComplete,
  onSwitchToText,
  clock,
}: VoiceChatRecordDockProps) {
  const m3 = useM3();
  // The cubit is created once and would otherwise keep the callback of the first render. The
  // effect has no dependency list, so the ref is renewed after every commit.
  const completeRef = useRef(onRecordingComplete);
  useEffect(() => {
    completeRef.current = onRecordingComplete;
  });
  // The initialiser runs once per mount, so a `clock` passed later has no effect on the existing
  // cubit.
  const [cubit] = useState(() =>
    createVoiceChatRecordDockCubit(locator, {
      onRecordingComplete: (recording, ms) => completeRef.current(recording, ms),
      onMessage: showAppToast,
      clock,
    }),
  );
  // Closes the cubit together with the dock that created it.
  useEffect(() => () => void cubit.close(), [cubit]);
  // Turning the dock off during a recording cancels it, and nothing is handed over.
  useCancelOnDisable(enabled, () => cubit.cancelRecording());
  const s = useBlocState(cubit);

  // Must stay below the hooks, which have to run in the same order on each render. The spinner
  // unmounts the button, whose cleanup then removes its window listeners, while the cubit lives
  // on.
  if (busy) {
    return (
      <Box sx={{ height: DOCK_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Loading size={112} />
      </Box>
    );
  }

  // Once `canRelease` is set, the caption depends on the finger: still down, it says the button
  // may be let go; already up, it says that another press stops the recording. Before that, a
  // running recording just asks the learner to speak.
  const caption =
    s.isRecording && s.canRelease
      ? s.pointerDown
        ? 'Можно отпустить кнопку'
        : 'Нажмите ещё раз, чтобы остановить запись'
      : s.isRecording
        ? 'Идёт запись, говорите...'
        : 'Удерживайте кнопку для записи';
  // `canRelease` is tested first because it can hold while `isRecording` does too, and the red of
  // the locked state has to win.
  const fill = s.canRelease ? '#E53935' : s.isRecording ? mix(m3.primary, '#2EAF62', 0.72) : m3.primary;
  const countdownColor = s.canRelease ? alpha(m3.error, 0.85) : s.isRecording ? m3.primary : m3.outline;

  // The two 48 px boxes beside the button keep it centred whether or not the keyboard icon is
  // there. The span inside the tooltip is needed because a disabled button fires no pointer events
  // for the tooltip to react to. A cancelled touch is treated like a release, so a gesture taken
  // over by the system does not leave the cubit believing the finger is down.
  return (
    <Box
      data-testid="voice-chat-record-dock"
      sx={{
        height: DOCK_HEIGHT,
        px: 2,
        py: '10px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Box sx={{ minHeight: 'calc(2 * 1.25em)', display: 'flex', alignItems: 'center' }}>
        <Typography
          data-testid="voice-chat-record-caption"
          sx={{
            fontSize: 14,
            lineHeight: 1.25,
            textAlign: 'center',
            color: s.isRecording && s.canRelease ? m3.error : m3.onSurfaceVariant,
          }}
        >
          {caption}
        </Typography>
      </Box>
      <Box
        sx={{ height: 100, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Box sx={{ width: 48 }} />
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <VoiceChatRecordButton
            enabled={enabled && !s.isStarting}
            isRecording={s.isRecording}
            canRelease={s.canRelease}
            color={fill}
            iconColor={m3.onPrimary}
            onTapDown={() => cubit.press(enabled, busy)}
            onTapUp={() => cubit.release()}
            onTapCancel={() => cubit.release()}
          />
        </Box>
        <Box sx={{ width: 48 }}>
          {onSwitchToText && !s.isRecording && (
            <Tooltip title="Написать текстом">
              <span>
                <IconButton
                  aria-label="Написать текстом"
                  disabled={!enabled || s.isStarting}
                  onClick={onSwitchToText}
                >
                  <KeyboardRoundedIcon />
                </IconButton>
              </span>
            </Tooltip>
          )}
        </Box>
      </Box>
      <Typography
        data-testid="voice-chat-record-countdown"
        sx={{
          fontSize: 12,
          lineHeight: '18px',
          fontWeight: 500,
          color: countdownColor,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {s.isRecording ? `Осталось ${formatMmSs(s.secondsLeft)}` : `До ${formatMmSs(VOICE_LIMIT_SECONDS)}`}
      </Typography>
    </Box>
  );
}

export interface VoiceChatRecordButtonProps {
  enabled: boolean;
  isRecording: boolean;
  canRelease: boolean;
  color: string;
  iconColor: string;
  onTapDown: () => void;
  onTapUp: () => void;
  /**
   * Called instead of `onTapUp` when the browser ends the press with `pointercancel`; one press
   * calls at most one of the two.
   */
  onTapCancel: () => void;
}

/** The round hold-to-record button; it glows amber once it may be released. */
export function VoiceChatRecordButton({
  enabled,
  isRecording,
  canRelease,
  color,
  iconColor,
  onTapDown,
  onTapUp,
  onTapCancel,
}: VoiceChatRecordButtonProps) {
  // A press that began is followed to its end even when the button is disabled meanwhile (while the recorder
  // starts), so a quick tap's release is never lost: it is heard on the window, whatever lies under the pointer.
  const callbacks = useRef({ onTapUp, onTapCancel });
  // A press can outlast several renders, so its listeners read the handlers from this ref and call
  // those of the latest commit.
  useEffect(() => {
    callbacks.current = { onTapUp, onTapCancel };
  });
  // Holds the function that removes the listeners of the press being followed, or null when there
  // is none.
  const stopFollowing = useRef<(() => void) | null>(null);
  // Unmounting mid-press removes the window listeners without reporting a release.
  useEffect(() => () => stopFollowing.current?.(), []);
  // Follows one pointer at a time. A new press first drops the listeners of the previous one,
  // whose release is then no longer reported.
  const followPress = (pointerId: number) => {
    stopFollowing.current?.();
    const end = (e: globalThis.PointerEvent) => {
      // A second finger lifted elsewhere on the screen must not end this press.
      if (e.pointerId !== pointerId) return;
      // Runs before the callback, so the listeners are already gone if the callback leads to
      // another press or an unmount.
      stopFollowing.current?.();
      if (e.type === 'pointercancel') callbacks.current.onTapCancel();
      else callbacks.current.onTapUp();
    };
    // The capture phase on the window comes before handlers deeper in the page, so one that stops
    // propagation there cannot hide the release. Removal has to pass the same `true`, or the
    // listener would stay.
    window.addEventListener('pointerup', end, true);
    window.addEventListener('pointercancel', end, true);
    stopFollowing.current = () => {
      window.removeEventListener('pointerup', end, true);
      window.removeEventListener('pointercancel', end, true);
      stopFollowing.current = null;
    };
  };
  const amber = '#FFD54F';
  // Spread last into the button's style, so its amber border replaces `border: 'none'`. With
  // `border-box` sizing the 3 px border grows inwards and the button stays 88 px wide.
  const glow = canRelease
    ? {
        border: `3px solid ${amber}`,
        animation: 'voiceChatGlow 900ms ease-in-out infinite alternate',
        '@keyframes voiceChatGlow': {
          from: {
            boxShadow: `0 0 ${isRecording ? 22 : 16}px ${isRecording ? 1.5 : 0}px ${alpha(amber, 0.2)}`,
          },
          to: {
            boxShadow: `0 0 ${isRecording ? 40 : 16}px ${isRecording ? 2.5 : 0}px ${alpha(amber, 0.45)}`,
          },
        },
      }
    : { boxShadow: `0 0 16px 0 ${alpha(color, 0.28)}` };
  // `touchAction: 'none'` keeps the browser from turning a held finger into a scroll, which would
  // cancel the pointer, and suppressing the context menu does the same for a long press.
  return (
    <Box
      component="button"
      type="button"
      aria-label="Записать голосовое сообщение"
      aria-pressed={isRecording}
      disabled={!enabled}
      data-testid="voice-chat-record-button"
      onPointerDown={(e) => {
        if (!enabled) return;
        // The optional call covers environments whose elements lack pointer capture.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        // Has to come before `onTapDown`, which can disable the button while the recorder starts;
        // by then the listeners for the release are in place.
        followPress(e.pointerId);
        onTapDown();
      }}
      onContextMenu={(e) => e.preventDefault()}
      sx={{
        width: 88,
        height: 88,
        borderRadius: '50%',
        border: 'none',
        bgcolor: color,
        color: iconColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: enabled ? 'pointer' : 'default',
        opacity: enabled ? 1 : 0.45,
        pointerEvents: enabled ? 'auto' : 'none',
        touchAction: 'none',
        userSelect: 'none',
        transition: 'background-color 160ms, border 160ms',
        boxSizing: 'border-box',
        ...glow,
      }}
    >
      <MicRoundedIcon sx={{ fontSize: 40 }} />
    </Box>
  );
}

export interface VoiceChatRecordingPreviewProps {
  fileUrl: string;
  durationLabel: string;
  onSend: () => void;
  onRedo: () => void;
  /**
   * Locks sending and recording again, but is not passed to the player.
   */
  enabled: boolean;
}

/** A finished recording waiting to be sent: listen, record again, or send. */
export function VoiceChatRecordingPreview({
  fileUrl,
  durationLabel,
  onSend,
  onRedo,
  enabled,
}: VoiceChatRecordingPreviewProps) {
  const m3 = useM3();
  // Neither button touches the recording here; the owner of the URL decides in `onSend` and
  // `onRedo` what becomes of it.
  return (
    <VoiceChatInputCard
      testId="voice-chat-recording-preview"
      icon={<GraphicEqRoundedIcon />}
      title="Запись готова"
      subtitle="Прослушайте и отправьте или запишите заново"
      trailing={
        <Typography sx={{ fontVariantNumeric: 'tabular-nums', fontWeight: 600 }}>{durationLabel}</Typography>
      }
      secondary={{ label: 'Заново', icon: <MicRoundedIcon />, disabled: !enabled, onClick: onRedo }}
      primary={{ label: 'Отправить', icon: <SendRoundedIcon />, disabled: !enabled, onClick: onSend }}
    >
      <Box sx={{ border: `1px solid ${m3.outlineVariant}`, borderRadius: '14px', px: 1.5, py: 1 }}>
        <UrlAudioPlayer url={fileUrl} mode={UrlAudioPlayerMode.compact} />
      </Box>
    </VoiceChatInputCard>
  );
}
