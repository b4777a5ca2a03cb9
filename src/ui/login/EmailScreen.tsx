import { useState } from 'react';
import { Button, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import AlternateEmailRoundedIcon from '@mui/icons-material/AlternateEmailRounded';
import SendRoundedIcon from '@mui/icons-material/SendRounded';
import { useBloc } from '@/lib/bloc';
import { LogInBloc, RequestCodeEvent } from './LogInBloc';

/**
 * Any `local@domain.tld` without white space: plus tags, long top-level domains and non-ASCII letters are
 * all real addresses, and the server has the last word.
 */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/u;

export const INVALID_EMAIL = 'Проверьте адрес электронной почты';

export interface EmailScreenProps {
  /** The address to start from (kept after a failed code request). */
  initialEmail?: string;
  /** Why the last code request failed. */
  initialError?: string | null;
}

/** The e-mail step: the address and the button that asks for a code. */
export function EmailScreen({ initialEmail = '', initialError = null }: EmailScreenProps) {
  const bloc = useBloc(LogInBloc);
  const [email, setEmail] = useState(initialEmail);
  const [error, setError] = useState<string | null>(initialError);

  // The button follows the trimmed text; the request itself checks the text as typed.
  const canRequest = EMAIL_PATTERN.test(email.trim());

  const requestCode = () => {
    if (!EMAIL_PATTERN.test(email)) {
      setError(INVALID_EMAIL);
      return;
    }
    bloc.add(new RequestCodeEvent(email));
  };

  return (
    <Stack spacing={2}>
      <TextField
        label="Электронная почта"
        placeholder="name@example.com"
        autoComplete="email"
        value={email}
        error={error !== null}
        helperText={error ?? ' '}
        onChange={(e) => {
          setEmail(e.target.value);
          setError(null);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            requestCode();
          }
        }}
        slotProps={{
          // Text with the e-mail keyboard: an email-typed input would silently drop the spaces around the address.
          htmlInput: { inputMode: 'email', enterKeyHint: 'done', autoCapitalize: 'none', spellCheck: false },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <AlternateEmailRoundedIcon />
              </InputAdornment>
            ),
          },
        }}
        fullWidth
      />
      <Button
        variant="contained"
        size="large"
        startIcon={<SendRoundedIcon />}
        disabled={!canRequest}
        onClick={requestCode}
      >
        Получить код
      </Button>
      <Typography variant="body2" sx={{ color: 'text.secondary', textAlign: 'center' }}>
        Мы отправим одноразовый код на указанную почту.
      </Typography>
    </Stack>
  );
}
