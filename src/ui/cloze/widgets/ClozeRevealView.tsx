/*
 * Shows the outcome of a graded exercise, either right after grading or reopened from the history;
 * the presence of historyStamp picks the mode. The verdict at the top follows allGreen, while the
 * mistake cards and counts follow the status of each result. Results, answers and blanks are
 * joined by blank id, and the memoised values feed the coloured passage and the highlights in the
 * corrected text. The helper components further down hold no state and get the theme roles from
 * the main view.
 */
import { useMemo } from 'react';
import { Box, Typography } from '@mui/material';
import CancelRoundedIcon from '@mui/icons-material/CancelRounded';
import CenterFocusStrongRoundedIcon from '@mui/icons-material/CenterFocusStrongRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import EditNoteRoundedIcon from '@mui/icons-material/EditNoteRounded';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import HistoryRoundedIcon from '@mui/icons-material/HistoryRounded';
import TrendingUpRoundedIcon from '@mui/icons-material/TrendingUpRounded';
import type { ClozeBlankResult } from '@/data/models/ClozeCheckResult';
import type { ClozeBlankClient } from '@/data/models/ClozeExercise';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { ClickableWords } from '@/ui/stories/text/ClickableWords';
import { showWordTranslationSheet } from '@/ui/stories/translation/showWordTranslationSheet';
import type { M3Roles } from '@/lib/theme/m3Roles';
import { clozeCorrectedHighlights } from '../clozePassage';
import { ClozePassageView } from './ClozePassageView';
import { clozeMistakeSubtitle } from './clozeRevealTexts';
import { ClozeRussianToggle } from './ClozeRussianToggle';
import { clozeFilledWordStyle, clozePassageTextStyle, clozeRevealCardShape } from './clozeStyles';
import { ClozeSuccessBanner } from './ClozeSuccessBanner';

export interface ClozeRevealViewProps {
  readonly exerciseId: string;
  readonly passage: string;
  readonly russianPassage: string;
  readonly correctedPassage: string;
  readonly blanks: readonly ClozeBlankClient[];
  readonly results: readonly ClozeBlankResult[];
  readonly answers: ReadonlyMap<string, string>;
  readonly allGreen: boolean;
  /**
   * Both messages appear only right after grading; in history mode they are ignored.
   */
  readonly bandMessage?: string | null;
  readonly focusMessage?: string | null;
  /** The date of a past grading; given exactly in the history. */
  readonly historyStamp?: string;
}

/**
 * An empty set makes no chip tappable, whereas an absent one would allow all of them. The reveal
 * passes no onTap either, so graded chips stay plain text.
 */
const NO_TAPS: ReadonlySet<string> = new Set();
const sectionTitle = { fontSize: 14, fontWeight: 700 } as const;

