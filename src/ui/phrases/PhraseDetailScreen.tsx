/*
 * Shows the phrases of a set as sliding pages, turned by a swipe or by the two buttons. The page
 * number is never wrapped: turns add to it or take from it, and pageToIndex finds the phrase for
 * it. A swipe runs from pointer down through the moves into drag, and its end leads to turn or
 * settleBack. Both of these animate for TURN_MS and hold turning until their timer fires, which
 * keeps new turns and swipes out. The mounted pages each have a PhraseDetailBloc, so recordings
 * and check results are not shared between them.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Box, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import ChevronLeftRoundedIcon from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import LightbulbRoundedIcon from '@mui/icons-material/LightbulbRounded';
import SubtitlesRoundedIcon from '@mui/icons-material/SubtitlesRounded';
import TranslateRoundedIcon from '@mui/icons-material/TranslateRounded';
import type { Phrase } from '@/data/models/PhraseSet';
import { PhrasesRepository } from '@/data/PhrasesRepository';
import { UserRepository } from '@/data/UserRepository';
import { BlocProvider } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { AppPlatform } from '@/platform/AppPlatform';
import { CoinsExtension } from '@/ui/coins/CoinsExtension';
import { AudioButton } from '@/ui/components/audio/AudioButton';
import { PlatformFeatureContainer } from '@/ui/components/feature/PlatformFeatureContainer';
import { ScrollEdgeFade } from '@/ui/components/layout/ScrollEdgeFade';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { ClickableWords } from '@/ui/stories/text/ClickableWords';
import { showWordTranslationSheet } from '@/ui/stories/translation/showWordTranslationSheet';
import { PhraseDetailBloc } from './PhraseDetailBloc';
import { PhrasePageFrame } from './PhrasePageFrame';
import { clampPhraseIndex, initialPage, pageToIndex } from './phraseRing';
import { PhrasePronunciationPanel } from './widgets/PhrasePronunciationPanel';

export interface PhrasePagesArgs {
  readonly langCode: string;
  /** The set's title. */
  readonly title: string;
  /** The set's phrases in set order. */
  readonly phrases: readonly Phrase[];
  /**
   * Position in phrases of the page to open at; a value past the end is clamped.
   */
  readonly initialIndex: number;
}

const TURN_MS = 280;
/** A swipe past this share of the width turns the page. */
const TURN_SHARE = 0.2;
/** Movement before a touch counts as a swipe rather than a tap or a scroll. */
const SLOP_PX = 8;

