/*
 * Shows a bottom sheet for setting up a flashcard session and returns the choices as a promise.
 * The opener pushes the sheet on a navigator and shares the caller's cubit with it. Controls write
 * to the cubit and are redrawn from its state. Starting makes the cubit produce a result, which a
 * listener passes to the route's close, and that value resolves the opener's promise.
 */
import type { ReactElement } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  Slider,
  Switch,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import MicRoundedIcon from '@mui/icons-material/MicRounded';
import QuizRoundedIcon from '@mui/icons-material/QuizRounded';
import StyleRoundedIcon from '@mui/icons-material/StyleRounded';
import SwipeRoundedIcon from '@mui/icons-material/SwipeRounded';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/lib/bloc';
import { appNavigatorKey, sheetRoute, useRoute, type NavigatorState } from '@/lib/navigation';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { themeM3 } from '@/lib/theme/m3Roles';
import { FlashcardDirection, FlashcardSessionMode, type FlashcardSessionOptions } from './flashcardDeck';
import {
  FlashcardsSessionSheetCubit,
  MIN_SESSION_WORDS,
  offersLimit,
  wordsNoun,
} from './FlashcardsSessionSheetCubit';

export interface FlashcardsSessionSheetArgs {
  /** The sheet's choices over the stored preferences and the number of saved words; its opener closes it. */
  readonly choices: FlashcardsSessionSheetCubit;
  /**
   * Left out or null, the app's own navigator is used.
   */
  readonly navigator?: NavigatorState | null;
  /** The learning language's name; "Язык" stands in for an unknown one. */
  readonly langName?: string | null;
}

/** Asks for the session's mode, direction, shuffle and size; null when dismissed without "Начать". */
export async function showFlashcardsSessionSheet({
  choices,
  navigator,
  langName = null,
}: FlashcardsSessionSheetArgs): Promise<FlashcardSessionOptions | null> {
  const nav = navigator ?? appNavigatorKey.current;
  // With no navigator there is nowhere to show the sheet, so the caller gets the same null as for
  // a dismissal.
  if (!nav) return null;
  // Waits until the sheet's route is closed. The cubit is handed over as a ready value instead of
  // being created here, so the caller keeps hold of it.
  const options = await nav.push<FlashcardSessionOptions>(
    sheetRoute(
      () => (
        <BlocProvider type={FlashcardsSessionSheetCubit} value={choices}>
          <FlashcardsSessionSheet langName={langName ?? 'Язык'} />
        </BlocProvider>
      ),
      { scrollControlled: true, paperSx: (theme) => ({ bgcolor: themeM3(theme).surfaceContainerLow }) },
    ),
  );
  // A sheet popped without a value yields undefined; callers only have to test for null.
  return options ?? null;
}

/**
 * The radio buttons appear in the order of this list.
 */
const MODES: readonly { mode: FlashcardSessionMode; label: string; icon: ReactElement }[] = [
  { mode: FlashcardSessionMode.quiz, label: 'Тренировка', icon: <QuizRoundedIcon /> },
  { mode: FlashcardSessionMode.browse, label: 'Листать', icon: <SwipeRoundedIcon /> },
  { mode: FlashcardSessionMode.usage, label: 'Использование', icon: <MicRoundedIcon /> },
];

/**
 * Holds no state of its own: the selected mode, shuffle, direction, size and saving flag all come
 * from the cubit. The start button is disabled while saving, which prevents a second start from
 * the sheet during that time.
 */
