/*
 * Draws the phrases card from a cubit that it creates and closes itself. An effect asks for the
 * load, the cubit emits a loading state and then the sets, and both the subtitle and the button
 * are drawn from that state.
 */
import { useEffect, useState } from 'react';
import { Box, Button } from '@mui/material';
import FormatListBulletedRoundedIcon from '@mui/icons-material/FormatListBulletedRounded';
import TranslateRoundedIcon from '@mui/icons-material/TranslateRounded';
import { useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { useNavigator } from '@/lib/navigation';
import { PracticeCardHeader } from '@/ui/components/cards/PracticeCardHeader';
import { useM3 } from '@/ui/components/style/m3';
import { createPhraseLearningCardCubit } from './createPhraseLearningCardCubit';
import { openPhraseCatalog } from './openPhraseCatalog';
import type { PhraseLearningCardState } from './PhraseLearningCardCubit';

function subtitle(state: PhraseLearningCardState): string {
  // Loading has to be tested first, since isAvailable is false during a load as well.
  if (state.isLoading) return 'Загрузка…';
  if (!state.isAvailable) return 'Пока нет доступных фраз';
  // One set shows its own title; sets of 5 and 7 phrases show "12 фраз".
  return state.sets.length === 1 ? state.sets[0]!.title : `${state.total} фраз`;
}

/** The practice tab's phrases entry: how many phrases the language offers, and the way to the catalog. */
export function PhraseLearningCard({
  langCode,
  refreshCounter,
}: {
  langCode: string;
  /**
   * The value itself is not used: any change of it makes the card load again.
   */
  refreshCounter: number;
}) {
  // The initialiser runs once, so renders share one cubit.
  const [cubit] = useState(() => createPhraseLearningCardCubit(locator));
  useEffect(() => () => void cubit.close(), [cubit]);
  useEffect(() => {
    // Not awaited: load catches a failed request and ends with no sets.
    void cubit.load(langCode);
  }, [cubit, langCode, refreshCounter]);
  const state = useBlocState(cubit);
  const navigator = useNavigator();
  const m3 = useM3();

  return (
    <Box
      data-testid="phrases-card"
      sx={{
        borderRadius: '20px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        bgcolor: m3.surfaceContainer,
      }}
    >
      <PracticeCardHeader icon={<TranslateRoundedIcon />} title="Фразы" subtitle={subtitle(state)} />
      <Button
        variant="contained"
        disableElevation
        fullWidth
        startIcon={<FormatListBulletedRoundedIcon />}
        disabled={!state.isAvailable}
        onClick={() => void openPhraseCatalog(navigator, langCode)}
        sx={{ borderRadius: '12px', py: 1.25 }}
      >
        {state.isAvailable ? 'Открыть' : 'Скоро'}
      </Button>
    </Box>
  );
}