/** A graded exercise: the verdict, the coloured passage, a card per mistake and the tappable corrected text. */
export function ClozeRevealView(props: ClozeRevealViewProps) {
  const { exerciseId, passage, russianPassage, correctedPassage, blanks, results, answers, allGreen } = props;
  const m3 = useM3();
  // Being a const computed from a read-only prop, this also lets TypeScript narrow historyStamp to
  // a string wherever historyMode is tested; HistoryMark's required stamp relies on that.
  const historyMode = props.historyStamp !== undefined;
  const red = results.filter((r) => r.status === 'red').length;
  const yellow = results.filter((r) => r.status === 'yellow').length;
  // Keeps the order of the results. With green, red and yellow, both counts above are 1 and two
  // cards are drawn; any other status counts as no mistake.
  const mistakes = results.filter((r) => r.status === 'red' || r.status === 'yellow');
  // The loose comparison treats null and an absent prop alike, as no message.
  const hasMessages = props.bandMessage != null || props.focusMessage != null;

  const shown = useMemo(() => {
    const map = new Map<string, string>();
    // With || an answer left empty falls back to the best one as well, so the chip shows the right
    // word in the colour of its status instead of a gap. If b1 was left empty and its best is
    // "went", the passage shows "went", while the mistake card still shows a dash for the
    // learner's answer.
    for (const r of results) map.set(r.id, answers.get(r.id) || r.best);
    return map;
  }, [results, answers]);
  // If an id came twice, the later result would win, here as in the map above.
  const statuses = useMemo(() => new Map(results.map((r) => [r.id, r.status])), [results]);
  const highlights = useMemo(() => {
    // One fill per blank, in the order of the blanks and not of the results. A blank without a
    // result gives an empty string, so the fills after it keep their positions.
    const fills = blanks.map((b) => results.find((r) => r.id === b.id)?.best ?? '');
    return clozeCorrectedHighlights(correctedPassage, fills, passage);
  }, [blanks, results, correctedPassage, passage]);

  // Only the passage card can be highlighted, when all is correct; the card of the corrected text
  // passes false.
  const card = (highlighted: boolean) => ({
    ...clozeRevealCardShape(m3, highlighted),
    bgcolor: alpha(m3.surface, 0.9),
  });

  // The Russian text toggle is keyed by the exercise id, so switching to another exercise mounts a
  // new toggle and drops any local state of the old one.
  return (
    <Box data-testid="cloze-reveal" sx={{ display: 'flex', flexDirection: 'column' }}>
      {historyMode && (
        <>
          <HistoryMark m3={m3} stamp={props.historyStamp} />
          <Box sx={{ height: 12 }} />
        </>
      )}
      {allGreen && !historyMode && (
        <ClozeSuccessBanner
          exerciseId={exerciseId}
          bandMessage={props.bandMessage}
          focusMessage={props.focusMessage}
        />
      )}
      {allGreen && historyMode && (
        <>
          <Typography sx={{ fontSize: 22, fontWeight: 800, color: m3.onSurface }}>Отлично!</Typography>
          <Typography sx={{ mt: 0.5, fontSize: 14, color: m3.onSurfaceVariant }}>
            Прошлый разбор — все ответы верны.
          </Typography>
        </>
      )}
      {!allGreen && (
        <>
          {!historyMode && hasMessages && (
            <>
              <NextFocusNote m3={m3} bandMessage={props.bandMessage} focusMessage={props.focusMessage} />
              <Box sx={{ height: 12 }} />
            </>
          )}
          <MistakeHeader m3={m3} historyMode={historyMode} red={red} yellow={yellow} total={results.length} />
        </>
      )}
      <Box sx={{ ...card(allGreen), mt: 2, pl: 2, pt: 2, pr: 2, pb: '14px' }}>
        <ClozePassageView
          passage={passage}
          blanks={blanks}
          answers={shown}
          statuses={statuses}
          tappableIds={NO_TAPS}
        />
        {russianPassage.trim() !== '' && (
          <Box sx={{ mt: 1.5 }}>
            <ClozeRussianToggle key={`ru-result-${exerciseId}`} text={russianPassage} />
          </Box>
        )}
      </Box>
      {mistakes.length > 0 && (
        <>
          <Typography sx={{ ...sectionTitle, mt: '20px', color: m3.onSurface }}>Что не так</Typography>
          <Typography sx={{ mt: 0.5, mb: '10px', fontSize: 12, color: m3.onSurfaceVariant }}>
            Сравните ваш ответ с правильным и прочитайте пояснение.
          </Typography>
          {mistakes.map((r, i) => {
            // A result that matches no blank still gets its card, only without the grammar label
            // and the hint. The index in the key keeps keys distinct even if two results share an
            // id.
            const b = blanks.find((x) => x.id === r.id);
            return (
              <Box key={`${r.id}-${i}`} sx={{ mb: '10px' }}>
                <MistakeCard
                  m3={m3}
                  result={r}
                  answer={answers.get(r.id) ?? ''}
                  grammarLabel={b?.grammarLabel ?? ''}
                  hint={b?.hint ?? ''}
                />
              </Box>
            );
          })}
        </>
      )}
      <Typography sx={{ ...sectionTitle, mt: 2, color: m3.onSurface }}>Правильный текст</Typography>
      <Typography sx={{ mt: 0.5, mb: '10px', fontSize: 12, color: m3.onSurfaceVariant }}>
        Нажмите на слово, чтобы посмотреть перевод.
      </Typography>
      <Box data-testid="cloze-correct-text" sx={{ ...card(false), p: 2 }}>
        <ClickableWords
          text={correctedPassage}
          style={clozePassageTextStyle(m3.onSurface)}
          textAlign="start"
          highlightStyle={clozeFilledWordStyle(m3)}
          highlightRanges={highlights}
          onWordTap={(word, text) => showWordTranslationSheet({ word, sentence: text, storyId: '' })}
        />
      </Box>
    </Box>
  );
}

function MistakeHeader({
  m3,
  historyMode,
  red,
  yellow,
  total,
}: {
  m3: M3Roles;
  historyMode: boolean;
  red: number;
  yellow: number;
  total: number;
}) {
  // One red result is enough for the error look, however many are yellow: one red and three yellow
  // still reads as errors. Without a red one the header turns to the tertiary colours and says the
  // answers are almost right.
  const errors = red >= 1;
  const Icon = errors ? CancelRoundedIcon : ErrorOutlineRoundedIcon;
  const fg = errors ? m3.onErrorContainer : m3.onTertiaryContainer;
  const bg = alpha(errors ? m3.errorContainer : m3.tertiaryContainer, 0.85);
  return (
    <Box
      data-testid="cloze-mistake-header"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: '14px', borderRadius: '16px', bgcolor: bg }}
    >
      <Icon sx={{ fontSize: 28, color: fg }} />
      <Box>
        <Typography sx={{ fontSize: 22, fontWeight: 800, color: fg }}>
          {errors ? 'Есть ошибки' : 'Почти верно'}
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 14, color: alpha(fg, 0.9) }}>
          {clozeMistakeSubtitle(historyMode, red, yellow, total)}
        </Typography>
      </Box>
    </Box>
  );
}

