/*
 * Shows a single saved word on a card, or a shimmer while loading and an invitation when there is
 * no word to show. `WordsWidget` chooses the word and holds the one piece of state, the last drawn
 * word; `WordsWidgetCard` only displays what it is given and reports taps back. The die stores a
 * new drawn word, which lasts until the parent passes another list or highlight. A tap elsewhere
 * on the card opens the full list, and the owner is told when that closes.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CasinoRoundedIcon from '@mui/icons-material/CasinoRounded';
import MenuBookRoundedIcon from '@mui/icons-material/MenuBookRounded';
import { FindWord, type LookedUpWord } from '@/data/models/LookedUpWord';
import { useNavigator } from '@/lib/navigation';
import { AudioButton } from '@/ui/components/audio/AudioButton';
import { TintedIconSquare } from '@/ui/components/cards/TintedIconSquare';
import { UsefulnessStars } from '@/ui/components/badges/UsefulnessStars';
import { ShimmerSlidingBand } from '@/ui/components/loading/ShimmerSlidingBand';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { useResponsiveFactor } from '@/ui/responsive_font/responsiveFont';
import { openWordsList } from './openWordsList';
import { SavedWordBadges } from './SavedWordBadges';
import { pickAnotherWord } from './wordsListRules';

/**
 * `words` and `highlight` are compared by reference, so a parent that builds a new array on each
 * render would also discard the drawn word each time.
 */
export interface WordsWidgetProps {
  readonly langCode: string;
  readonly words: readonly LookedUpWord[];
  /** The word shown first. */
  readonly highlight: LookedUpWord | null;
  /**
   * Takes precedence over the words: while true the shimmer is shown even if a list is present.
   */
  readonly isLoading: boolean;
  /** Run when the words list opened from the card has closed (words may have been added or deleted). */
  readonly onListClosed?: () => void;
  /**
   * The source of chance handed to `pickAnotherWord`, `Math.random` unless given.
   */
  readonly random?: () => number;
}

/**
 * Shared by the loading, empty and filled cards so that corners, padding and width stay the same
 * when one replaces another. `as const` keeps `'left'` a literal type, which the style props need.
 */
const cardSx = { borderRadius: '20px', p: 2, width: '100%', textAlign: 'left' } as const;

/** The practice tab's saved-words card: one word at a time, a die for another, a tap for the list. */
export function WordsWidget({
  langCode,
  words,
  highlight,
  isLoading,
  onListClosed,
  random = Math.random,
}: WordsWidgetProps) {
  // The hooks run before the early returns below, since React requires the same hooks in the same
  // order on each render.
  const m3 = useM3();
  const navigator = useNavigator();
  // Resolves when the list page has closed, not when it has opened, so the owner can refresh its
  // words at that point.
  const onOpenList = () => void openWordsList(navigator).then(() => onListClosed?.());
  // The drawn word belongs to one list and one highlight; either changing brings the new highlight back.
  const [drawn, setDrawn] = useState<{
    word: LookedUpWord;
    /**
     * The list and highlight present at the time of the draw, kept only to tell whether the drawn
     * word still applies.
     */
    words: readonly LookedUpWord[];
    highlight: LookedUpWord | null;
  } | null>(null);
  // Decided during render, so no effect is needed to clear the state. With `casa` drawn, a copied
  // list makes the comparison false and the highlight shows in that very render; the outdated
  // entry stays in state but is ignored.
  const current = drawn && drawn.words === words && drawn.highlight === highlight ? drawn.word : null;

  if (isLoading) return <WordsWidgetShimmer />;
  // Order of choice: the drawn word, the parent's highlight, the first of the list. With [hola,
  // casa], no highlight and no draw, that is hola. A highlight is shown even if the list is empty.
  const shown = current ?? highlight ?? words[0];
  if (!shown) {
    return (
      <ButtonBase
        data-testid="words-card"
        onClick={onOpenList}
        sx={{
          ...cardSx,
          bgcolor: m3.surfaceContainer,
          display: 'flex',
          gap: 1.5,
          justifyContent: 'flex-start',
        }}
      >
        <TintedIconSquare size={48}>
          <MenuBookRoundedIcon />
        </TintedIconSquare>
        <Typography sx={{ fontSize: 15, color: m3.onSurface }}>
          Слов пока нет. Добавьте слова во время чтения, чтобы начать тренировку.
        </Typography>
      </ButtonBase>
    );
  }
  const draw = () => {
    // The reference is the word on show, so the die always changes it (not the first word again).
    const next = pickAnotherWord(words, shown, random);
    // With no other word to offer, as in a list of one, the state is left alone and the card keeps
    // its word.
    if (next) setDrawn({ word: next, words, highlight });
  };
  return <WordsWidgetCard word={shown} langCode={langCode} onOpenList={onOpenList} onDraw={draw} />;
}

