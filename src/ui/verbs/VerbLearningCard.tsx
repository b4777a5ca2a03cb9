/*
 * Shows whether verb sets exist for a language and opens one of two pages from there. The outer
 * component creates the cubit and provides it; the inner one reads it from the provider, starts a
 * load when the language or the refresh counter changes, and draws the status line and both
 * buttons from the cubit's state. The target pages are loaded lazily and receive nothing from the
 * card but the language code.
 */
import { useEffect } from 'react';
import { Box, Button, Card, Typography } from '@mui/material';
import AutoStoriesRoundedIcon from '@mui/icons-material/AutoStoriesRounded';
import ListRoundedIcon from '@mui/icons-material/ListRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import { VerbsRepository } from '@/data/VerbsRepository';
import { BlocProvider, useBloc, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { pageRoute, useNavigator } from '@/lib/navigation';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { lazyPage } from '@/ui/components/loading/lazyPage';
import { VerbLearningCardCubit } from './VerbLearningCardCubit';

/**
 * The dynamic import keeps the page's code out of this module's static imports, and `then` picks
 * the named export out of the loaded module.
 */
const VerbCatalogScreen = lazyPage(() => import('./VerbCatalogScreen').then((m) => m.VerbCatalogScreen));
const VerbDrillSetupScreen = lazyPage(() =>
  import('./VerbDrillSetupScreen').then((m) => m.VerbDrillSetupScreen),
);

/** Fetches the drill set-up page's code ahead of its first open. */
export const preloadVerbDrillSetup = (): Promise<void> => VerbDrillSetupScreen.preload();

export interface VerbLearningCardProps {
  readonly langCode: string;
  /** Raised by a pull to refresh of the practice tab. */
  readonly refreshCounter: number;
}

/** The practice tab's door to the verb drill and the verb catalog. */
export function VerbLearningCard(props: VerbLearningCardProps) {
  // The body is a component of its own because it looks the cubit up with `useBloc`, so it has to
  // sit below the provider.
  return (
    <BlocProvider
      type={VerbLearningCardCubit}
      create={() => new VerbLearningCardCubit(locator.get(VerbsRepository))}
    >
      <VerbLearningCardBody {...props} />
    </BlocProvider>
  );
}

function VerbLearningCardBody({ langCode, refreshCounter }: VerbLearningCardProps) {
  const cubit = useBloc(VerbLearningCardCubit);
  const state = useBlocState(cubit);
  const navigator = useNavigator();
  const m3 = useM3();
  // `refreshCounter` is not read inside the effect. It is listed so that a new value runs the load
  // again for an unchanged language.
  useEffect(() => {
    // The promise can be dropped because `load` turns a failed fetch of the sets into an empty
    // list.
    void cubit.load(langCode);
  }, [cubit, langCode, refreshCounter]);

  // The cubit emits an empty list while it loads and after a failure, so both buttons are disabled
  // then and the right one reads "Скоро".
  const available = state.sets.length > 0;
  // Two loaded sets give a bold status in the primary colour; a running load or zero sets leave it
  // in the muted one.
  const highlighted = !state.loading && available;
  return (
    <Card
      data-testid="verb-learning-card"
      elevation={1}
      sx={{
        borderRadius: '12px',
        border: `1px solid ${alpha(m3.outlineVariant, 0.5)}`,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <AutoStoriesRoundedIcon sx={{ fontSize: 28, color: m3.primary }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 700 }}>Спряжения глаголов</Typography>
          <Typography
            data-testid="verb-card-status"
            sx={{
              fontSize: 13,
              color: highlighted ? m3.primary : m3.onSurfaceVariant,
              fontWeight: highlighted ? 600 : 400,
            }}
          >
            {state.statusLine}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ height: 12 }} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          startIcon={<ListRoundedIcon />}
          disabled={!available}
          onClick={() => void navigator.push(pageRoute(() => <VerbCatalogScreen langCode={langCode} />))}
          sx={{ flex: 1 }}
        >
          Список
        </Button>
        <Button
          variant="contained"
          disableElevation
          startIcon={<PlayArrowRoundedIcon />}
          disabled={!available}
          onClick={() => void navigator.push(pageRoute(() => <VerbDrillSetupScreen langCode={langCode} />))}
          sx={{ flex: 1 }}
        >
          {available ? 'Начать' : 'Скоро'}
        </Button>
      </Box>
    </Card>
  );
}
