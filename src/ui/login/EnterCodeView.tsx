/*
 * Shows the step where a learner types the code that was sent. The outer component provides a
 * countdown made by the log-in bloc, and the inner form reads the seconds left from it. The typed
 * code and its error live in the form's local state, while a complete code goes to the bloc as an
 * event together with the log-in result and the expiry.
 */
import { useState } from 'react';
import { Box, Button, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import VerifiedRoundedIcon from '@mui/icons-material/VerifiedRounded';
import type { LogInResult } from '@/data/models/LogInResult';
import { BlocProvider, useBloc, useBlocState } from '@/lib/bloc';
import { useM3 } from '@/ui/components/style/m3';
import { CodeCountdownCubit, formatDuration } from './CodeCountdownCubit';
import { LogInBloc, SendCodeEvent } from './LogInBloc';

export const WRONG_CODE_LENGTH = 'Неверная длина кода';
export interface EnterCodeViewProps {
  logInResult: LogInResult;
  expiresAt: Date;
  /**
   * Shown when the form mounts; the first accepted change of the code clears it.
   */
  error: string | null;
}

/** The code step: the countdown, the code field and the button that checks the code. */
export function EnterCodeView(props: EnterCodeViewProps) {
  const bloc = useBloc(LogInBloc);
  // The key ties the countdown and the form to one expiry. A code with another expiry remounts
  // both, so the old countdown and the old digits are not carried over to it.
  return (
    <BlocProvider
      key={props.expiresAt.getTime()}
      type={CodeCountdownCubit}
      create={() => bloc.countdown(props.expiresAt)}
    >
      <EnterCodeForm {...props} />
    </BlocProvider>
  );
}

/**
 * Stands apart from EnterCodeView because the countdown can be read only below the provider that
 * creates it.
 */
function EnterCodeForm({ logInResult, expiresAt, error: initialError }: EnterCodeViewProps) {
  const bloc = useBloc(LogInBloc);
  const m3 = useM3();
  const [code, setCode] = useState('');
  // The prop seeds this state at mount only. A later change of the prop under the same key would
  // not show.
  const [error, setError] = useState<string | null>(initialError);
  const digitsCount = logInResult.digitsCount;
  // Each tick changes this number and renders the form again, which keeps the displayed time
  // current.
  const secondsLeft = useBlocState(useBloc(CodeCountdownCubit));

  const sendConfirmationCode = () => {
    if (code.length !== digitsCount) {
      setError(WRONG_CODE_LENGTH);
      return;
    }
    // The expiry goes along so that a refused code can return to this step with the same deadline.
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
          // A keystroke that adds no digit, such as a letter after "1234", leaves both the code
          // and a shown error as they were.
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
