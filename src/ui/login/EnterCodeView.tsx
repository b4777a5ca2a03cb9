import { useEffect, useState } from 'react';
import { Box, Button, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import VerifiedRoundedIcon from '@mui/icons-material/VerifiedRounded';
import type { LogInResult } from '@/data/models/LogInResult';
import { useBloc } from '@/lib/bloc';
import { useM3 } from '@/ui/components/style/m3';
import { LogInBloc, ResetScreenEvent, SendCodeEvent } from './LogInBloc';

export const WRONG_CODE_LENGTH = 'Неверная длина кода';
const TICK_MS = 1000;

/** Whole seconds as "mm:ss"; the seconds part is taken modulo 60 into 0..59, so -1 gives "00:59". */
export function formatDuration(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  const rest = ((seconds % 60) + 60) % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/** Whole seconds from now to `expiresAt`, truncated toward zero (negative once it has passed). */
export function secondsUntil(expiresAt: Date, now = Date.now()): number {
  return Math.trunc((expiresAt.getTime() - now) / 1000);
}

export interface EnterCodeViewProps {
  logInResult: LogInResult;
  expiresAt: Date;
  error: string | null;
}

/** The code step: the countdown, the code field and the button that checks the code. */
export function EnterCodeView({ logInResult, expiresAt, error: initialError }: EnterCodeViewProps) {
  const bloc = useBloc(LogInBloc);
  const m3 = useM3();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(initialError);
  const [, setTick] = useState(0);
  const digitsCount = logInResult.digitsCount;

  const secondsLeft = secondsUntil(expiresAt);

  useEffect(() => {
    const timer = setInterval(() => {
      setTick((n) => n + 1);
      if (secondsUntil(expiresAt) < 1) bloc.add(new ResetScreenEvent());
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [bloc, expiresAt]);

  const sendConfirmationCode = () => {
    if (code.length !== digitsCount) {
      setError(WRONG_CODE_LENGTH);
      return;
    }
    bloc.add(new SendCodeEvent(code, logInResult, expiresAt));
  };

  return (
    <Stack spacing={2}>
      <Typography variant="body1" sx={{ whiteSpace: 'pre-line' }}>
        {'Код был отправлен на электронную почту.\nПроверьте папку со спамом.'}
      </Typography>
      <Box
        sx={{
          border: `1px solid ${m3.outlineVariant}`,
          borderRadius: '12px',
          px: 2,
          py: 1.5,
          bgcolor: m3.surfaceContainerLow,
        }}
      >
        <Typography variant="body1" sx={{ whiteSpace: 'pre-line', fontVariantNumeric: 'tabular-nums' }}>
          {`Срок действия кода\nистекает через ${formatDuration(secondsLeft)}`}
        </Typography>
      </Box>
      <TextField
        label="Код"
        placeholder="Введите код подтверждения"
        autoComplete="one-time-code"
        value={code}
        error={error !== null}
        helperText={error ?? ' '}
        onChange={(e) => {
          // Only digits, at most the code's length: anything else is dropped while typing.
          const next = e.target.value.replace(/\D+/g, '').slice(0, digitsCount);
          if (next === code) return;
          setCode(next);
          setError(null);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            // The done key sends only what the last render showed as complete, like the button.
            if (code.length === digitsCount) sendConfirmationCode();
          }
        }}
        slotProps={{
          // No maxLength: the browser would cut a pasted "123 456" before the digits are picked out of it.
          htmlInput: { inputMode: 'numeric', enterKeyHint: 'done' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <VerifiedRoundedIcon />
              </InputAdornment>
            ),
          },
        }}
        fullWidth
      />
      <Button
        variant="contained"
        size="large"
        startIcon={<CheckRoundedIcon />}
        disabled={code.length !== digitsCount}
        onClick={sendConfirmationCode}
      >
        Подтвердить
      </Button>
    </Stack>
  );
}
