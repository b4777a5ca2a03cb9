/*
 * Shows one verb's conjugation in a bottom sheet. The opening function pushes the sheet and waits
 * for it to close; the sheet supplies a fixed title row and a scrolling area, and the exported
 * card fills that area. The card does not work out forms or progress itself: the helpers in
 * verbDetailRows turn verb, schema and progress into ready rows, and the same row view draws them
 * whether they belong to a tense or not. Tapping a word in an example opens its translation.
 */
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import TimelapseIcon from '@mui/icons-material/Timelapse';
import type { ConjugationSchema } from '@/data/models/ConjugationSchema';
import { VerbFormStatus, type VerbFormProgressSnapshot } from '@/data/models/VerbFormProgressSnapshot';
import type { VerbCard } from '@/data/models/VerbSet';
import { sheetRoute, useRoute, type NavigatorState } from '@/lib/navigation';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { ClickableWords } from '@/ui/stories/text/ClickableWords';
import { showWordTranslationSheet } from '@/ui/stories/translation/showWordTranslationSheet';
import { nonFiniteEntries, tenseGroups, type FormRow } from './widgets/verbDetailRows';

/**
 * Pixels, used twice: as the least width of the label and as the left padding of the example, so
 * that an example starts under its form. When a long label pushes the form further right, the
 * example still starts at 88.
 */
const LABEL_COLUMN = 88;

/** Opens one verb's conjugation; completes when the sheet is closed. */
export async function showVerbDetailsSheet(
  navigator: NavigatorState,
  verb: VerbCard,
  schema: ConjugationSchema,
  progress: VerbFormProgressSnapshot | null,
): Promise<void> {
  // The push promise settles when the route is gone, which is what makes this function complete on
  // closing. Any result of the route is dropped.
  await navigator.push(
    sheetRoute(() => <VerbDetailsSheet verb={verb} schema={schema} progress={progress} />, {
      scrollControlled: true,
      topRadius: 20,
    }),
  );
}

/**
 * The title row sits outside the scrolling box, so the close button stays reachable however long
 * the conjugation is.
 */
function VerbDetailsSheet(props: VerbDetailCardProps) {
  // The sheet closes through its own route, so it needs no navigator passed in, but it has to be
  // rendered inside a route.
  const route = useRoute();
  // The height is capped at 78% of the visible viewport; minHeight 0 on the inner box lets it
  // shrink under that cap and scroll.
  return (
    <Box
      data-testid="verb-details-sheet"
      sx={{ maxHeight: '78dvh', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2 }}>
        <Typography variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
          Спряжение
        </Typography>
        <Tooltip title="Закрыть">
          <IconButton aria-label="Закрыть" onClick={() => route.close()}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ overflowY: 'auto', minHeight: 0, px: 2, pb: 2 }}>
        <VerbDetailCard {...props} />
      </Box>
    </Box>
  );
}

/**
 * Progress may be null, and the card hands it to tenseGroups unchanged, so that helper has to
 * accept null.
 */
export interface VerbDetailCardProps {
  readonly verb: VerbCard;
  readonly schema: ConjugationSchema;
  readonly progress: VerbFormProgressSnapshot | null;
}

/** A verb's infinitive, translation, notes, non-finite forms and every tense it has, with progress marks. */
export function VerbDetailCard({ verb, schema, progress }: VerbDetailCardProps) {
  const m3 = useM3();
  // Missing notes and notes made only of spaces both end up empty, and no line is drawn for them.
  const notes = verb.notes?.trim() ?? '';
  // Built without the progress, so the learner's mastery has no part in these rows.
  const nonFinite = nonFiniteEntries(verb, schema);
  // Keys are labels and titles, not ids: row labels must differ within one tense and among the
  // non-finite forms, and group titles must differ within the card, or React will confuse the
  // siblings. Sections without content are left out, title included, as with an empty translation
  // or no non-finite forms.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography sx={{ fontSize: 26, fontWeight: 700 }}>{verb.infinitive}</Typography>
      {verb.translation !== '' && (
        <Typography sx={{ fontSize: 17, color: m3.onSurfaceVariant }}>{verb.translation}</Typography>
      )}
      {notes !== '' && <Typography sx={{ color: m3.onSurfaceVariant, lineHeight: 1.4 }}>{notes}</Typography>}
      {nonFinite.length > 0 && (
        <>
          <SectionTitle text="Неличные формы" />
          {nonFinite.map((row) => (
            <FormRowView key={row.label} row={row} />
          ))}
        </>
      )}
      {tenseGroups(verb, schema, progress).map((group) => (
        <Box key={group.title}>
          <SectionTitle text={group.title} />
          {group.tenses.map(({ tense, rows }) => (
            <Box key={tense.id} sx={{ mt: 1 }}>
              <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{tense.label}</Typography>
              {rows.map((row) => (
                <FormRowView key={row.label} row={row} />
              ))}
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}

function SectionTitle({ text }: { text: string }) {
  const m3 = useM3();
  return (
    <Typography sx={{ fontSize: 18, fontWeight: 700, color: m3.primary, mt: 2, mb: 0.5 }}>{text}</Typography>
  );
}

/**
 * Draws label, form and status on one line and the example below it. A status other than mastered
 * or inProgress gets no icon, so an untouched form is simply unmarked.
 */
function FormRowView({ row }: { row: FormRow }) {
  const m3 = useM3();
  const muted = m3.onSurfaceVariant;
  // The translation of an example is nested inside the example block, so a row whose example is
  // null shows no translation either. A tapped word is passed on together with its sentence,
  // giving the translation sheet the context.
  return (
    <Box data-testid="verb-form-row" sx={{ py: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography
          sx={{
            // A label longer than the column (a long pronoun) widens it rather than running into the form.
            minWidth: LABEL_COLUMN,
            flex: 'none',
            pr: 1.5,
            boxSizing: 'border-box',
            fontWeight: 500,
            color: muted,
          }}
        >
          {row.label}
        </Typography>
        <Typography sx={{ flex: 1, fontSize: 17, fontWeight: 600 }}>{row.value}</Typography>
        {row.status === VerbFormStatus.mastered && (
          <CheckCircleIcon data-status="mastered" sx={{ fontSize: 18, color: m3.primary }} />
        )}
        {row.status === VerbFormStatus.inProgress && (
          <TimelapseIcon data-status="inProgress" sx={{ fontSize: 18, color: alpha(m3.primary, 0.7) }} />
        )}
      </Box>
      {row.example !== null && (
        <Box sx={{ pl: `${LABEL_COLUMN}px` }}>
          <ClickableWords
            text={row.example}
            onWordTap={(word, sentence) => showWordTranslationSheet({ word, sentence, storyId: '' })}
            style={{ fontSize: 13, fontStyle: 'italic', color: muted, lineHeight: 1.35 }}
          />
          {row.exampleTranslation !== null && (
            <Typography sx={{ fontSize: 13, color: alpha(muted, 0.85), lineHeight: 1.3 }}>
              {row.exampleTranslation}
            </Typography>
          )}
        </Box>
      )}
    </Box>
  );
}
