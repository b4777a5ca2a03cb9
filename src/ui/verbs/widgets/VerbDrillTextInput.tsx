/*
 * Lets the learner type an answer of limited length and send it with Enter or the button. The text
 * lives in the parent: each edit goes out cut to the limit through onChange and returns as value,
 * from which the counter and the button's state are worked out.
 */
import { Box, IconButton, TextField, Typography } from '@mui/material';
import SendRoundedIcon from '@mui/icons-material/SendRounded';

/**
 * Applied both as the native maxLength and by slicing in onChange, so the parent is never handed a
 * longer text. Length counts UTF-16 units, so a simple emoji such as 😀 takes two.
 */
export const MAX_ANSWER_LENGTH = 300;

export interface VerbDrillTextInputProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /**
   * Enter calls this without consulting canSend, so the receiver must cope with a blank value.
   */
  readonly onSend: () => void;
  /** No answer can be given now. */
  readonly locked: boolean;
}

/** The answer field with its counter and the send button. */
export function VerbDrillTextInput({ value, onChange, onSend, locked }: VerbDrillTextInputProps) {
  // Text of spaces alone leaves the button disabled.
  const canSend = !locked && value.trim() !== '';
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <TextField
        placeholder="Введите сообщение"
        size="small"
        multiline
        minRows={1}
        maxRows={4}
        fullWidth
        disabled={locked}
        value={value}
        onChange={(e) => onChange(e.target.value.slice(0, MAX_ANSWER_LENGTH))}
        onKeyDown={(e) => {
          // The field is multiline, so Enter would insert a line break; preventDefault stops that,
          // and Shift+Enter still breaks the line.
          if (e.key === 'Enter' && !e.shiftKey) {
            e.preventDefault();
            onSend();
          }
        }}
        helperText={
          <Typography component="span" sx={{ fontSize: 12, fontWeight: 500 }}>
            {`${value.length}/${MAX_ANSWER_LENGTH}`}
          </Typography>
        }
        slotProps={{
          htmlInput: {
            maxLength: MAX_ANSWER_LENGTH,
            enterKeyHint: 'send',
            'aria-label': 'Ответ',
            autoCapitalize: 'none',
            spellCheck: false,
          },
          formHelperText: { sx: { textAlign: 'right', mx: 0.5 } },
        }}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
      />
      <IconButton
        aria-label="Отправить"
        disabled={!canSend}
        onClick={onSend}
        sx={{
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          '&:hover': { bgcolor: 'primary.dark' },
          '&.Mui-disabled': { bgcolor: 'action.disabledBackground' },
        }}
      >
        <SendRoundedIcon />
      </IconButton>
    </Box>
  );
}
