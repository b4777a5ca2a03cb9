import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import type { WordExample } from '@/data/models/LookedUpWord';
import { AudioButton } from '@/ui/components/audio/AudioButton';
import { useM3 } from '@/ui/components/style/m3';
import { useResponsiveFactor } from '@/ui/responsive_font/responsiveFont';

export interface DictionaryWordExampleRowProps {
  readonly example: WordExample;
  /** The saved word's display form, spoken before the sentence. */
  readonly displayForm: string;
  readonly langCode: string;
  /** Without it the row has no remove button. */
  readonly onRemove?: () => void;
}

/** One example of a saved word: speak button, sentence and its translation, and an optional remove button. */
export function DictionaryWordExampleRow({
  example,
  displayForm,
  langCode,
  onRemove,
}: DictionaryWordExampleRowProps) {
  const m3 = useM3();
  const factor = useResponsiveFactor();
  return (
    <Box data-testid="word-example" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Box
        sx={{
          width: 36,
          height: 36,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AudioButton text={`${displayForm}. ${example.text}`} lang={langCode} />
      </Box>
      {/* A long unbroken word wraps here instead of running under the remove button. */}
      <Box sx={{ flex: '1 1 auto', minWidth: 0, pt: '6px', overflowWrap: 'anywhere' }}>
        <Typography sx={{ fontSize: 14 * factor, fontWeight: 500, color: m3.onSurface }}>
          {example.text}
        </Typography>
        <Typography sx={{ fontSize: 13 * factor, color: m3.onSurfaceVariant }}>
          {example.translation}
        </Typography>
      </Box>
      {onRemove && (
        <Tooltip title="Удалить пример">
          <IconButton
            size="small"
            aria-label="Удалить пример"
            onClick={onRemove}
            sx={{ color: m3.error, flex: 'none' }}
          >
            <CloseRoundedIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}