/** The phrases of one set, one per page, on a ring: past the last phrase comes the first again. */
export function PhraseDetailScreen({ langCode, title, phrases, initialIndex }: PhrasePagesArgs) {
  const n = phrases.length;
  // Worked out on the first render only, so a later change of initialIndex does not move the
  // pager.
  const [page, setPage] = useState(() => initialPage(clampPhraseIndex(initialIndex, n), n));
  // Shift of all the pages in px: it follows the finger during a swipe and goes to a full width to
  // play a turn.
  const [drag, setDrag] = useState(0);
  // Switches the CSS transition on, and blocks turns and swipes while it runs. During a drag it is
  // off, so the pages follow the finger without lag.
  const [turning, setTurning] = useState(false);
  const trackRef = useRef<HTMLDivElement | null>(null);
  // A ref, because the next pointer event must see the change at once and nothing drawn depends on
  // it. Moves of a pointer with another id are ignored.
  const gesture = useRef<{ x: number; y: number; id: number; swiping: boolean } | null>(null);
  const turnTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Leaving the page in the middle of a turn must stop the timer, or it would set state on a
  // component that is gone.
  useEffect(() => () => void (turnTimer.current && clearTimeout(turnTimer.current)), []);

  const width = () => trackRef.current?.clientWidth ?? 0;
  const turn = (offset: number) => {
    if (n <= 1 || turning) return;
    setTurning(true);
    // Pages move against the offset: on a 400 px track turn(1) sets drag to -400, which brings the
    // next page from 100% to 0. A width of 0 counts as 1.
    setDrag(-offset * (width() || 1));
    // When the slide is over, page and drag must change together and with the transition off. The
    // next page then goes from 100% - 400px to 0% + 0px, the same place, so the swap is not seen.
    turnTimer.current = setTimeout(() => {
      setTurning(false);
      setDrag(0);
      setPage((p) => p + offset);
    }, TURN_MS);
  };
  // Brings the pages back to their places after a short swipe. The page stays as it is, but
  // turning is held so that the way back is animated too.
  const settleBack = () => {
    setTurning(true);
    setDrag(0);
    turnTimer.current = setTimeout(() => setTurning(false), TURN_MS);
  };

  const onPointerDown = (e: PointerEvent) => {
    if (n < 2 || turning) return;
    gesture.current = { x: e.clientX, y: e.clientY, id: e.pointerId, swiping: false };
  };
  // Decides whether a touch is a swipe, then lets drag follow it. A move of 6 px is too short, one
  // of 10 px across and 15 down is left to vertical scrolling, and one of 10 across and 4 down
  // starts the swipe. Once started, it stays a swipe whatever its direction.
  const onPointerMove = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    if (!g.swiping) {
      if (Math.abs(dx) < SLOP_PX || Math.abs(dx) < Math.abs(e.clientY - g.y)) return;
      g.swiping = true;
      // Capture keeps the moves coming when the finger leaves the track. It waits for a real swipe
      // so that a plain tap still clicks the word or button under it, and is skipped where the
      // element has no such method.
      trackRef.current?.setPointerCapture?.(e.pointerId);
    }
    setDrag(dx);
  };
  // Serves both a lifted and a cancelled pointer. The gesture is cleared first; a touch that never
  // became a swipe has moved nothing, so there is nothing to settle.
  const onPointerEnd = () => {
    const g = gesture.current;
    gesture.current = null;
    if (!g?.swiping) return;
    // On a 400 px track the limit is 80: a drag of -81 turns forward, 81 turns back, and exactly
    // 80 settles back.
    if (Math.abs(drag) > width() * TURN_SHARE) turn(drag < 0 ? 1 : -1);
    else settleBack();
  };

  // The neighbours are mounted beforehand so that they can slide in: page 5 gives 4, 5 and 6. A
  // single phrase has no neighbours.
  const shown = n >= 2 ? [page - 1, page, page + 1] : [page];
  const onChecked = () => CoinsExtension.updateCoins();

  return (
    <PhrasePageFrame title={title}>
      <Box
        ref={trackRef}
        data-testid="phrase-pager"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
      >
        {shown.map((p) => {
          // A page with no phrase at its index is left out, as happens with an empty set.
          const phrase = phrases[pageToIndex(p, n)];
          if (!phrase) return null;
          // The pages stand one width apart and share the same drag. The neighbours are inert and
          // hidden from assistive technology, so focus and clicks reach only the current page. The
          // page number as key lets a neighbour keep its element and its bloc when it becomes
          // current.
          return (
            <Box
              key={p}
              aria-hidden={p !== page}
              data-current={p === page}
              inert={p !== page}
              sx={{
                position: 'absolute',
                inset: 0,
                transform: `translateX(calc(${(p - page) * 100}% + ${drag}px))`,
                transition: turning ? `transform ${TURN_MS}ms ease-in-out` : 'none',
              }}
            >
              {/* Keyed by page, not phrase: with two phrases both neighbours show the same one. */}
              <BlocProvider
                type={PhraseDetailBloc}
                create={() =>
                  new PhraseDetailBloc(locator.get(PhrasesRepository), locator.get(UserRepository), onChecked)
                }
              >
                <PhrasePage langCode={langCode} phrase={phrase} current={p === page} />
              </BlocProvider>
            </Box>
          );
        })}
      </Box>
      {n >= 2 && <PhrasePageNavBar onPrevious={() => turn(-1)} onNext={() => turn(1)} />}
    </PhrasePageFrame>
  );
}

/**
 * The buttons stay enabled during a turn; turn itself drops the extra clicks.
 */
