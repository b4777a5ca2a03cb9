/*
 * Shows one word card that opens to reveal its other side, then closes and moves to the next word.
 * The cubit owns the deck, the index and the revealed flag, while a local tween holds how far the
 * panel is open; the two are separate and must be kept in step. Pressing the button flips the flag
 * before the opening animation, but advances the cubit only after the closing one. Direction
 * decides which texts, badges and audio go on the visible side and which in the hidden panel.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import TranslateRoundedIcon from '@mui/icons-material/TranslateRounded';
import VisibilityRoundedIcon from '@mui/icons-material/VisibilityRounded';
import { AppFeature } from '@/data/models/AppFeature';
import { FindWord, type LookedUpWord } from '@/data/models/LookedUpWord';
import { BlocProvider, useBloc, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { useNavigator } from '@/lib/navigation';
import { AudioButton } from '@/ui/components/audio/AudioButton';
import { UsefulnessStars } from '@/ui/components/badges/UsefulnessStars';
import { WordStatusBadges } from '@/ui/components/badges/WordStatusBadges';
import { easeOutCubic, useM3 } from '@/ui/components/style/m3';
import { confirmWordDelete } from '@/ui/words/confirmWordDelete';
import { useNoticeToast } from '@/ui/words/Notice';
import { useHeldSession } from '@/ui/components/feature/heldSession';
import { createWordBrowseCardCubit } from './createFlashcardContainers';
import { FlashcardDirection } from './flashcardDeck';
import {
  FlashcardCardChrome,
  FlashcardCardHeader,
  FlashcardContentSection,
  FlashcardHeadlinePanel,
  FlashcardQuotePanel,
  FlashcardTitleWithBadge,
} from './FlashcardCardPanels';
import { WordBrowseCardCubit } from './WordBrowseCardCubit';
import { useTween } from './useTween';

/**
 * Milliseconds for the panel to open, and the same again to close before the next word.
 */
export const REVEAL_MS = 360;

export interface WordBrowseCardProps {
  /** Never empty; a new list object starts the card over. */
  readonly words: readonly LookedUpWord[];
  readonly langCode: string;
  readonly direction: FlashcardDirection;
  /**
   * Read when a new list arrives and each time the card advances; the cubit's creation below is
   * not given it.
   */
  readonly shuffle: boolean;
  readonly showAudio: boolean;
  readonly allowDelete: boolean;
  readonly onWordDeleted?: (word: string) => void;
}

