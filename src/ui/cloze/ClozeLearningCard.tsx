import { Box, Button, Card, Typography } from '@mui/material';
import EditNoteRoundedIcon from '@mui/icons-material/EditNoteRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import { useNavigator } from '@/lib/navigation';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { clozeSupportsLang } from './clozeSupportsLang';

/** The route name of the cloze page, so that it can be found again in the page stack. */
export const CLOZE_ROUTE = '/cloze';

/** The practice tab's door to the cloze exercise; shows nothing for a language without it. */
export function ClozeLearningCard({ langCode }: { langCode: string }) {
  const m3 = useM3();
  const navigator = useNavigator();
  if (!clozeSupportsLang(langCode)) return <Box />;
  return (
    <Card
      data-testid="cloze-card"
      data-slot="cloze"
      elevation={1}
      sx={{ borderRadius: '12px', border: `1px solid ${alpha(m3.outlineVariant, 0.5)}`, p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <EditNoteRoundedIcon sx={{ fontSize: 28, color: m3.primary }} />
        <Box>
          <Typography sx={{ fontSize: 16, fontWeight: 700, color: m3.onSurface }}>Пропуски</Typography>
          <Typography sx={{ fontSize: 12, fontWeight: 600, color: m3.primary }}>
            Глаголы и прилагательные
          </Typography>
        </Box>
      </Box>
      <Button
        variant="contained"
        disableElevation
        fullWidth
        startIcon={<PlayArrowRoundedIcon />}
        onClick={() => void navigator.pushNamed(CLOZE_ROUTE, langCode)}
        sx={{ mt: 1.5, borderRadius: '12px' }}
      >
        Начать
      </Button>
    </Card>
  );
}
