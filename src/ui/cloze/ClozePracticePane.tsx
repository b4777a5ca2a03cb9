/*
 * Lets the learner fill in the current exercise and send it for checking. Answers are not kept
 * here: a tap on a blank opens a sheet with the stored answer, the text it returns goes to the
 * bloc as an event, and the passage, the count, the bar and the check button all follow from the
 * next state. While there is no exercise, a centred loading indicator, exported for use elsewhere
 * too, takes the pane's place.
 */
import { Box, Button, LinearProgress, Typography } from '@mui/material';
import type { ClozeBlankClient } from '@/data/models/ClozeExercise';
import { Loading } from '@/ui/components/loading/Loading';
import { alpha, useM3 } from '@/ui/components/style/m3';
import type { ClozeBloc } from './ClozeBloc';
import { ClozeCheck, ClozeFillBlank } from './ClozeEvent';
import { clozeSentenceForBlank } from './clozePassage';
import type { ClozeState } from './ClozeState';
import { showClozeBlankSheet } from './showClozeBlankSheet';
import { ClozePassageView } from './widgets/ClozePassageView';
import { ClozeRussianToggle } from './widgets/ClozeRussianToggle';
import { ClozePaneFrame } from './widgets/ClozePaneFrame';

/** The passage with its blanks, how many are filled, and "Проверить". */
export function ClozePracticePane({ bloc, state }: { bloc: ClozeBloc; state: ClozeState }) {
  const m3 = useM3();
  const exercise = state.exercise;
  // The theme hook has to stay above this early return, so that the same hooks run with and
  // without an exercise.
  if (!exercise) return <CentredLoading />;
  // Can be 0 for an exercise without blanks; the bar then shows 0 instead of dividing 0 by 0.
  const total = exercise.blanks.length;
  // A missing answer counts as empty, and so does one of spaces: 'went' for one blank and two
  // spaces for the other give 1 of 2. Counting over the blanks, not over the answers map, keeps
  // the number from exceeding the total.
  const filled = exercise.blanks.filter((b) => (state.answers.get(b.id) ?? '').trim() !== '').length;

  const openBlank = (blank: ClozeBlankClient) => {
    // Reads the bloc's state at the time of the tap, not the state of this render, so the sheet
    // opens with the latest exercise and answer.
    const current = bloc.state.exercise;
    if (!current) return;
    // The sentence is looked up by the blank's position in the list, so the order of `blanks`
    // matters as well as their ids.
    const index = current.blanks.findIndex((b) => b.id === blank.id);
    const sentence = clozeSentenceForBlank(current.passage, index);
    // A container closed meanwhile ignores the event: nothing to guard here.
    void showClozeBlankSheet(blank, sentence, bloc.state.answers.get(blank.id) ?? '').then((text) => {
      // Undefined means that the sheet gave no answer, and the stored one stays. Text without any
      // characters still passes, which lets the learner clear a blank.
      if (text !== undefined) bloc.add(new ClozeFillBlank(blank.id, text));
    });
  };

  // The key on the Russian text contains the exercise id, so a new exercise mounts a fresh toggle
  // and nothing kept inside the old one carries over. The toggle is left out when the translation
  // is only whitespace. An error message appears below the passage, so the answers already given
  // stay visible.
  return (
    <ClozePaneFrame
      actions={
        <>
          <Button
            variant="contained"
            disableElevation
            fullWidth
            disabled={!state.allBlanksFilled}
            onClick={() => bloc.add(new ClozeCheck())}
            sx={{ minHeight: 52, borderRadius: '12px', fontSize: 16, fontWeight: 700 }}
          >
            Проверить
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box
          component="span"
          sx={{
            px: '10px',
            py: '5px',
            borderRadius: 999,
            bgcolor: alpha(m3.secondaryContainer, 0.85),
            color: m3.onSecondaryContainer,
            fontSize: 14,
            fontWeight: 700,
          }}
        >
          {exercise.bandLabel}
        </Box>
        <Box sx={{ flex: 1 }} />
        <Typography
          data-testid="cloze-filled-count"
          sx={{ fontSize: 14, fontWeight: 700, color: m3.onSurfaceVariant }}
        >
          {`${filled} / ${total}`}
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={total === 0 ? 0 : (filled / total) * 100}
        aria-label="Заполнено"
        sx={{
          mt: '10px',
          height: 6,
          borderRadius: 999,
          bgcolor: m3.surfaceContainerHighest,
          '& .MuiLinearProgress-bar': { bgcolor: m3.primary, borderRadius: 999 },
        }}
      />
      <Typography sx={{ mt: '10px', fontSize: 14, color: m3.onSurfaceVariant }}>
        Нажмите на пропуск, чтобы ввести ответ.
      </Typography>
      {exercise.russianPassage.trim() !== '' && (
        <Box sx={{ mt: 1 }}>
          <ClozeRussianToggle key={`ru-${exercise.exerciseId}`} text={exercise.russianPassage} />
        </Box>
      )}
      <Box
        sx={{
          mt: '14px',
          bgcolor: m3.surfaceContainerLow,
          borderRadius: '16px',
          border: `1px solid ${alpha(m3.outlineVariant, 0.35)}`,
          px: '20px',
          py: '22px',
        }}
      >
        <ClozePassageView
          passage={exercise.passage}
          blanks={exercise.blanks}
          answers={state.answers}
          onTap={openBlank}
        />
      </Box>
      {state.errorMessage !== null && (
        <Typography role="alert" sx={{ mt: 1.5, fontSize: 12, color: m3.error }}>
          {state.errorMessage}
        </Typography>
      )}
    </ClozePaneFrame>
  );
}

/**
 * Takes up the free space with flex, so it centres vertically only inside a flex column that has
 * height to give.
 */
export function CentredLoading() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Loading label="Загрузка" />
    </Box>
  );
}
