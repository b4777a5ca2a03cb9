/*
 * Opens a bottom sheet that explains one curriculum topic. The entry function turns away blank
 * notes, tidies the title and pushes a sheet route whose builder renders the component below. That
 * component parses the note into paragraphs and examples on render and takes its icon, label and
 * colours from the topic's category. The sheet holds no state of its own: closing goes through the
 * route, and that is what settles the caller's promise.
 */
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { sheetRoute, useRoute, type NavigatorState } from '@/lib/navigation';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { parseCurriculumRules } from './parseCurriculumRules';
import { TeacherCurriculumChrome } from './TeacherCurriculumChrome';

/** Shows a topic's rules note as paragraphs and examples; settles when the sheet closes, at once for a blank note. */
export function showTeacherCurriculumRulesSheet(
  navigator: NavigatorState,
  categoryId: string,
  rules: string,
  title: string,
): Promise<void> {
  // Trimming comes first, so a note of spaces or line breaks alone counts as blank and no empty
  // sheet is pushed.
  const note = rules.trim();
  if (note === '') return Promise.resolve();
  // A title that is blank after trimming becomes '…', which keeps both the heading and the
  // region's aria-label from being empty. The final then drops whatever the route closed with, so
  // callers get a plain Promise<void>.
  return navigator
    .push(
      sheetRoute(
        () => (
          <TeacherCurriculumRulesSheet title={title.trim() || '…'} categoryId={categoryId} rules={note} />
        ),
        { scrollControlled: true, topRadius: 20 },
      ),
    )
    .then(() => undefined);
}

/**
 * Values as the entry function prepared them: the title is not empty and the rules are trimmed and
 * not blank.
 */
interface SheetProps {
  readonly title: string;
  readonly categoryId: string;
  readonly rules: string;
}

const headingSx = { fontSize: 14, fontWeight: 700, letterSpacing: 0.3 } as const;

function TeacherCurriculumRulesSheet({ title, categoryId, rules }: SheetProps) {
  const m3 = useM3();
  const route = useRoute();
  // For a note that is not blank the parser returns at least one paragraph or example, since it
  // falls back to the whole text as one paragraph. The body below therefore has at least one
  // section to show.
  const { paragraphs, examples } = parseCurriculumRules(rules);
  const Icon = TeacherCurriculumChrome.icon(categoryId);
  const label = TeacherCurriculumChrome.labelRu(categoryId);
  const foreground = TeacherCurriculumChrome.foreground(m3, categoryId);

  // The height is capped at 78dvh and the header stays put while the lower box scrolls; that box
  // needs minHeight 0, or as a flex child it would refuse to shrink below its content. Each
  // section hides when its list is empty, and the examples heading is singular for exactly one
  // example.
  return (
    <Box
      role="region"
      aria-label={title}
      sx={{ maxHeight: '78dvh', display: 'flex', flexDirection: 'column', px: 2.5, pb: 2.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pb: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            flex: 'none',
            borderRadius: '12px',
            bgcolor: TeacherCurriculumChrome.background(m3, categoryId),
            color: foreground,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: m3.onSurface }}>
            {title}
          </Typography>
          {label !== '' && <Typography sx={{ fontSize: 13, color: foreground }}>{label}</Typography>}
        </Box>
        <Tooltip title="Закрыть">
          <IconButton aria-label="Закрыть" onClick={() => route.close()}>
            <CloseRoundedIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ overflowY: 'auto', minHeight: 0 }}>
        {paragraphs.length > 0 && (
          <>
            <Typography component="h3" sx={{ ...headingSx, color: m3.onSurfaceVariant, mb: 1 }}>
              Как использовать
            </Typography>
            {paragraphs.map((paragraph, i) => (
              <Typography key={i} sx={{ fontSize: 16.5, lineHeight: 1.6, color: m3.onSurface, mb: 1.5 }}>
                {paragraph}
              </Typography>
            ))}
          </>
        )}
        {examples.length > 0 && (
          <>
            <Typography
              component="h3"
              sx={{ ...headingSx, color: m3.onSurfaceVariant, mb: 1, mt: paragraphs.length > 0 ? 2 : 0 }}
            >
              {examples.length === 1 ? 'Пример' : 'Примеры'}
            </Typography>
            {examples.map((example, i) => (
              <ExampleLine key={i} text={example} accent={m3.primary} />
            ))}
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * The bar has no height of its own: the flex row stretches it to match the text, however many
 * lines that wraps to.
 */
function ExampleLine({ text, accent }: { text: string; accent: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.25, mb: 1 }}>
      <Box sx={{ width: 3, flex: 'none', borderRadius: 2, bgcolor: alpha(accent, 0.65) }} />
      <Typography sx={{ fontStyle: 'italic', fontWeight: 500, fontSize: 16.5, lineHeight: 1.5 }}>
        {text}
      </Typography>
    </Box>
  );
}
