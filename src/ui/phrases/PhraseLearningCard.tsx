import { useEffect, useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import FormatListBulletedRoundedIcon from '@mui/icons-material/FormatListBulletedRounded';
import TranslateRoundedIcon from '@mui/icons-material/TranslateRounded';
import { PhrasesRepository } from '@/data/PhrasesRepository';
import { useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { useNavigator } from '@/lib/navigation';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { openPhraseCatalog } from './openPhraseCatalog';
import { PhraseLearningCardCubit, type PhraseLearningCardState } from './PhraseLearningCardCubit';

function subtitle(state: PhraseLearningCardState): string {
  if (state.isLoading) return 'Загрузка…';
  if (!state.isAvailable) return 'Пока нет доступных фраз';
  return state.sets.length === 1 ? state.sets[0]!.title : `${state.total} фраз`;
}

/** The practice tab's phrases entry: how many phrases the language offers, and the way to the catalog. */
export function PhraseLearningCard({
  langCode,
  refreshCounter,
}: {
  langCode: string;
  refreshCounter: number;
}) {
  const [cubit] = useState(() => new PhraseLearningCardCubit(locator.get(PhrasesRepository)));
  useEffect(() => () => void cubit.close(), [cubit]);
  useEffect(() => {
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
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            bgcolor: alpha(m3.primary, 0.14),
            color: m3.primary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <TranslateRoundedIcon />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 17, fontWeight: 700, color: m3.onSurface }}>Фразы</Typography>
          <Typography sx={{ fontSize: 14, color: m3.onSurfaceVariant }}>{subtitle(state)}</Typography>
        </Box>
      </Box>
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
