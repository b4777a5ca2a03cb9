/*
 * Lets the user search a list of verbs, tick some and return them to whoever opened the page. The
 * outer component creates the bloc and seeds it with the verbs and the initial ticks; the inner
 * one turns clicks and typing into events and redraws from the resulting state. The result leaves
 * through the route, which is closed with the ticked verbs in list order.
 */
import {
  AppBar,
  Box,
  Button,
  Checkbox,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Toolbar,
  Typography,
} from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import type { VerbCard } from '@/data/models/VerbSet';
import { BlocProvider, useBloc, useBlocState } from '@/lib/bloc';
import { useRoute } from '@/lib/navigation';
import { ConstrainedScreenBody } from '@/ui/components/layout/ConstrainedScreenBody';
import { impliedBackLeading } from '@/ui/components/layout/impliedBackLeading';
import { useM3 } from '@/ui/components/style/m3';
import {
  VerbPickBloc,
  VerbPickClear,
  VerbPickInit,
  VerbPickQueryChanged,
  VerbPickSelectAllFiltered,
  VerbPickToggle,
} from './VerbPickBloc';
import { VerbSearchField } from './widgets/VerbSearchField';

/**
 * A null `initial` is treated like an empty list: nothing starts ticked.
 */
export interface VerbPickScreenProps {
  readonly verbs: readonly VerbCard[];
  readonly initial: readonly VerbCard[] | null;
  readonly title: string;
}

/** Ticks single verbs; closes with the ticked verbs on "Готово", with nothing on back. */
export function VerbPickScreen({ verbs, initial, title }: VerbPickScreenProps) {
  return (
    <BlocProvider
      type={VerbPickBloc}
      create={() => {
        const bloc = new VerbPickBloc();
        // Seeds the bloc before it is handed to the provider, so the body finds the sorted list
        // and the ticks in place and does not first show the empty-list message.
        bloc.add(new VerbPickInit(verbs, initial ?? []));
        return bloc;
      }}
    >
      <VerbPickBody title={title} />
    </BlocProvider>
  );
}

function VerbPickBody({ title }: { title: string }) {
  const bloc = useBloc(VerbPickBloc);
  const state = useBlocState(bloc);
  // The type argument is the page's result type and matches the `selected` list passed to `close`
  // below.
  const route = useRoute<VerbCard[]>();
  const m3 = useM3();
  // The getter filters anew on each read, so the result is kept for the several uses in this
  // render.
  const filtered = state.filteredVerbs;
  // Counts hidden ticks as well: with two ticks and a search that shows neither, the text still
  // reads "Выбрано 2" and the reset button stays.
  const ticked = state.selectedIds.size;

  // The column fills the viewport and only the verb list scrolls; its `minHeight: 0` lets it
  // shrink below its content, which keeps the confirm button in view. The checkbox has no handler
  // of its own: a click on it bubbles to the row, which toggles once, and `tabIndex` -1 leaves the
  // row as the single keyboard stop. The select button trims the query as the filter does, so a
  // query of spaces reads "Выбрать все". Confirming without ticks closes with an empty array,
  // which the hint describes as keeping all verbs. An empty verb list offers no confirm button.
  return (
    <Box
      data-testid="verb-pick"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: m3.surface }}
    >
      <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: m3.surface }}>
        <Toolbar>
          {impliedBackLeading()}
          <Typography variant="h6" sx={{ flex: 1, ml: 1 }}>
            {title}
          </Typography>
          {ticked > 0 && <Button onClick={() => bloc.add(new VerbPickClear())}>Сбросить</Button>}
        </Toolbar>
      </AppBar>
      <ConstrainedScreenBody maxWidth={500}>
        {state.verbs.length === 0 ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography>Нет глаголов для выбора.</Typography>
          </Box>
        ) : (
          <>
            <Box sx={{ px: 2, pt: 1 }}>
              <VerbSearchField
                value={state.query}
                hint="Поиск по глаголу или переводу"
                onChange={(q) => bloc.add(new VerbPickQueryChanged(q))}
              />
              <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 44 }}>
                <Typography sx={{ flex: 1, fontSize: 14, color: m3.onSurfaceVariant }}>
                  {ticked === 0 ? 'Ничего не выбрано — подтвердите, чтобы оставить все' : `Выбрано ${ticked}`}
                </Typography>
                {filtered.length > 0 && (
                  <Button onClick={() => bloc.add(new VerbPickSelectAllFiltered())}>
                    {state.query.trim() !== '' ? 'Выбрать найденные' : 'Выбрать все'}
                  </Button>
                )}
              </Box>
            </Box>
            <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              {filtered.length === 0 ? (
                <Typography sx={{ textAlign: 'center', mt: 4 }}>Ничего не найдено</Typography>
              ) : (
                filtered.map((verb) => (
                  <ListItemButton key={verb.id} onClick={() => bloc.add(new VerbPickToggle(verb.id))}>
                    <ListItemIcon sx={{ minWidth: 40 }}>
                      <Checkbox
                        edge="start"
                        checked={state.isSelected(verb.id)}
                        tabIndex={-1}
                        slotProps={{ input: { 'aria-label': verb.infinitive } }}
                      />
                    </ListItemIcon>
                    <ListItemText primary={verb.infinitive} secondary={verb.translation} />
                  </ListItemButton>
                ))
              )}
            </Box>
            <Box sx={{ p: 2, pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
              <Button
                fullWidth
                variant="contained"
                color="secondary"
                disableElevation
                startIcon={<CheckIcon />}
                onClick={() => route.close(bloc.state.selected)}
                sx={{ borderRadius: '12px', minHeight: 48 }}
              >
                Готово
              </Button>
            </Box>
          </>
        )}
      </ConstrainedScreenBody>
    </Box>
  );
}
