/*
 * Draws the start page of the cloze exercise from the bloc's state and turns taps into events,
 * keeping no state of its own. A tap on a chip sends its word type, and the changed selection
 * comes back with the next `state`, which also decides whether the start button responds. The
 * start event is added from the feature button's action. History tiles go past the bloc and open
 * the history screen directly.
 */
import { Box, Chip, Typography } from '@mui/material';
import EditNoteRoundedIcon from '@mui/icons-material/EditNoteRounded';
import { AppFeature } from '@/data/models/AppFeature';
import { FeatureButton } from '@/ui/components/feature/FeatureButton';
import { alpha, useM3 } from '@/ui/components/style/m3';
import type { ClozeBloc } from './ClozeBloc';
import { CLOZE_NO_WORD_TYPES } from './ClozeBloc';
import { ClozeStartPractice, ClozeToggleWordType } from './ClozeEvent';
import { openClozeHistory } from './ClozeHistoryScreen';
import type { ClozeState } from './ClozeState';
import { ClozeHistoryPreviewTile } from './widgets/ClozeHistoryPreviewTile';
import { ClozePaneFrame } from './widgets/ClozePaneFrame';

/** The band, the choice of word types, the recent gradings and "Начать". */
export function ClozeHomePane({ bloc, state }: { bloc: ClozeBloc; state: ClozeState }) {
  const m3 = useM3();
  // Decides three things at once: the dimming, the pointer block with its aria flag, and the
  // explanation under the button. FeatureButton is given no disabled flag, so the Box around it
  // carries the blocked look.
  const canStart = state.canStartPractice;
  // The start event is handed over as FeatureButton's action instead of a plain click handler, so
  // that button decides when it runs and can put its own checks first. The history tiles and the
  // history screen use the same array, so a tile's position is also its page: the third tile
  // passes 2, and the counter there begins at 3. The whole section, headings included, is left out
  // while the history is empty.
  return (
    <ClozePaneFrame
      actions={
        <>
          <Box
            aria-disabled={!canStart}
            sx={{ opacity: canStart ? 1 : 0.45, pointerEvents: canStart ? 'auto' : 'none' }}
          >
            <FeatureButton
              feature={AppFeature.cloze}
              fullWidth
              label={
                <Box component="span" sx={{ fontSize: 16, fontWeight: 700 }}>
                  Начать
                </Box>
              }
              style={{ minHeight: 52, padding: '14px 16px' }}
              action={() => bloc.add(new ClozeStartPractice())}
            />
          </Box>
          {!canStart && (
            <Typography sx={{ mt: 1, fontSize: 12, textAlign: 'center', color: m3.onSurfaceVariant }}>
              {CLOZE_NO_WORD_TYPES}
            </Typography>
          )}
        </>
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '14px' }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            flex: 'none',
            borderRadius: '14px',
            bgcolor: alpha(m3.primaryContainer, 0.85),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <EditNoteRoundedIcon sx={{ color: m3.primary }} />
        </Box>
        <Box>
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, color: m3.onSurface }}>
            Вставьте слова
          </Typography>
          <Typography sx={{ mt: 0.5, fontSize: 14, lineHeight: 1.35, color: m3.onSurfaceVariant }}>
            Уровень подстраивается сам. Выберите тип слов — дальше появится текст с пропусками.
          </Typography>
        </Box>
      </Box>
      <Typography
        data-testid="cloze-active-band"
        sx={{ mt: '18px', fontSize: 14, fontWeight: 700, color: m3.onSurfaceVariant }}
      >
        {`Сейчас ${state.activeBandLabel}`}
      </Typography>
      <Typography sx={{ mt: '20px', fontSize: 14, fontWeight: 700, color: m3.onSurface }}>
        Что потренировать
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 14, color: m3.onSurfaceVariant }}>
        Можно выбрать оба варианта.
      </Typography>
      <Box sx={{ mt: 1.5, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {state.wordTypeOptions.map((option) => {
          // Looked up by `wordType`, not by label, so the wording can change freely. The chip
          // never flips itself: a tap sends the event, and if the bloc leaves the selection as it
          // was, the chip stays as it was. The checkbox role and aria-checked tell assistive
          // technology the state that the filled or outlined look tells the eye; a clickable chip
          // would otherwise be announced as a plain button.
          const selected = state.selectedWordTypes.has(option.wordType);
          return (
            <Chip
              key={option.wordType}
              label={option.label}
              role="checkbox"
              aria-checked={selected}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => bloc.add(new ClozeToggleWordType(option.wordType))}
            />
          );
        })}
      </Box>
      {state.history.length > 0 && (
        <>
          <Typography sx={{ mt: '28px', fontSize: 14, fontWeight: 700, color: m3.onSurface }}>
            История
          </Typography>
          <Typography sx={{ mt: 0.5, fontSize: 14, color: m3.onSurfaceVariant }}>
            Последние разборы
          </Typography>
          <Box sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {state.history.map((item, i) => (
              <ClozeHistoryPreviewTile
                key={item.exerciseId}
                item={item}
                onTap={() => openClozeHistory(state.history, i)}
              />
            ))}
          </Box>
        </>
      )}
    </ClozePaneFrame>
  );
}
