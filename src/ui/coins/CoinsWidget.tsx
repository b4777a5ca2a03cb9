import { useEffect } from 'react';
import { ButtonBase } from '@mui/material';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import { useBloc, useBlocState } from '@/lib/bloc';
import { AnimatedIntText } from '@/ui/components/AnimatedIntText';
import { CoinsBloc } from './CoinsBloc';
import { CoinsExtension } from './CoinsExtension';

/** Below this many coins the balance is drawn in red. */
const LOW_BALANCE = 10;
const CHIP_BACKGROUND = '#2B2B2B';
const LOW_RED = '#FF5A52';

/** The coin balance chip of the app bars; a tap opens the promo-code sheet. */
export function CoinsWidget() {
  const bloc = useBloc(CoinsBloc);
  const state = useBlocState(bloc);

  useEffect(() => {
    CoinsExtension.updateCoins();
  }, []);

  return (
    <ButtonBase
      onClick={() => CoinsExtension.showCoinsDialog()}
      aria-label={`Монеты: ${state.coins}`}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        height: 34,
        px: '10px',
        borderRadius: '17px',
        bgcolor: CHIP_BACKGROUND,
        boxShadow: '0 1px 3px rgba(0,0,0,0.25)',
      }}
    >
      {state.isError && (
        <ErrorOutlineRoundedIcon data-testid="coins-error" sx={{ fontSize: 18, color: LOW_RED }} />
      )}
      <AnimatedIntText
        value={state.coins}
        duration={420}
        styleBuilder={(n) => ({
          fontWeight: 700,
          fontSize: 15,
          color: n >= LOW_BALANCE ? '#FFFFFF' : LOW_RED,
        })}
      />
      <CoinGlyph />
    </ButtonBase>
  );
}

/**
 * The coin of assets/images/coin.svg, drawn in the page: an image of an SVG file builds a document of its own, a
 * slow step inside the first screen's render.
 */
function CoinGlyph() {
  return (
    <svg
      data-testid="coins-coin"
      viewBox="0 0 24 24"
      width={18}
      height={18}
      aria-hidden
      style={{ display: 'block' }}
    >
      <circle cx="12" cy="12" r="11" fill="#F5B400" />
      <circle cx="12" cy="12" r="8.6" fill="#FFD54F" />
      <path d="M12 5.6l1.9 3.9 4.3.6-3.1 3 .7 4.3L12 15.4l-3.8 2 .7-4.3-3.1-3 4.3-.6z" fill="#F5B400" />
    </svg>
  );
}
