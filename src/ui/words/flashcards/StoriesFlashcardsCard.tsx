/*
 * Renders the flashcards entry card in one of two shapes, a shimmer while words load or the real
 * card. Once the count is known, `flashcardsAvailability` turns it into an open or closed state
 * plus the number of words still needed, and the body picks its text, colour and button from that.
 * No state is kept here; starting a session is left to the caller.
 */
import { Box, Button, Typography } from '@mui/material';
import StyleIcon from '@mui/icons-material/Style';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import { PracticeCardHeader } from '@/ui/components/cards/PracticeCardHeader';
import { ShimmerSlidingBand } from '@/ui/components/loading/ShimmerSlidingBand';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { flashcardsAvailability, MIN_FLASHCARD_WORDS } from './flashcardsAvailability';

export interface StoriesFlashcardsCardProps {
  readonly wordCount: number;
  /**
   * While true, `wordCount` is not read, so a provisional count is not shown.
   */
  readonly isWordsLoading: boolean;
  /** Starts a flashcard session; without it the button cannot be pressed. */
  readonly onStart?: () => void;
}

/**
 * Shared by the card and its shimmer, so radius, padding and gaps stay equal when one replaces the
 * other.
 */
const cardSx = { borderRadius: '20px', p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 } as const;

/** The practice tab's entry to flashcards: how many words there are, and whether training is open. */
export function StoriesFlashcardsCard({ wordCount, isWordsLoading, onStart }: StoriesFlashcardsCardProps) {
  // Returning early is fine for hook order, since this component calls no hooks; the body and the
  // shimmer each call `useM3` themselves.
  if (isWordsLoading) return <StoriesFlashcardsCardShimmer />;
  const { available, missing } = flashcardsAvailability(wordCount);
  return (
    <StoriesFlashcardsCardBody
      wordCount={wordCount}
      available={available}
      missing={missing}
      onStart={onStart}
    />
  );
}

function StoriesFlashcardsCardBody({
  wordCount,
  available,
  missing,
  onStart,
}: {
  wordCount: number;
  available: boolean;
  /**
   * Shown only when `available` is false.
   */
  missing: number;
  onStart?: () => void;
}) {
  const m3 = useM3();
  // The button needs both enough words and a handler. With enough words but no `onStart` it still
  // reads "Учить слова" yet stays disabled.
  return (
    <Box data-testid="flashcards-card" sx={{ ...cardSx, bgcolor: m3.surfaceContainer }}>
      <PracticeCardHeader
        icon={<StyleIcon />}
        title="Карточки слов"
        subtitle={`${wordCount} слов в словаре`}
      />
      {available ? (
        <Typography sx={{ fontSize: 14, color: m3.primary }}>Доступно для тренировки.</Typography>
      ) : (
        <Typography sx={{ fontSize: 14, color: m3.error }}>
          {`Будет доступно после добавления ещё ${missing} слов (нужно минимум ${MIN_FLASHCARD_WORDS}).`}
        </Typography>
      )}
      <Button
        variant="contained"
        disableElevation
        fullWidth
        startIcon={<PlayArrowRoundedIcon />}
        disabled={!available || !onStart}
        onClick={onStart}
        sx={{ borderRadius: '12px' }}
      >
        {available ? 'Учить слова' : 'Недостаточно слов'}
      </Button>
    </Box>
  );
}

function StoriesFlashcardsCardShimmer() {
  const m3 = useM3();
  const bar = (width: string, height: number) => (
    <Box sx={{ width, height, borderRadius: '8px', bgcolor: alpha(m3.onSurface, 0.08) }} />
  );
  // Hidden from assistive technology because the bars carry no content. The relative position and
  // hidden overflow give the moving band a frame and cut it off at the card's edges.
  return (
    <Box
      data-testid="flashcards-card-shimmer"
      aria-hidden
      sx={{ ...cardSx, position: 'relative', overflow: 'hidden', bgcolor: m3.surfaceContainer }}
    >
      <ShimmerSlidingBand scheme={m3} period={1300} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 44, height: 44, borderRadius: '12px', bgcolor: alpha(m3.onSurface, 0.08) }} />
        {bar('40%', 18)}
      </Box>
      {bar('60%', 14)}
      {bar('80%', 14)}
      {bar('100%', 36)}
    </Box>
  );
}