function PhrasePageNavBar({ onPrevious, onNext }: { onPrevious: () => void; onNext: () => void }) {
  const m3 = useM3();
  const tonal = { bgcolor: m3.secondaryContainer, color: m3.onSecondaryContainer } as const;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
      <Tooltip title="Предыдущая фраза">
        <IconButton aria-label="Предыдущая фраза" onClick={onPrevious} sx={tonal}>
          <ChevronLeftRoundedIcon />
        </IconButton>
      </Tooltip>
      <Typography sx={{ flex: 1, textAlign: 'center', fontSize: 13, color: m3.onSurfaceVariant }}>
        Свайпните влево или вправо
      </Typography>
      <Tooltip title="Следующая фраза">
        <IconButton aria-label="Следующая фраза" onClick={onNext} sx={tonal}>
          <ChevronRightRoundedIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * A page also lives on as a neighbour, so current is passed down to tell the pronunciation panel
 * whether its page is in front.
 */
function PhrasePage({ langCode, phrase, current }: { langCode: string; phrase: Phrase; current: boolean }) {
  // A missing explanation and one of spaces only both become '', which leaves the card out.
  const explanation = phrase.explanation?.trim() ?? '';
  return (
    <ScrollEdgeFade topFraction={0.08} bottomFraction={0.08} edgeTolerance={1}>
      <Box
        data-testid="phrase-page"
        sx={{
          height: '100%',
          overflowY: 'auto',
          px: 2,
          py: 1,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <PhraseHeroCard langCode={langCode} phrase={phrase} />
        {explanation !== '' && <PhraseExplanationCard text={explanation} />}
        <PlatformFeatureContainer platforms={[AppPlatform.android]}>
          <PhrasePronunciationPanel langCode={langCode} phrase={phrase} active={current} />
        </PlatformFeatureContainer>
      </Box>
    </ScrollEdgeFade>
  );
}

function PhraseCard({ children }: { children: ReactNode }) {
  const m3 = useM3();
  return (
    <Box
      sx={{
        borderRadius: '20px',
        p: 2,
        bgcolor: m3.surfaceContainer,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The colour is set on the row, and both the icon and the text inherit it.
 */
function PhraseSectionLabel({ icon, text }: { icon: ReactNode; text: string }) {
  const m3 = useM3();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: m3.primary, mb: 1 }}>
      {icon}
      <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.8 }}>{text.toUpperCase()}</Typography>
    </Box>
  );
}

/**
 * A tapped word is sent together with the whole phrase as its sentence, so the translation sheet
 * has the context.
 */
function PhraseHeroCard({ langCode, phrase }: { langCode: string; phrase: Phrase }) {
  const m3 = useM3();
  return (
    <PhraseCard>
      <PhraseSectionLabel icon={<TranslateRoundedIcon fontSize="small" />} text="Фраза" />
      <ClickableWords
        text={phrase.text}
        textAlign="center"
        style={{ fontSize: 24, fontWeight: 700, lineHeight: 1.35, color: m3.onSurface }}
        onWordTap={(word) => showWordTranslationSheet({ word, sentence: phrase.text, storyId: '' })}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
        <AudioButton text={phrase.text} lang={langCode} />
      </Box>
      <Divider sx={{ my: 1 }} />
      <PhraseSectionLabel icon={<SubtitlesRoundedIcon fontSize="small" />} text="Перевод" />
      <Typography sx={{ textAlign: 'center', fontSize: 17, color: m3.onSurface }}>
        {phrase.translation}
      </Typography>
    </PhraseCard>
  );
}

/**
 * Relies on PhrasePage for a trimmed text that is not empty; it makes no check of its own.
 */
function PhraseExplanationCard({ text }: { text: string }) {
  const m3 = useM3();
  return (
    <Box
      sx={{
        borderRadius: '20px',
        p: 2,
        bgcolor: alpha(m3.tertiaryContainer, 0.6),
        display: 'flex',
        gap: 1.5,
      }}
    >
      <LightbulbRoundedIcon sx={{ color: m3.tertiary }} />
      <Box>
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: m3.onSurface }}>Пояснение</Typography>
        <Typography sx={{ fontSize: 15, color: m3.onSurfaceVariant }}>{text}</Typography>
      </Box>
    </Box>
  );
}
