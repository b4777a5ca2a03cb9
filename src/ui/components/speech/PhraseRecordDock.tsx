import { useEffect, useRef, useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import MicRoundedIcon from '@mui/icons-material/MicRounded';
import StopRoundedIcon from '@mui/icons-material/StopRounded';
import { useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import type { WavRecording } from '@/platform/Recorder';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { showAppToast } from '@/ui/components/toast/AppToast';
import { createPhraseRecordDockCubit } from './createPhraseRecordDockCubit';
import { useCancelOnDisable } from './useCancelOnDisable';

export interface PhraseRecordDockProps {
  enabled: boolean;
  /** A finished recording and its length in milliseconds; the host owns the recording from then on. */
  onRecorded: (recording: WavRecording, durationMs: number) => void;
  maxSeconds: number;
  tempDirPrefix: string;
  filePrefix: string;
  /** Told when the microphone is refused, so the host can offer a way on without speech. */
  onRefused?: () => void;
}

/** The record button of the speech checks, with its countdown; stops by itself after `maxSeconds`. */
export function PhraseRecordDock({
  enabled,
  onRecorded,
  maxSeconds,
  tempDirPrefix,
  filePrefix,
  onRefused,
}: PhraseRecordDockProps) {
  const m3 = useM3();
  const onRecordedRef = useRef(onRecorded);
  const onRefusedRef = useRef(onRefused);
  useEffect(() => {
    onRecordedRef.current = onRecorded;
    onRefusedRef.current = onRefused;
  });
  const [cubit] = useState(
    () =>
      createPhraseRecordDockCubit(locator, {
        maxSeconds,
        tempDirPrefix,
        filePrefix,
        onRecorded: (recording, ms) => onRecordedRef.current(recording, ms),
        onMessage: showAppToast,
        onRefused: () => onRefusedRef.current?.(),
      }),
  );
  useEffect(() => () => void cubit.close(), [cubit]);
  // Disabled mid-recording (the phrase's page was left): the recording goes and the microphone with it.
  useCancelOnDisable(enabled, () => cubit.cancel());
  const state = useBlocState(cubit);
  const glow = state.isRecording ? Math.round(4 + state.level * 18) : 0;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      {state.isRecording && (
        <Typography sx={{ color: m3.error, fontVariantNumeric: 'tabular-nums', fontWeight: 600 }}>
          {`Запись: ${state.secondsLeft} с`}
        </Typography>
      )}
      <Button
        variant="contained"
        disableElevation
        disabled={!enabled || state.isBusy}
        startIcon={state.isRecording ? <StopRoundedIcon /> : <MicRoundedIcon />}
        onClick={() => void cubit.toggle(enabled)}
        sx={{
          bgcolor: m3.secondaryContainer,
          color: m3.onSecondaryContainer,
          borderRadius: '999px',
          px: 3,
          py: 1.25,
          boxShadow: glow > 0 ? `0 0 ${glow}px ${alpha(m3.error, 0.55)}` : 'none',
          transition: 'box-shadow 100ms linear',
          '&:hover': { bgcolor: m3.secondaryContainer },
        }}
      >
        {state.isRecording ? 'Остановить' : 'Записать'}
      </Button>
    </Box>
  );
}
