import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { appNavigatorKey, dialogRoute, useRoute } from '@/lib/navigation';

/** Where a word stands in its voice chat practice. */
export enum VoiceChatWordBadgeState {
  coolingDown = 'coolingDown',
  readyAgain = 'readyAgain',
  learned = 'learned',
}

export const VOICE_CHAT_BADGE_STATES: readonly VoiceChatWordBadgeState[] = [
  VoiceChatWordBadgeState.coolingDown,
  VoiceChatWordBadgeState.readyAgain,
  VoiceChatWordBadgeState.learned,
];

export const voiceChatWordBadgeColor: Record<VoiceChatWordBadgeState, string> = {
  coolingDown: '#E6A817',
  readyAgain: '#2E7D32',
  learned: '#1565C0',
};

export const voiceChatWordBadgeLegend: Record<VoiceChatWordBadgeState, string> = {
  coolingDown: 'Пауза после использования: 6 часов (этап 1) или 4 дня (этап 2).',
  readyAgain: 'Пауза прошла — слово снова может появиться в чате.',
  learned: 'Выучено (3 раза) — больше не предлагаем, пока не сбросите практику.',
};

/** The pause after each practice stage, in ms: 6 hours after the first use, 4 days after the second. */
const STAGE_PAUSE_MS: Record<number, number> = { 1: 21_600_000, 2: 345_600_000 };

/** The practice state of a word from its last voice chat use and its stage count. */
export function voiceChatWordBadgeState(
  lastUse: Date | null | undefined,
  count: number,
  now: Date = new Date(),
): VoiceChatWordBadgeState {
  if (count >= 3) return VoiceChatWordBadgeState.learned;
  if (!lastUse || count <= 0) return VoiceChatWordBadgeState.readyAgain;
  const pause = STAGE_PAUSE_MS[count] ?? STAGE_PAUSE_MS[2]!;
  // A use stamped later than now counts as within the pause.
  const elapsed = now.getTime() - lastUse.getTime();
  return elapsed < pause ? VoiceChatWordBadgeState.coolingDown : VoiceChatWordBadgeState.readyAgain;
}

export interface VoiceChatWordBadgeProps {
  count: number;
  lastUse?: Date | null;
  /** Offered in the legend dialog; resolves when the reset is done. */
  onReset?: () => Promise<void> | void;
  size?: number;
}

/** A numbered dot coloured by the word's voice chat practice state; a tap explains it in a dialog. */
export function VoiceChatWordBadge({ count, lastUse, onReset, size = 22 }: VoiceChatWordBadgeProps) {
  if (count < 1) return null;
  const state = voiceChatWordBadgeState(lastUse, count);

  const openLegend = async () => {
    const nav = appNavigatorKey.current;
    if (!nav) return;
    const choice = await nav.push<'reset'>(
      dialogRoute(() => (
        <VoiceChatBadgeLegend count={count} state={state} canReset={onReset !== undefined} />
      )),
    );
    // The dialog is closed first; the reset runs after it.
    if (choice === 'reset') await onReset?.();
  };

  return (
    <ButtonBase
      aria-label={`В голосовом чате: ${count}`}
      onClick={() => void openLegend()}
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: voiceChatWordBadgeColor[state],
        color: '#FFFFFF',
        fontWeight: 700,
        fontSize: size * 0.45,
        lineHeight: 1,
        flex: 'none',
      }}
    >
      {count >= 100 ? '99+' : count}
    </ButtonBase>
  );
}

function VoiceChatBadgeLegend({
  count,
  state,
  canReset,
}: {
  count: number;
  state: VoiceChatWordBadgeState;
  canReset: boolean;
}) {
  const route = useRoute<'reset'>();
  return (
    <>
      <DialogTitle>{`В голосовом чате: ${count}`}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 2 }}>
          Число — этап практики в голосовом чате (1 → 2 → выучено).
        </Typography>
        {VOICE_CHAT_BADGE_STATES.map((s) => (
          <Box key={s} data-legend={s} sx={{ display: 'flex', alignItems: 'center', mb: 1.25 }}>
            <Box
              sx={{
                width: 20,
                height: 20,
                borderRadius: '50%',
                bgcolor: voiceChatWordBadgeColor[s],
                flex: 'none',
              }}
            />
            <Typography variant="body2" sx={{ ml: '10px', fontWeight: s === state ? 600 : 400 }}>
              {voiceChatWordBadgeLegend[s]}
            </Typography>
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        {canReset && <Button onClick={() => route.close('reset')}>Сбросить практику</Button>}
        <Button onClick={() => route.close()}>OK</Button>
      </DialogActions>
    </>
  );
}
