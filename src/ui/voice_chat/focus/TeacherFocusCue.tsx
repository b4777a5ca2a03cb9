/*
 * Lists the targets set for the learner's next answer as small lines under a message. The items
 * are deduplicated first, and each one left becomes a line whose icon, colour and spoken label
 * follow from its outcome. An outcome that is no grade leaves the line in a neutral, pending look.
 * A target that comes with rules is a button that opens the rules sheet, while one without is a
 * plain note.
 */
import { Box, ButtonBase } from '@mui/material';
import CancelRoundedIcon from '@mui/icons-material/CancelRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRoundedIcon from '@mui/icons-material/RadioButtonUncheckedRounded';
import RemoveCircleOutlineRoundedIcon from '@mui/icons-material/RemoveCircleOutlineRounded';
import type { TeacherFocusItem } from '@/data/models/voice_chat';
import { useNavigator } from '@/lib/navigation';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { showTeacherCurriculumRulesSheet } from '../curriculum/showTeacherCurriculumRulesSheet';
import { dedupeFocusItems, focusGoalText, focusGrade, focusIdentity, type FocusGrade } from './teacherFocus';

/**
 * Typed as a full record, so a new grade will not compile until it has an entry here. Pending is
 * not a grade and has none; the line falls back to a grey circle.
 */
const STATUS: Readonly<
  Record<FocusGrade, { icon: typeof CheckCircleRoundedIcon; color: string; label: string }>
> = {
  correct: { icon: CheckCircleRoundedIcon, color: '#146C2E', label: 'верно' },
  miss: { icon: CancelRoundedIcon, color: '#B42318', label: 'ошибка' },
  unused: { icon: RemoveCircleOutlineRoundedIcon, color: '#9A6700', label: 'не использовали' },
};

/** The teacher's targets for the learner's next answer, each with its grade once it arrives. */
export function TeacherFocusCue({
  items,
  langCode,
}: {
  items: readonly TeacherFocusItem[];
  langCode: string;
}) {
  const lines = dedupeFocusItems(items);
  // The check runs on the deduplicated list, so items that are all blank render nothing instead of
  // an empty box with a margin.
  if (langCode.trim() === '' || lines.length === 0) return null;
  return (
    <Box
      data-testid="teacher-focus-cue"
      sx={{ mt: 0.5, display: 'flex', flexDirection: 'column', gap: 0.25 }}
    >
      {lines.map((item) => (
        <FocusCueLine key={focusIdentity(item)} item={item} />
      ))}
    </Box>
  );
}

function FocusCueLine({ item }: { item: TeacherFocusItem }) {
  const m3 = useM3();
  const navigator = useNavigator();
  // For example, ' Correct' gives the grade 'correct' and a label ending in ' · верно', while
  // 'pending' gives no grade and the label is the goal alone.
  const grade = focusGrade(item.outcome);
  const status = grade ? STATUS[grade] : undefined;
  const Icon = status?.icon ?? RadioButtonUncheckedRoundedIcon;
  const goal = focusGoalText(item);
  const label = status ? `${goal} · ${status.label}` : goal;
  const tappable = item.rules.trim() !== '';
  // Shared by both row kinds below. The visible text is aria-hidden because the row's aria-label
  // already says it, grade included. The icon is keyed by grade, so a grade that arrives mounts a
  // new icon and its 220 ms fade plays.
  const content = (
    <>
      <Icon
        key={grade ?? 'pending'}
        data-testid="teacher-focus-status"
        data-status={grade ?? 'pending'}
        sx={{
          fontSize: 13,
          flexShrink: 0,
          mt: '1px',
          color: status?.color ?? alpha(m3.onSurfaceVariant, 0.5),
          animation: 'focusCueSwap 220ms cubic-bezier(0.33, 1, 0.68, 1)',
          '@keyframes focusCueSwap': { from: { opacity: 0 }, to: { opacity: 1 } },
        }}
      />
      <Box component="span" aria-hidden sx={{ fontSize: 11.5, lineHeight: 1.25, textAlign: 'start' }}>
        <Box component="span" sx={{ fontWeight: 600, color: alpha(m3.onSurfaceVariant, 0.72) }}>
          Цель ·{' '}
        </Box>
        <Box component="span" sx={{ fontWeight: 500, color: alpha(m3.onSurfaceVariant, 0.92) }}>
          {goal}
        </Box>
      </Box>
    </>
  );
  const rowSx = { display: 'flex', alignItems: 'flex-start', gap: 0.5, borderRadius: '6px' } as const;
  if (!tappable) {
    return (
      <Box role="note" aria-label={label} sx={rowSx}>
        {content}
      </Box>
    );
  }
  // The sheet is titled with the target's text, or its key when the text is blank. Nothing here
  // waits for the sheet to close, hence the void.
  return (
    <ButtonBase
      aria-label={label}
      onClick={() =>
        void showTeacherCurriculumRulesSheet(
          navigator,
          item.category,
          item.rules,
          item.text.trim() !== '' ? item.text : item.key,
        )
      }
      sx={{ ...rowSx, justifyContent: 'flex-start' }}
    >
      {content}
    </ButtonBase>
  );
}
