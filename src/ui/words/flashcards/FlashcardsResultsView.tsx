/*
 * Shows the end of a quiz from a fixed summary, and lets the learner mark words and delete them.
 * The counts, headline and pie come straight from the summary, while the word chips are filtered
 * by the keys the cubit reports as deleted, so a deletion changes the lists but not the score. One
 * tween drives the counters and the pie together. Starting a review, a new session or going home
 * is left to the callbacks.
 */
import { useEffect } from 'react';
import { Box, Button, Chip, Typography } from '@mui/material';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import StyleRoundedIcon from '@mui/icons-material/StyleRounded';
import { FindWord, type LookedUpWord } from '@/data/models/LookedUpWord';
import { BlocProvider, useBloc, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { ScrollEdgeFade } from '@/ui/components/layout/ScrollEdgeFade';
import { Loading } from '@/ui/components/loading/Loading';
import { easeOutCubic, useM3 } from '@/ui/components/style/m3';
import { useNoticeToast } from '@/ui/words/Notice';
import { createFlashcardsResultsCubit } from './createFlashcardContainers';
import type { FlashcardsResultsSummary } from './FlashcardsState';
import { FlashcardsResultsCubit } from './FlashcardsResultsCubit';
import { useTween } from './useTween';

const ANIMATION_MS = 1400;
/**
 * Used for the counter, the list heading and the pie sector alike, which ties the three together.
 */
const KNOWN = '#2E7D32';
const UNKNOWN = '#F9A825';
/**
 * The heading of the unknown words has its own colour; their counter and pie sector use UNKNOWN.
 */
const UNKNOWN_TITLE = '#E65100';
const EMPTY_PIE = '#BDBDBD';
const SUCCESS_SHARE = 0.7;

export interface FlashcardsResultsViewProps {
  readonly summary: FlashcardsResultsSummary;
  readonly onReviewWeak: () => void;
  readonly onNewSession: () => void;
  readonly onHome: () => void;
}

/**
 * The share is inclusive: 7 of 10 succeeds, 6 of 9 does not. Requiring at least one answer keeps 0
 * / 0 out of the comparison.
 */
export function isSuccess(yes: number, no: number): boolean {
  const total = yes + no;
  return total >= 1 && yes / total >= SUCCESS_SHARE;
}

/** The line under the headline for a session's counts. */
export function resultsLine(yes: number, no: number): string {
  const total = yes + no;
  // Reached when a session ends without answers, for example when all its cards were removed.
  if (total === 0) return 'Завершаем подсчет результатов.';
  if (isSuccess(yes, no)) return `Вы знаете ${yes} слов из ${total} — отличная динамика!`;
  // The order of the checks matters: success is already ruled out here, so this covers a low share
  // with at least one known word, and the last line is left for none known.
  if (yes >= 1)
    return `Вы пока знаете ${yes} слов из ${total}. Давайте закрепим: повторите ${no} сложных карточек.`;
  return 'Пока вы не закрепили слова. Нажмите «Повторить сложные» — получите ещё практики.';
}

/** The end of a quiz: praise, the counts with a pie, the words of both kinds, and what to do next. */
export function FlashcardsResultsView(props: FlashcardsResultsViewProps) {
  // The provider has to sit above ResultsBody, which looks the cubit up through useBloc; the cubit
  // therefore belongs to this page.
  return (
    <BlocProvider type={FlashcardsResultsCubit} create={() => createFlashcardsResultsCubit(locator)}>
      <ResultsBody {...props} />
    </BlocProvider>
  );
}

function ResultsBody({ summary, onReviewWeak, onNewSession, onHome }: FlashcardsResultsViewProps) {
  const m3 = useM3();
  const cubit = useBloc(FlashcardsResultsCubit);
  const state = useBlocState(cubit);
  useNoticeToast(state.notice);
  const tween = useTween();
  useEffect(() => {
    // Starts the animation after mounting; nothing waits for its end, so the promise is discarded.
    void tween.animateTo(1, ANIMATION_MS);
  }, [tween]);
  const t = easeOutCubic(tween.value);
  // Runs ahead of the counting: it reaches 1 when the tween is at 0.55 and is held there by
  // Math.min, while t goes on to the end.
  const slide = easeOutCubic(Math.min(1, tween.value / 0.55));
  const { yesCount: yes, noCount: no } = summary;
  // The summary's lists never change. As the cubit adds a key to deleted after each successful
  // request, chips disappear one at a time during a run.
  const known = summary.knownWords.filter((w) => !state.deleted.has(w.word));
  const unknown = summary.unknownWords.filter((w) => !state.deleted.has(w.word));
  // Marking works on the raw word, the same key that deletion sends, while the label shows the
  // display form. Two words with one display form thus stay separate chips.
  const chips = (words: readonly LookedUpWord[]) => (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
      {words.map((w) => {
        const selected = state.marked.has(w.word);
        return (
          <Chip
            key={w.word}
            size="small"
            label={FindWord.findWord(w)}
            aria-pressed={selected}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            onClick={() => cubit.toggle(w.word)}
          />
        );
      })}
    </Box>
  );

  return (
    <ScrollEdgeFade topFraction={0.08} bottomFraction={0.08} edgeTolerance={1}>
      <Box
        data-testid="flashcards-results"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 3,
          py: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          alignItems: 'stretch',
        }}
      >
        <Typography variant="h5" component="h2" sx={{ textAlign: 'center', fontWeight: 800 }}>
          {isSuccess(yes, no) ? 'Отличная работа!' : 'Хороший старт!'}
        </Typography>
        <Typography sx={{ textAlign: 'center', color: m3.onSurfaceVariant }}>
          {resultsLine(yes, no)}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-around' }}>
          <Counter
            label="Знаю"
            value={Math.round(yes * t)}
            color={KNOWN}
            slide={slide}
            testId="known-count"
          />
          <Counter
            label="Не знаю"
            value={Math.round(no * t)}
            color={UNKNOWN}
            slide={slide}
            testId="unknown-count"
          />
        </Box>
        {(known.length > 0 || unknown.length > 0) && (
          <Box>
            {known.length > 0 && (
              <Box>
                <Typography sx={{ fontWeight: 700, color: KNOWN }}>Знаю</Typography>
                {chips(known)}
              </Box>
            )}
            {known.length > 0 && unknown.length > 0 && <Box sx={{ height: 12 }} />}
            {unknown.length > 0 && (
              <Box>
                <Typography sx={{ fontWeight: 700, color: UNKNOWN_TITLE }}>Не знаю</Typography>
                {chips(unknown)}
              </Box>
            )}
          </Box>
        )}
        <Pie yes={yes} no={no} t={t} hole={m3.surface} />
        <Button
          variant="outlined"
          startIcon={state.deleting ? undefined : <DeleteOutlineRoundedIcon />}
          disabled={state.marked.size === 0 || state.deleting}
          onClick={() => void cubit.deleteMarked()}
          sx={{ borderRadius: '12px' }}
        >
          {state.deleting ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Loading size={16} label="Загрузка" />
              Удаление...
            </Box>
          ) : (
            `Удалить отмеченные (${state.marked.size})`
          )}
        </Button>
        <Button
          variant="contained"
          disableElevation
          startIcon={<RefreshRoundedIcon />}
          disabled={no < 1}
          onClick={onReviewWeak}
          sx={{ borderRadius: '12px' }}
        >
          Повторить сложные
        </Button>
        <Button
          variant="outlined"
          startIcon={<StyleRoundedIcon />}
          onClick={onNewSession}
          sx={{ borderRadius: '12px' }}
        >
          Новая сессия
        </Button>
        <Button variant="text" onClick={onHome}>
          На главный экран слов
        </Button>
      </Box>
    </ScrollEdgeFade>
  );
}

