import { Box, Tooltip } from '@mui/material';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import { useM3 } from '@/ui/components/style/m3';

/** The mark of a word that has been used in a story; it does not react to taps. */
export function StoryWordBadge({ size = 22 }: { size?: number }) {
  const m3 = useM3();
  return (
    <Tooltip title="Использовано в истории">
      <Box
        role="img"
        aria-label="Использовано в истории"
        sx={{
          width: size,
          height: size,
          borderRadius: '50%',
          bgcolor: m3.tertiaryContainer,
          color: m3.onTertiaryContainer,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <MenuBookIcon sx={{ fontSize: size * 0.6 }} />
      </Box>
    </Tooltip>
  );
}