function FlashcardsSessionSheet({ langName }: { langName: string }) {
  const m3 = useM3();
  const route = useRoute<FlashcardSessionOptions>();
  const cubit = useBloc(FlashcardsSessionSheetCubit);
  const state = useBlocState(cubit);
  // Upper end of the size slider as well as the count in the title. A null limit means all words:
  // with 22 words the thumb then stands at 22 and the label reads "Все", while a limit of 10 puts
  // both at 10. The slider is left out altogether when the count is too small to offer a limit.
  const wordCount = cubit.wordCount;
  // Closes the sheet when the result goes from null to a value. Later state changes that still
  // carry a result don't pass the condition, so the route isn't closed again for them.
  useBlocListener(
    cubit,
    (s) => {
      if (s.result) route.close(s.result);
    },
    (prev, next) => prev.result === null && next.result !== null,
  );
  // Cuts a long language name with an ellipsis. The toggle buttons also set a minimum width of 0,
  // since a flex item otherwise refuses to shrink below its content.
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

  // The direction toggle is hidden for usage cards, so the learner sets it only for the quiz and
  // for browsing. In an exclusive group, pressing the button that is already on reports null; the
  // handler ignores that, so one direction stays chosen. The shuffle row is a label element, which
  // makes its text switch the toggle too.
  return (
    <Box
      data-testid="flashcards-session-sheet"
      sx={{
        px: 2.5,
        pb: 'calc(20px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <StyleRoundedIcon sx={{ color: m3.primary }} />
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          Сессия карточек
        </Typography>
        <Typography sx={{ color: m3.onSurfaceVariant }}>{`${wordCount} ${wordsNoun(wordCount)}`}</Typography>
      </Box>
      <Typography sx={{ fontWeight: 600, color: m3.onSurfaceVariant, fontSize: 14 }}>Режим</Typography>
      <Box role="radiogroup" aria-label="Режим" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {MODES.map(({ mode, label, icon }) => {
          // Drives the radio's checked state for assistive technology together with the thicker
          // border, the tint and the check mark, so what is announced and what is drawn can't
          // differ.
          const selected = state.mode === mode;
          return (
            <ButtonBase
              key={mode}
              role="radio"
              aria-checked={selected}
              onClick={() => cubit.setMode(mode)}
              sx={{
                justifyContent: 'flex-start',
                gap: 1.5,
                px: 2,
                py: 1,
                borderRadius: '14px',
                border: `${selected ? 2 : 1}px solid ${selected ? m3.primary : m3.outlineVariant}`,
                bgcolor: selected ? alpha(m3.primary, 0.1) : 'transparent',
                color: selected ? m3.primary : m3.onSurface,
                transition: 'background-color 160ms, border-color 160ms, color 160ms',
              }}
            >
              {icon}
              <Typography sx={{ flex: 1, textAlign: 'start', fontWeight: 600 }}>{label}</Typography>
              {selected && <CheckCircleRoundedIcon fontSize="small" />}
            </ButtonBase>
          );
        })}
      </Box>
      <Box
        sx={{
          border: `1px solid ${m3.outlineVariant}`,
          borderRadius: '14px',
          p: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <Box component="label" sx={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
          <Typography sx={{ flex: 1 }}>Перемешивать</Typography>
          <Switch checked={state.shuffle} onChange={(_e, v) => cubit.setShuffle(v)} />
        </Box>
        {state.mode !== FlashcardSessionMode.usage && (
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            color="primary"
            value={state.direction}
            onChange={(_e, v: FlashcardDirection | null) => v && cubit.setDirection(v)}
            aria-label="Направление"
          >
            <ToggleButton
              value={FlashcardDirection.learningToTranslation}
              sx={{ textTransform: 'none', minWidth: 0 }}
            >
              <Box component="span" sx={oneLine}>{`${langName} → RU`}</Box>
            </ToggleButton>
            <ToggleButton
              value={FlashcardDirection.translationToLearning}
              sx={{ textTransform: 'none', minWidth: 0 }}
            >
              <Box component="span" sx={oneLine}>{`RU → ${langName}`}</Box>
            </ToggleButton>
          </ToggleButtonGroup>
        )}
        {offersLimit(wordCount) && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Typography>Объём</Typography>
            <Slider
              aria-label="Объём"
              min={MIN_SESSION_WORDS}
              max={wordCount}
              step={1}
              value={state.limit ?? wordCount}
              onChange={(_e, v) => cubit.setSlider(v)}
              sx={{ flex: 1, '& .MuiSlider-mark': { display: 'none' } }}
            />
            <Typography data-testid="session-limit" sx={{ width: 44, textAlign: 'end', fontWeight: 600 }}>
              {state.limit === null ? 'Все' : state.limit}
            </Typography>
          </Box>
        )}
      </Box>
      <Button
        variant="contained"
        disableElevation
        fullWidth
        disabled={state.saving}
        onClick={() => void cubit.start()}
        sx={{ minHeight: 48, borderRadius: '14px', fontWeight: 700 }}
      >
        Начать
      </Button>
    </Box>
  );
}
