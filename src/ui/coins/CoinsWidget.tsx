import { useEffect } from 'react';
import { ButtonBase } from '@mui/material';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import coinUrl from '@/assets/images/coin.svg';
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
      <img src={coinUrl} alt="" width={18} height={18} draggable={false} style={{ display: 'block' }} />
    </ButtonBase>
  );
}