/** Leafs through words one at a time: one side, then the other, then the next word, round and round. */
export function WordBrowseCard(props: WordBrowseCardProps) {
  // The cubit receives the list at creation; a later list reaches it through the effect in the
  // body.
  return (
    <BlocProvider type={WordBrowseCardCubit} create={() => createWordBrowseCardCubit(locator, props.words)}>
      <WordBrowseCardBody {...props} />
    </BlocProvider>
  );
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

function WordBrowseCardBody({
  words,
  langCode,
  direction,
  shuffle,
  showAudio,
  allowDelete,
  onWordDeleted,
}: WordBrowseCardProps) {
  const m3 = useM3();
  const cubit = useBloc(WordBrowseCardCubit);
  const state = useBlocState(cubit);
  useNoticeToast(state.notice);
  const navigator = useNavigator();
  // Runs from 0 (closed) to 1 (open) and drives only the drawing; `state.revealed` decides what
  // the button does.
  const reveal = useTween();
  const session = useHeldSession();

  // Remembers which list the cubit already has. The effect also depends on `shuffle`, so without
  // this check toggling shuffle alone would restart the deck.
  const given = useRef(words);
  useEffect(() => {
    if (given.current === words) return;
    given.current = words;
    cubit.setWords(words, shuffle);
    reveal.set(0);
  }, [words, shuffle, cubit, reveal]);

  // A deleted word or a new deck shows its next word closed.
  useEffect(() => {
    // The deck is a dependency because the index may not move: deleting "b" from a, b, c leaves
    // index 1 pointing at "c". A voice progress reset also replaces the deck, but the card is then
    // left open if it was revealed.
    if (!cubit.state.revealed && reveal.value !== 0) reveal.set(0);
  }, [state.index, state.deck, cubit, reveal]);

  const word = state.current;
  const W = FindWord.findWord(word);
  const L = word.translations.join(', ');
  const first = word.examples[0] ?? null;
  const X = first?.text ?? '';
  const T = first?.translation ?? '';
  const toLearning = direction === FlashcardDirection.translationToLearning;
  // Built once and placed beside the word being learned: on the headline, or in the hidden section
  // when the translation comes first.
  const badges =
    word.voiceUseCount >= 1 || word.isUsedInStory ? (
      <WordStatusBadges
        usedInStory={word.isUsedInStory}
        voiceUseCount={word.voiceUseCount}
        lastVoiceUse={word.lastUsedInVoiceAt}
        onResetVoiceProgress={() => void cubit.resetVoiceProgress(langCode, word.word)}
        size={22}
      />
    ) : null;
  const stars =
    word.usefulness >= 1 ? <UsefulnessStars usefulness={word.usefulness} size={13} gap={1} /> : null;
  // The key joins word and position, so the player is mounted anew even when the same word appears
  // twice in the deck. The example sentence is read after the word when there is one.
  const audio =
    showAudio && AppFeature.audio.isEnabledIn(session) ? (
      <AudioButton
        key={`${word.word}_${state.index}`}
        text={X !== '' ? `${W}. ${X}` : W}
        lang={langCode}
        small
      />
    ) : null;

  // With the translation first, a word without translations falls back to its example's
  // translation, then to the word itself. In that fallback the quote stays empty, so the example's
  // translation does not appear twice.
  const headline = toLearning ? (L !== '' ? L : T !== '' ? T : W) : W;
  const quote = toLearning ? (L !== '' ? T : '') : X;
  const sectionTitle = toLearning ? W : L;
  const sectionLine = toLearning ? X : T;
  // At most one of these three slots is filled. With the word first, audio sits by the example, or
  // in the header when there is none; with the translation first it waits in the hidden section.
  const audioInQuote = !toLearning && X !== '' ? audio : null;
  const audioInHeader = !toLearning && X === '' ? audio : null;
  const audioInSection = toLearning ? audio : null;

  // The flag stays true while the panel closes, so this blocks presses during both the opening and
  // the closing animation.
  const locked = state.revealed && reveal.isAnimating;
  const onPrimary = async () => {
    if (locked) return;
    if (!state.revealed) {
      cubit.reveal();
      reveal.set(0);
      void reveal.animateTo(1, REVEAL_MS);
      return;
    }
    // The cubit advances only when the animation reports a truthy result. Until then the old word
    // stays in place, so the next answer is not drawn in a panel that is still closing.
    if (await reveal.animateTo(0, REVEAL_MS)) {
      cubit.advance(shuffle);
      reveal.set(0);
    }
  };
  // The cubit calls `onWordDeleted` before it emits the shortened deck, so the host hears of the
  // deletion first.
  const onDelete = () =>
    cubit.deleteCurrentIfConfirmed(() => confirmWordDelete(W, navigator), langCode, onWordDeleted);

  const height = easeOutCubic(clamp01(reveal.value));
  // Text stays invisible for the first 12% of the movement, then fades in over the rest. At 0.56
  // the fade is 0.44 / 0.88 = 0.5, which the next line eases to 0.75.
  const fade = clamp01((reveal.value - 0.12) / 0.88);
  const fadeEased = 1 - (1 - fade) * (1 - fade);
  // The content starts 6% of its own height too low and settles at 0.
  const slide = (1 - easeOutCubic(clamp01(reveal.value))) * 0.06;

  const trailing: ReactNode[] = [];
  if (audioInHeader) trailing.push(<Box key="audio">{audioInHeader}</Box>);
  // The span gives the tooltip an element that still receives pointer events while the button is
  // disabled during a deletion.
  if (allowDelete)
    trailing.push(
      <Tooltip key="delete" title="Удалить">
        <span>
          <IconButton
            aria-label="Удалить"
            size="small"
            disabled={state.deleting}
            onClick={() => void onDelete()}
            sx={{ minWidth: 32, minHeight: 32, p: 0, color: m3.error }}
          >
            <DeleteOutlineRoundedIcon sx={{ fontSize: 22 }} />
          </IconButton>
        </span>
      </Tooltip>,
    );

  // The hidden side stays mounted and is collapsed by a grid row growing from 0fr to 1fr. That
  // needs the inner box's zero minimum height and hidden overflow; otherwise the content would
  // hold the row open. `aria-hidden` follows the flag, not the animation.
  return (
    <Box data-testid="word-browse-card" sx={{ maxHeight: '100%', overflowY: 'auto', p: '2px 2px 14px' }}>
      <FlashcardCardChrome>
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <FlashcardCardHeader icon={<TranslateRoundedIcon />} label="Карточка" trailing={trailing} />
          <Box sx={{ mt: '18px' }}>
            <FlashcardHeadlinePanel title={headline} badges={toLearning ? undefined : badges} stars={stars} />
          </Box>
          {quote !== '' && (
            <Box sx={{ mt: '18px' }}>
              <FlashcardQuotePanel text={quote} trailing={audioInQuote} />
            </Box>
          )}
          <Box
            data-testid="browse-revealed"
            aria-hidden={!state.revealed}
            sx={{ display: 'grid', gridTemplateRows: `${height}fr`, mt: height > 0 ? '18px' : 0 }}
          >
            <Box sx={{ minHeight: 0, overflow: 'hidden' }}>
              <Box style={{ opacity: fadeEased, transform: `translateY(${slide * 100}%)` }}>
                <FlashcardContentSection
                  icon={toLearning ? <AutoAwesomeRoundedIcon /> : <LightbulbOutlinedIcon />}
                  label={toLearning ? 'Слово' : 'Перевод'}
                  trailing={audioInSection}
                >
                  {sectionTitle !== '' && (
                    <FlashcardTitleWithBadge
                      text={sectionTitle}
                      badges={toLearning ? badges : undefined}
                      style={{ fontSize: 18, fontWeight: 700, lineHeight: 1.3, color: m3.onSurface }}
                    />
                  )}
                  {sectionTitle !== '' && sectionLine !== '' && <Box sx={{ height: 10 }} />}
                  {sectionLine !== '' && (
                    <Typography
                      sx={{ fontSize: 16, lineHeight: 1.4, color: m3.onSurfaceVariant, textAlign: 'center' }}
                    >
                      {sectionLine}
                    </Typography>
                  )}
                </FlashcardContentSection>
              </Box>
            </Box>
          </Box>
          <Button
            variant="contained"
            fullWidth
            disabled={locked}
            disableElevation={locked}
            startIcon={
              state.revealed ? (
                <ArrowForwardRoundedIcon sx={{ fontSize: 22 }} />
              ) : (
                <VisibilityRoundedIcon sx={{ fontSize: 22 }} />
              )
            }
            onClick={() => void onPrimary()}
            sx={{ mt: '22px', minHeight: 52, px: 3, py: 1.75, borderRadius: '14px', fontWeight: 700 }}
          >
            {state.revealed ? 'Дальше' : 'Показать'}
          </Button>
        </Box>
      </FlashcardCardChrome>
    </Box>
  );
}
