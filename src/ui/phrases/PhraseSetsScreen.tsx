/*
 * Lists a language's phrases under their set titles, narrows them by search and set, and opens the
 * pager at the phrase tapped. The screen creates the bloc and queues the first load; the body
 * draws the bloc's state and sends back events for search, filter and retry. The body looks at the
 * phase first, then at whether there are rows at all, then at the visible items, so an empty
 * catalog and a search without hits give different messages. The typed text is kept in the body as
 * well as sent to the bloc, so the field keeps up with the typing.
 */
import { Fragment, useState } from 'react';
import {
  Box,
  Chip,
  Divider,
  IconButton,
  InputAdornment,
  ListItemButton,
  ListItemText,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import { BlocProvider, useBloc, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { useNavigator } from '@/lib/navigation';
import { AudioButton } from '@/ui/components/audio/AudioButton';
import { ScrollEdgeFade } from '@/ui/components/layout/ScrollEdgeFade';
import { Loading } from '@/ui/components/loading/Loading';
import { RetryWidget } from '@/ui/components/loading/RetryWidget';
import { useM3 } from '@/ui/components/style/m3';
import { createPhraseCatalogBloc } from './createPhraseCatalogBloc';
import { openPhraseDetail } from './openPhraseDetail';
import {
  PhraseCatalogBloc,
  PhraseCatalogLoad,
  PhraseCatalogSearchChanged,
  PhraseCatalogSelectAllSets,
  PhraseCatalogSelectSet,
} from './PhraseCatalogBloc';
import { PhraseCatalogPhase, type PhraseCatalogItem, type PhraseCatalogRow } from './PhraseCatalogState';
import { PhrasePageFrame } from './PhrasePageFrame';

/** The page "Фразы": every phrase of the language, grouped by set, with a search and a set filter. */
export function PhraseSetsScreen({ langCode }: { langCode: string }) {
  return (
    <BlocProvider
      type={PhraseCatalogBloc}
      create={() => {
        const bloc = createPhraseCatalogBloc(locator);
        // The load is queued where the bloc is made, not in the body, so a new render of the body
        // does not ask for it again.
        bloc.add(new PhraseCatalogLoad(langCode));
        return bloc;
      }}
    >
      <PhrasePageFrame title="Фразы">
        <PhraseCatalogBody langCode={langCode} />
      </PhrasePageFrame>
    </BlocProvider>
  );
}

/**
 * Fills the height left in the column, so the loading, error and empty messages sit in the middle
 * of the page.
 */
const centred = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 } as const;

/** Whether a divider follows the item at `position`: only between two phrase tiles. */
export function showDividerAfter(items: readonly PhraseCatalogItem[], position: number): boolean {
  // Looks only at the next item; the list itself also checks that the current one is a phrase. For
  // section, phrase, phrase, section the answers are true, true, false, false, so one divider is
  // drawn, after the first phrase. Past the end there is no item and the answer is false.
  return items[position + 1]?.kind === 'phrase';
}

/**
 * The hooks all come before the first early return, since React needs them in the same order on
 * every render.
 */
function PhraseCatalogBody({ langCode }: { langCode: string }) {
  const bloc = useBloc(PhraseCatalogBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const m3 = useM3();
  const [query, setQuery] = useState('');

  // indexInSet is used as a position in the set's full list. With a filtered list a row of index 3
  // that is the only hit would point past the end, and the pager would open at another phrase.
  const openPhrase = (row: PhraseCatalogRow) => {
    // The whole set, whatever the search and the filter hide.
    const phrases = bloc.state.phrasesForSet(row.setId);
    // Without phrases the pager would have no page to show.
    if (phrases.length === 0) return;
    void openPhraseDetail(navigator, {
      langCode,
      title: row.setTitle,
      phrases,
      initialIndex: row.indexInSet,
    });
  };
  // Used by the field and by its clear button, so the text shown and the text searched for change
  // together.
  const search = (text: string) => {
    setQuery(text);
    bloc.add(new PhraseCatalogSearchChanged(text));
  };

  if (state.phase === PhraseCatalogPhase.loading)
    return (
      <Box sx={centred}>
        <Loading label="Загрузка" />
      </Box>
    );
  if (state.phase === PhraseCatalogPhase.error)
    return (
      <Box sx={centred}>
        <RetryWidget
          message={state.errorMessage ?? 'Ошибка загрузки'}
          onRetry={() => {
            // The typed text outlives the loading and error views, because the body stays mounted
            // through them. Without this the field would come back with the old text after the
            // reload.
            setQuery('');
            bloc.add(new PhraseCatalogLoad(langCode));
          }}
        />
      </Box>
    );
  // Tested before the visible items, so a language without phrases shows neither the search field
  // nor the filter.
  if (state.rows.length === 0)
    return (
      <Box sx={centred}>
        <Typography sx={{ color: m3.onSurfaceVariant }}>Пока нет доступных фраз.</Typography>
      </Box>
    );

  // The clear button follows the bloc's searchQuery rather than the local text, so it appears once
  // the bloc has taken the search. The set chips need at least two sets, as with one there is
  // nothing to choose between. The position is part of each list key, which keeps keys distinct
  // even if a title or a phrase id comes twice. The audio button's box stops its clicks, or
  // playing a phrase would also open it.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 2, pb: 1, gap: 1.5 }}>
      <Typography data-testid="phrase-count" sx={{ fontSize: 18, fontWeight: 700, color: m3.onSurface }}>
        {`${state.phraseCount} фраз`}
      </Typography>
      <TextField
        value={query}
        onChange={(e) => search(e.target.value)}
        placeholder="Поиск фразы"
        size="small"
        fullWidth
        slotProps={{
          htmlInput: { enterKeyHint: 'search', 'aria-label': 'Поиск фразы' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRoundedIcon />
              </InputAdornment>
            ),
            endAdornment:
              state.searchQuery !== '' ? (
                <InputAdornment position="end">
                  <Tooltip title="Очистить">
                    <IconButton aria-label="Очистить" edge="end" onClick={() => search('')}>
                      <CloseRoundedIcon />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ) : undefined,
          },
        }}
      />
      {state.sets.length > 1 && (
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', flexShrink: 0, pb: 0.5 }}>
          <Chip
            label="Все"
            color={state.selectedSetId === null ? 'primary' : 'default'}
            variant={state.selectedSetId === null ? 'filled' : 'outlined'}
            onClick={() => bloc.add(new PhraseCatalogSelectAllSets())}
          />
          {state.sets.map((set) => {
            // At most one kind of choice is lit: a null selectedSetId lights the "Все" chip, and
            // an id lights the chip of the set that has it.
            const selected = state.selectedSetId === set.id;
            return (
              <Chip
                key={set.id}
                label={set.title}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                onClick={() => bloc.add(new PhraseCatalogSelectSet(set.id))}
              />
            );
          })}
        </Box>
      )}
      {state.visibleItems.length === 0 ? (
        <Box sx={centred}>
          <Typography sx={{ color: m3.onSurfaceVariant }}>Ничего не найдено</Typography>
        </Box>
      ) : (
        <ScrollEdgeFade topFraction={0.08} bottomFraction={0.08} edgeTolerance={1}>
          <Box data-testid="phrase-list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {state.visibleItems.map((item, i) => (
              <Fragment
                key={item.kind === 'section' ? `s-${i}-${item.title}` : `p-${item.row.phrase.id}-${i}`}
              >
                {item.kind === 'section' ? (
                  <Typography
                    sx={{
                      pt: 2,
                      pb: 0.5,
                      fontSize: 13,
                      fontWeight: 700,
                      color: m3.primary,
                      letterSpacing: 0.3,
                    }}
                  >
                    {item.title}
                  </Typography>
                ) : (
                  <ListItemButton onClick={() => openPhrase(item.row)} sx={{ px: 1, borderRadius: '12px' }}>
                    <ListItemText primary={item.row.phrase.text} secondary={item.row.phrase.translation} />
                    <Box onClick={(e) => e.stopPropagation()}>
                      <AudioButton text={item.row.phrase.text} lang={langCode} small />
                    </Box>
                  </ListItemButton>
                )}
                {showDividerAfter(state.visibleItems, i) && item.kind === 'phrase' && <Divider />}
              </Fragment>
            ))}
          </Box>
        </ScrollEdgeFade>
      )}
    </Box>
  );
}
