/*
 * Lets the learner check recognised speech before it is sent, either as plain text or in an
 * editable field. The parent owns the transcript and the editing flag, and the panel keeps just
 * the draft being typed. Effects watch for changes of those two props to reset the draft and move
 * the focus. Confirming hands the trimmed text to the parent, which decides what comes next.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import RecordVoiceOverRoundedIcon from '@mui/icons-material/RecordVoiceOverRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import { Loading } from '@/ui/components/loading/Loading';
import { useM3 } from '@/ui/components/style/m3';
import { VoiceChatInputCard } from './VoiceChatInputCard';

export interface VoiceChatConfirmPanelProps {
  transcript: string;
  isEditing: boolean;
  enabled: boolean;
  /**
   * Replaces the whole panel with the wait box, unlike `enabled`, which leaves it visible with its
   * controls off.
   */
  busy: boolean;
  /**
   * Gets trimmed text that is not empty.
   */
  onConfirm: (text: string) => void;
  onBeginEdit: () => void;
  onCancelEdit: () => void;
  onDiscard: () => void;
}

/** A short wait line used by the turn inputs while their request runs. */
export function VoiceChatWaitBox({ text }: { text: string }) {
  const m3 = useM3();
  return (
    <Box
      sx={{
        height: 112,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '10px',
      }}
    >
      <Loading size={36} />
      <Typography sx={{ fontSize: 14, color: m3.onSurfaceVariant }}>{text}</Typography>
    </Box>
  );
}

/** What the recogniser heard, to confirm, edit or throw away before the partner answers. */
export function VoiceChatConfirmPanel({
  transcript,
  isEditing,
  enabled,
  busy,
  onConfirm,
  onBeginEdit,
  onCancelEdit,
  onDiscard,
}: VoiceChatConfirmPanelProps) {
  const m3 = useM3();
  const [text, setText] = useState(transcript);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  // A ref, so the effect can compare with the last props without causing another render.
  const previous = useRef({ transcript, isEditing });
  // A transcript that changes in the middle of editing matches none of the cases below, so it
  // doesn't overwrite what the learner is typing.
  useEffect(() => {
    const before = previous.current;
    previous.current = { transcript, isEditing };
    // Edits always start from the current transcript; leaving editing drops unsent edits.
    if (!isEditing && transcript !== before.transcript) setText(transcript);
    if (isEditing && !before.isEditing) {
      setText(transcript);
      // Focus waits for the next frame, and the optional call covers a frame without a text field,
      // as when the wait box is showing.
      requestAnimationFrame(() => inputRef.current?.focus());
    }
    if (!isEditing && before.isEditing) {
      inputRef.current?.blur();
      setText(transcript);
    }
  }, [transcript, isEditing]);
  // Covers a panel that is mounted already in editing mode. The effect above sees no change then,
  // since its ref started with the same values, and would leave the field without focus.
  useEffect(() => {
    if (previous.current.isEditing) requestAnimationFrame(() => inputRef.current?.focus());
  }, []);

  // This return has to stay below the hooks, because React needs them to run in the same order on
  // each render. The draft lives in this component, so it outlasts the wait.
  if (busy) return <VoiceChatWaitBox text="Подождите…" />;
  // Outside editing the prop is read directly, because the draft catches up with a new transcript
  // just after a render. A text of spaces becomes empty and can't be confirmed.
  const finalText = (isEditing ? text : transcript).trim();
  const canConfirm = enabled && !busy && finalText !== '';
  const submit = () => {
    if (canConfirm) onConfirm(finalText);
  };

  // Discarding is offered outside editing; while editing, the second button goes back instead. A
  // blank transcript shows a dash and can't be confirmed, but it can still be edited into a
  // message.
  return (
    <VoiceChatInputCard
      testId="voice-chat-confirm-panel"
      icon={isEditing ? <EditRoundedIcon /> : <RecordVoiceOverRoundedIcon />}
      title={isEditing ? 'Измените текст' : 'Проверьте текст'}
      subtitle={
        isEditing ? 'Исправьте распознавание, затем подтвердите' : 'Можно отредактировать перед отправкой'
      }
      trailing={
        !isEditing && (
          <Tooltip title="Отмена">
            <span>
              <IconButton aria-label="Отмена" disabled={!enabled} onClick={onDiscard}>
                <CloseRoundedIcon />
              </IconButton>
            </span>
          </Tooltip>
        )
      }
      secondary={
        isEditing
          ? { label: 'Назад', icon: <ArrowBackRoundedIcon />, disabled: !enabled, onClick: onCancelEdit }
          : { label: 'Изменить', icon: <EditRoundedIcon />, disabled: !enabled, onClick: onBeginEdit }
      }
      primary={{ label: 'Подтвердить', icon: <CheckRoundedIcon />, disabled: !canConfirm, onClick: submit }}
    >
      {isEditing ? (
        <TextField
          inputRef={inputRef}
          multiline
          minRows={3}
          maxRows={5}
          placeholder="Ваше сообщение"
          value={text}
          disabled={!enabled}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Ваше сообщение' } }}
        />
      ) : (
        <Box
          data-testid="voice-chat-transcript"
          sx={{
            border: `1px solid ${m3.outlineVariant}`,
            borderRadius: '14px',
            px: 1.5,
            py: 1.25,
            fontSize: 16,
            lineHeight: 1.4,
          }}
        >
          {transcript.trim() === '' ? '—' : transcript.trim()}
        </Box>
      )}
    </VoiceChatInputCard>
  );
}
