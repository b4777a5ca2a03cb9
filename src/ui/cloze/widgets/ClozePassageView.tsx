/*
 * Turns a passage with markers into text spans and inline chips, paired by position: the first
 * marker takes the first blank. Answers and statuses are looked up by blank id, so the maps may
 * have gaps; a missing answer leaves an empty underlined space, a missing status the neutral
 * colours. The view keeps no state: a tap or key press on a chip hands its blank to onTap, and the
 * caller passes new answers back in.
 */
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import type { ClozeBlankClient } from '@/data/models/ClozeExercise';
import { learnerText } from '@/ui/components/style/learnerText';
import { alpha, useM3 } from '@/ui/components/style/m3';
import type { M3Roles } from '@/lib/theme/m3Roles';
import { CLOZE_BLANK_MARKER } from '../clozePassage';
import { clozePassageTextStyle } from './clozeStyles';

export interface ClozePassageViewProps {
  readonly passage: string;
  readonly blanks: readonly ClozeBlankClient[];
  readonly answers: ReadonlyMap<string, string>;
  /** Blank id → "green", "yellow" or "red". */
  readonly statuses?: ReadonlyMap<string, string>;
  /** The blanks that react to taps; every one when absent. */
  readonly tappableIds?: ReadonlySet<string>;
  readonly onTap?: (blank: ClozeBlankClient) => void;
}

/**
 * One shared map, so that the default doesn't create a new object on every render.
 */
const NO_STATUSES: ReadonlyMap<string, string> = new Map();

/**
 * The passage with one chip where each marker stood. A marker without a blank shows nothing; every blank
 * beyond the last marker follows the text, so that each one the server sent can be filled.
 */
export function ClozePassageView({
  passage,
  blanks,
  answers,
  statuses = NO_STATUSES,
  tappableIds,
  onTap,
}: ClozePassageViewProps) {
  const m3 = useM3();
  const parts = passage.split(CLOZE_BLANK_MARKER);
  const children: ReactNode[] = [];
  // A chip gets onTap only if its id is allowed: an absent set allows every chip, an empty set
  // none. The chip reads an undefined onTap as not tappable.
  const chip = (b: ClozeBlankClient) => (
    <BlankChip
      key={`blank-${b.id}`}
      blank={b}
      answer={answers.get(b.id) ?? ''}
      status={statuses.get(b.id)}
      onTap={!tappableIds || tappableIds.has(b.id) ? onTap : undefined}
    />
  );
  parts.forEach((part, i) => {
    if (part !== '') children.push(<span key={`text-${i}`}>{part}</span>);
    const last = i === parts.length - 1;
    // With two markers and three blanks there are three parts: parts 0 and 1 take one blank each,
    // and the last takes slice(2), the third blank. With three markers and two blanks, slice(2, 3)
    // is empty, so the third marker just disappears.
    const here = last ? blanks.slice(i) : blanks.slice(i, i + 1);
    here.forEach((b) => children.push(chip(b)));
  });
  return (
    <Box
      component="p"
      data-testid="cloze-passage"
      sx={{ m: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      style={clozePassageTextStyle(m3.onSurface)}
    >
      {children}
    </Box>
  );
}

function chipColors(m3: M3Roles, status: string | undefined, filled: boolean) {
  switch (status) {
    case 'green':
      return { bg: alpha(m3.primaryContainer, 0.55), fg: m3.onPrimaryContainer, line: m3.primary };
    case 'yellow':
      return { bg: alpha(m3.tertiaryContainer, 0.55), fg: m3.onTertiaryContainer, line: m3.tertiary };
    case 'red':
      return { bg: alpha(m3.errorContainer, 0.55), fg: m3.onErrorContainer, line: m3.error };
    // An ungraded chip lands here, and so does any status not listed above; only the line then
    // shows whether the blank is filled.
    default:
      return {
        bg: 'transparent',
        fg: m3.onSurface,
        line: filled ? alpha(m3.onSurface, 0.75) : m3.onSurfaceVariant,
      };
  }
}

function BlankChip({
  blank,
  answer,
  status,
  onTap,
}: {
  blank: ClozeBlankClient;
  answer: string;
  status: string | undefined;
  onTap: ((blank: ClozeBlankClient) => void) | undefined;
}) {
  const m3 = useM3();
  // Whitespace alone counts as unfilled. Such a chip is at least 56px wide, so the gap stays
  // visible and easy to hit; a filled one may shrink to 24px.
  const filled = answer.trim() !== '';
  const { bg, fg, line } = chipColors(m3, status, filled);
  const tappable = onTap !== undefined;
  return (
    <Box
      component="span"
      data-testid={`cloze-blank-${blank.id}`}
      data-status={status}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={tappable ? () => onTap(blank) : undefined}
      onKeyDown={
        tappable
          ? (event) => {
              // A span has no keyboard behaviour of its own, so Enter and Space are handled by
              // hand; without preventDefault, Space would also scroll the page.
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                onTap(blank);
              }
            }
          : undefined
      }
      sx={{
        ...learnerText,
        display: 'inline-block',
        maxWidth: '100%',
        boxSizing: 'border-box',
        verticalAlign: 'baseline',
        minWidth: filled ? 24 : 56,
        mx: '1px',
        px: '3px',
        pb: '1px',
        bgcolor: bg,
        color: fg,
        borderBottom: `${filled ? 1.6 : 1.2}px solid ${line}`,
        borderRadius: '2px',
        textAlign: 'center',
        fontWeight: filled ? 600 : 500,
        lineHeight: 1.15,
        whiteSpace: 'pre-wrap',
        cursor: tappable ? 'pointer' : 'default',
        '&:focus-visible': { outline: `2px solid ${m3.primary}`, outlineOffset: 1 },
      }}
    >
      {filled ? answer : ' '}
    </Box>
  );
}