/**
 * A `Box` with the button role rather than a real button, because it contains the die and the
 * speak button, and HTML does not allow a button inside a button. That is why focus and the Enter
 * key are wired by hand.
 */
function WordsWidgetCard({
  word,
  langCode,
  onOpenList,
  onDraw,
}: {
  word: LookedUpWord;
  langCode: string;
  onOpenList: () => void;
  onDraw: () => void;
}) {
  const m3 = useM3();
  // Scales the word itself only, as 16 × factor; the translation and example lines keep fixed
  // sizes.
  const factor = useResponsiveFactor();
  // Undefined for a word without examples, which hides both the example lines and the speak
  // button.
  const example = word.examples[0];
  return (
    <Box
      data-testid="words-card"
      role="button"
      tabIndex={0}
      aria-label="Мои слова"
      onClick={onOpenList}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onOpenList();
      }}
      sx={{
        ...cardSx,
        bgcolor: m3.surfaceContainer,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        cursor: 'pointer',
      }}
    >
      <Tooltip title="Другое случайное слово">
        <IconButton
          aria-label="Другое случайное слово"
          onClick={(e) => {
            // Without this the click would bubble up to the card and open the list as well as
            // drawing a word.
            e.stopPropagation();
            onDraw();
          }}
          sx={{
            width: 48,
            height: 48,
            borderRadius: '12px',
            bgcolor: alpha(m3.primary, 0.14),
            color: m3.primary,
            flex: 'none',
          }}
        >
          <CasinoRoundedIcon />
        </IconButton>
      </Tooltip>
      {/* A long unbroken word or translation wraps inside the card instead of running under the speak button. */}
      <Box sx={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography
            data-testid="words-card-word"
            sx={{ fontSize: 16 * factor, fontWeight: 600, color: m3.onSurface }}
          >
            {FindWord.findWord(word)}
          </Typography>
          <SavedWordBadges word={word} />
        </Box>
        {word.usefulness > 0 && <UsefulnessStars usefulness={word.usefulness} size={13} gap={1} />}
        {word.translations.length > 0 && (
          <Typography sx={{ fontSize: 14, color: m3.onSurfaceVariant }}>
            {word.translations.join(', ')}
          </Typography>
        )}
        {example && (
          <>
            <Typography sx={{ fontSize: 13, fontWeight: 500, color: m3.onSurface, mt: 0.5 }}>
              {example.text}
            </Typography>
            {example.translation !== '' && (
              <Typography sx={{ fontSize: 13, color: m3.onSurfaceVariant }}>{example.translation}</Typography>
            )}
          </>
        )}
      </Box>
      {example && (
        <Box onClick={(e) => e.stopPropagation()} sx={{ flex: 'none' }}>
          <AudioButton text={`${word.word}. ${example.text}`} lang={langCode} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Hidden from assistive technology, as it carries no content. The fixed height includes the
 * padding: with the default 8px spacing, 116 leaves 84 inside, and three bars of 14 with two gaps
 * of 8 take 58.
 */
function WordsWidgetShimmer() {
  const m3 = useM3();
  // The width is a share of the text column, not of the whole card, so the bars keep their
  // proportions at different card widths.
  const bar = (width: string) => (
    <Box sx={{ width, height: 14, borderRadius: '8px', bgcolor: alpha(m3.onSurface, 0.08) }} />
  );
  return (
    <Box
      data-testid="words-card-shimmer"
      aria-hidden
      sx={{
        ...cardSx,
        height: 116,
        boxSizing: 'border-box',
        position: 'relative',
        overflow: 'hidden',
        bgcolor: m3.surfaceContainer,
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
      }}
    >
      <ShimmerSlidingBand scheme={m3} period={1300} />
      <Box
        sx={{ width: 48, height: 48, borderRadius: '12px', bgcolor: alpha(m3.onSurface, 0.08), flex: 'none' }}
      />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {bar('40%')}
        {bar('70%')}
        {bar('90%')}
      </Box>
    </Box>
  );
}