/**
 * Slides down into place inside a clipping box: slide 0 shifts the content up by its whole height
 * and hides it, 0.5 shifts it by half, 1 leaves it at rest. The value arrives already scaled and
 * rounded, for example 7 known words at t = 0.5 show as 4.
 */
function Counter(props: { label: string; value: number; color: string; slide: number; testId: string }) {
  const m3 = useM3();
  return (
    <Box sx={{ textAlign: 'center', overflow: 'hidden' }}>
      <Box style={{ transform: `translateY(${(props.slide - 1) * 100}%)` }}>
        <Typography data-testid={props.testId} sx={{ fontSize: 36, fontWeight: 800, color: props.color }}>
          {props.value}
        </Typography>
        <Typography sx={{ fontSize: 14, color: m3.onSurfaceVariant }}>{props.label}</Typography>
      </Box>
    </Box>
  );
}

const SIZE = 148;
/**
 * Sectors this thin are not drawn, which covers a count of zero and the very start of the
 * animation.
 */
const MIN_SWEEP = 0.001;

/**
 * Builds the SVG path of a pie slice; angles are in radians, from twelve o'clock and growing
 * clockwise.
 */
function sector(cx: number, cy: number, r: number, start: number, sweep: number): string {
  // Sine goes with x and the negated cosine with y, because SVG's y axis points down. Angle 0
  // gives the top point, and a quarter turn gives the rightmost one.
  const point = (a: number) => `${cx + r * Math.sin(a)} ${cy - r * Math.cos(a)}`;
  // An SVG arc whose ends coincide is not drawn, so a full circle is made of two half arcs, top to
  // bottom and back. The small tolerance absorbs rounding in the computed sweep.
  if (sweep >= Math.PI * 2 - 1e-6) {
    return `M ${cx} ${cy - r} A ${r} ${r} 0 1 1 ${cx} ${cy + r} A ${r} ${r} 0 1 1 ${cx} ${cy - r} Z`;
  }
  // Two arcs of this radius join the same points clockwise or not, short or long; past half a turn
  // the long one must be requested. With 3 known of 4 the sweep is 1.5π and the flag is 1, for the
  // remaining 0.5π it is 0.
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${cx} ${cy} L ${point(start)} A ${r} ${r} 0 ${large} 1 ${point(start + sweep)} Z`;
}

/** The share of known words from twelve o'clock clockwise, then the unknown ones; a ring, not a disc. */
function Pie({ yes, no, t, hole }: { yes: number; no: number; t: number; hole: string }) {
  const c = SIZE / 2;
  // The margin of 4 keeps the circle off the edge of the drawing: centre 74, radius 70.
  const r = SIZE / 2 - 4;
  const total = yes + no;
  // Both sweeps are scaled by t, and the unknown sector starts where the known one ends, so they
  // grow together without a gap and close the circle at t = 1. Without the check on total, an
  // empty session would produce NaN.
  const yesSweep = total > 0 ? (yes / total) * Math.PI * 2 * t : 0;
  const noSweep = total > 0 ? (no / total) * Math.PI * 2 * t : 0;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <svg width={SIZE} height={SIZE} role="img" aria-label={`Знаю ${yes}, не знаю ${no}`}>
        {total === 0 && <circle cx={c} cy={c} r={r} fill={EMPTY_PIE} />}
        {yesSweep > MIN_SWEEP && <path d={sector(c, c, r, 0, yesSweep)} fill={KNOWN} />}
        {noSweep > MIN_SWEEP && <path d={sector(c, c, r, yesSweep, noSweep)} fill={UNKNOWN} />}
        <circle cx={c} cy={c} r={r * 0.55} fill={hole} />
      </svg>
    </Box>
  );
}
