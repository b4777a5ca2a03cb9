import { Box } from '@mui/material';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import TuneIcon from '@mui/icons-material/Tune';
import type { ScrollController } from '@/ui/components/layout/ScrollController';
import { ReaderCoinsSlot } from './ReaderCoinsSlot';
import { ReaderHeroIconButton } from './ReaderHeroIconButton';
import { useScrollOffset } from './useScrollOffset';

/** The height of the readers' tool bar over the picture header. */
export const READER_TOOLBAR_HEIGHT = 56;
/** From this offset on the header counts as collapsed and the settings button goes. */
const COLLAPSED_AT = 156;

export interface ReaderHeaderBarProps {
  readonly controller: ScrollController;
  readonly onBack: () => void;
  readonly onSettings: () => void;
  /** Whether the coin chip has a place on the right. */
  readonly showCoins: boolean;
}

/** The readers' bar over the picture header: back, reader settings while expanded, and the coin chip. */
export function ReaderHeaderBar({ controller, onBack, onSettings, showCoins }: ReaderHeaderBarProps) {
  const collapsed = useScrollOffset(controller) >= COLLAPSED_AT;
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: READER_TOOLBAR_HEIGHT,
        px: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        zIndex: 3,
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
      }}
    >
      <ReaderHeroIconButton icon={<ArrowBackRoundedIcon />} tooltip="Назад" onPressed={onBack} />
      <Box sx={{ flex: 1, pointerEvents: 'none !important' }} />
      {!collapsed && (
        <ReaderHeroIconButton icon={<TuneIcon />} tooltip="Настройки чтения" onPressed={onSettings} />
      )}
      {showCoins && <ReaderCoinsSlot />}
    </Box>
  );
}
