/*
 * Lets the user type a message and hands the trimmed text to its owner. The draft lives in local
 * state, seeded once from initialText; the send button and the Enter key both go through submit,
 * which checks, sends and then clears. The enabled and busy props together lock every control, and
 * an optional callback adds the way back to voice.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import MicRoundedIcon from '@mui/icons-material/MicRounded';
import SendRoundedIcon from '@mui/icons-material/SendRounded';
import { Loading } from '@/ui/components/loading/Loading';
import { useM3 } from '@/ui/components/style/m3';

export interface VoiceChatTextComposerProps {
  enabled: boolean;
  busy: boolean;
  onSend: (text: string) => void;
  /**
   * Leaving this out removes both the microphone button and the hint line under the field.
   */
  onSwitchToVoice?: () => void;
  /** The text the field opens with: a typed message whose send failed comes back here. */
  initialText?: string;
}

/** Typing input: a typed message, or a typed line rewritten during a re-read. */
export function VoiceChatTextComposer({
  enabled,
  busy,
  onSend,
  onSwitchToVoice,
  initialText = '',
}: VoiceChatTextComposerProps) {
  const m3 = useM3();
  // The initial text is read only on mount; giving the field another text later takes a new
  // instance, for example through a changed key.
  const [text, setText] = useState(initialText);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  // Keeps the value from the first render for the mount effect, so a composer enabled later does
  // not suddenly take the focus.
  const enabledAtStart = useRef(enabled);
  useEffect(() => {
    if (!enabledAtStart.current) return;
    // Focus waits for the next frame, and the cleanup cancels it if the composer is gone by then.
    const frame = requestAnimationFrame(() => inputRef.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  const active = enabled && !busy;
  const submit = () => {
    const value = text.trim();
    // Enter does not pass through the send button, so its disabled conditions are checked again
    // here. A blank text is left in the field.
    if (!active || value === '') return;
    onSend(value);
    // Clears at once without waiting for the send to succeed, so restoring a failed message is up
    // to the owner.
    setText('');
  };
  return (
    <Box data-testid="voice-chat-text-composer" sx={{ px: 1.5, py: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
        {onSwitchToVoice && (
          <Tooltip title="Голосовое сообщение">
            <span>
              <IconButton
                aria-label="Голосовое сообщение"
                disabled={!active}
                onClick={() => {
                  // Drops the focus before the owner switches the input, while the field is still
                  // mounted.
                  inputRef.current?.blur();
                  onSwitchToVoice();
                }}
              >
                <MicRoundedIcon />
              </IconButton>
            </span>
          </Tooltip>
        )}
        <TextField
          inputRef={inputRef}
          fullWidth
          multiline
          minRows={1}
          maxRows={4}
          placeholder="Напишите сообщение…"
          value={text}
          disabled={!active}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Shift+Enter keeps its usual line break; for a plain Enter the default is prevented,
            // or a newline would end up in the field.
            if (e.key === 'Enter' && !e.shiftKey) {
              e.preventDefault();
              submit();
            }
          }}
          slotProps={{ htmlInput: { 'aria-label': 'Напишите сообщение…', enterKeyHint: 'send' } }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '18px' } }}
        />
        <IconButton
          aria-label="Отправить"
          disabled={!active || text.trim() === ''}
          onClick={submit}
          sx={{
            bgcolor: m3.primary,
            color: m3.onPrimary,
            '&:hover': { bgcolor: m3.primary },
            '&.Mui-disabled': { bgcolor: m3.surfaceContainerHighest },
          }}
        >
          {busy ? <Loading size={20} /> : <SendRoundedIcon />}
        </IconButton>
      </Box>
      {onSwitchToVoice && (
        <Typography sx={{ mt: 0.75, fontSize: 12, color: m3.onSurfaceVariant, textAlign: 'center' }}>
          Текст без записи — можно написать вручную
        </Typography>
      )}
    </Box>
  );
}