function MistakeCard({
  m3,
  result,
  answer,
  grammarLabel,
  hint,
}: {
  m3: M3Roles;
  result: ClozeBlankResult;
  answer: string;
  grammarLabel: string;
  hint: string;
}) {
  // The caller passes only red and yellow results, so whatever isn't yellow here is treated as an
  // error.
  const almost = result.status === 'yellow';
  const accent = almost ? m3.tertiary : m3.error;
  const text = almost ? m3.onTertiaryContainer : m3.onErrorContainer;
  const bg = alpha(almost ? m3.tertiaryContainer : m3.errorContainer, 0.55);
  const Icon = almost ? EditNoteRoundedIcon : CloseRoundedIcon;
  // Trimmed before the test for emptiness, so an answer of spaces also shows as a dash.
  const given = answer.trim();
  const best = result.best.trim();
  // Only a wrong, non-empty answer is struck through: an almost right one stays easy to read, and
  // the dash for a missing answer isn't crossed out.
  return (
    <Box
      data-testid={`cloze-mistake-${result.id}`}
      sx={{ borderRadius: '14px', border: `1px solid ${alpha(accent, 0.4)}`, bgcolor: bg, p: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <Icon sx={{ fontSize: 18, color: accent }} />
        <Typography sx={{ ml: '6px', fontSize: 14, fontWeight: 800, color: accent }}>
          {almost ? 'Почти верно' : 'Ошибка'}
        </Typography>
        {grammarLabel.trim() !== '' && (
          <Typography noWrap sx={{ ml: 1, fontSize: 12, fontWeight: 600, color: alpha(text, 0.8) }}>
            {grammarLabel.trim()}
          </Typography>
        )}
      </Box>
      {hint.trim() !== '' && (
        <Typography sx={{ mt: '6px', fontSize: 12, color: alpha(text, 0.75) }}>
          {`Подсказка была: ${hint.trim()}`}
        </Typography>
      )}
      <Box sx={{ mt: '10px' }}>
        <AnswerCompareRow
          m3={m3}
          label="Вы написали"
          value={given || '—'}
          color={accent}
          strike={!almost && given !== ''}
        />
      </Box>
      <Box sx={{ mt: '6px' }}>
        <AnswerCompareRow m3={m3} label="Правильно" value={best || '—'} color={m3.primary} emphasis />
      </Box>
      {result.explanation.trim() !== '' && (
        <Typography sx={{ mt: '10px', fontSize: 14, lineHeight: 1.35, color: text }}>
          {result.explanation.trim()}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The label column has a fixed width of 104px, so the values of a card's two rows line up;
 * minWidth 0 lets a long value shrink to the rest of the row and wrap. A struck value is rendered
 * as a del element, which marks it as removed text in the markup as well as by its line.
 */
function AnswerCompareRow({
  m3,
  label,
  value,
  color,
  strike = false,
  emphasis = false,
}: {
  m3: M3Roles;
  label: string;
  value: string;
  color: string;
  strike?: boolean;
  emphasis?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline' }}>
      <Typography
        sx={{ width: 104, flex: 'none', fontSize: 12, fontWeight: 600, color: m3.onSurfaceVariant }}
      >
        {label}
      </Typography>
      <Typography
        component={strike ? 'del' : 'span'}
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 14,
          fontWeight: emphasis ? 800 : 700,
          color,
          textDecorationColor: alpha(color, 0.7),
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The pill aligns itself to the start because its parent is a flex column, which would otherwise
 * stretch it to the full width.
 */
function HistoryMark({ m3, stamp }: { m3: M3Roles; stamp: string }) {
  return (
    <Box
      data-testid="cloze-history-mark"
      sx={{
        alignSelf: 'flex-start',
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: '6px',
        borderRadius: 999,
        bgcolor: m3.surfaceContainerHighest,
      }}
    >
      <HistoryRoundedIcon sx={{ fontSize: 16, color: m3.onSurfaceVariant }} />
      <Typography
        sx={{ fontSize: 14, fontWeight: 700, color: m3.onSurfaceVariant }}
      >{`История · ${stamp}`}</Typography>
    </Box>
  );
}

/**
 * Expects at least one message: the caller checks hasMessages first, since with none this would
 * draw an empty padded box.
 */
function NextFocusNote({
  m3,
  bandMessage,
  focusMessage,
}: {
  m3: M3Roles;
  bandMessage?: string | null;
  focusMessage?: string | null;
}) {
  // The icon parameter is capitalised because JSX reads a lower-case tag as a plain HTML element
  // and not as a variable.
  const row = (Icon: typeof TrendingUpRoundedIcon, message: string) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <Icon sx={{ fontSize: 20, color: m3.onTertiaryContainer }} />
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: m3.onTertiaryContainer }}>{message}</Typography>
    </Box>
  );
  // The 8px spacer is drawn only between two rows, so a single message gets no extra space above
  // or below it.
  return (
    <Box
      data-testid="cloze-focus-note"
      sx={{ borderRadius: '14px', p: 1.5, bgcolor: alpha(m3.tertiaryContainer, 0.85) }}
    >
      {bandMessage != null && row(TrendingUpRoundedIcon, bandMessage)}
      {bandMessage != null && focusMessage != null && <Box sx={{ height: 8 }} />}
      {focusMessage != null && row(CenterFocusStrongRoundedIcon, focusMessage)}
    </Box>
  );
}
