/*
 * Shows up to two cards that lead to the language tools. Both switches are read from the session
 * first and decide whether anything is rendered, which cards appear and how wide the gap is. A tap
 * goes through the navigator: the corrector is pushed as a route, while the dictionary is opened
 * by its own helper.
 */
import type { ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import SpellcheckIcon from '@mui/icons-material/Spellcheck';
import { AppFeature } from '@/data/models/AppFeature';
import { useNavigator } from '@/lib/navigation';
import { FeatureContainer } from '@/ui/components/feature/FeatureContainer';
import { useHeldSession } from '@/ui/components/feature/heldSession';
import { TintedIconSquare } from '@/ui/components/cards/TintedIconSquare';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { correctionRoute } from './correction/correctionRoute';
import { openDictionaryScreen } from './dictionary/openDictionaryScreen';

/** The practice tab's row of language tools, each behind its feature switch; nothing when both are off. */
export function ToolsWidget() {
  const navigator = useNavigator();
  const session = useHeldSession();
  const correction = AppFeature.correction.isEnabledIn(session);
  const dictionary = AppFeature.dictionary.isEnabledIn(session);
  // Returning null, not an empty row, leaves no element behind to take up space in the parent's
  // layout. Past this line at least one card is shown.
  if (!correction && !dictionary) return null;
  // The gap is 12px only when both flags are true; with one card it is 0.
  return (
    <Box
      data-testid="tools-card"
      sx={{ display: 'flex', width: '100%', gap: correction && dictionary ? '12px' : 0 }}
    >
      {correction && (
        <FeatureContainer feature={AppFeature.correction}>
          <ToolCard
            icon={<SpellcheckIcon />}
            title="Проверка текста"
            onTap={() => void navigator.push(correctionRoute())}
          />
        </FeatureContainer>
      )}
      {dictionary && (
        <FeatureContainer feature={AppFeature.dictionary}>
          <ToolCard
            icon={<MenuBookIcon />}
            title="Словарь"
            onTap={() => void openDictionaryScreen(navigator)}
          />
        </FeatureContainer>
      )}
    </Box>
  );
}

/**
 * The zero flex basis asks for an equal share of a flex row whatever the title's length, and the
 * zero minimum width lets a long title wrap instead of widening the card.
 */
function ToolCard({ icon, title, onTap }: { icon: ReactNode; title: string; onTap: () => void }) {
  const m3 = useM3();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        borderRadius: '20px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        bgcolor: m3.surfaceContainer,
        boxShadow: `0 1px 3px ${alpha(m3.shadow, 0.18)}`,
      }}
    >
      <TintedIconSquare>{icon}</TintedIconSquare>
      <Typography sx={{ fontSize: 15, fontWeight: 700, color: m3.onSurface, textAlign: 'center' }}>
        {title}
      </Typography>
    </ButtonBase>
  );
}
