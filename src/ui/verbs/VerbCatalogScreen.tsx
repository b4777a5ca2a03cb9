/*
 * Shows the searchable verb list and connects it to VerbCatalogBloc, which holds the state and
 * decides what a tap leads to. The screen creates the bloc with a small set of navigation
 * callbacks and queues the load at once; the body then draws whatever phase the state is in.
 * Typing, chips and retry travel back as events, while a tap on a row calls openVerb directly.
 * Through the callbacks the bloc can raise a waiting dialog, open the conjugation sheet and ask
 * whether this page is still shown, without touching the navigator itself.
 */
import type { ReactNode } from 'react';
import { AppBar, Box, Chip, Divider, ListItemButton, ListItemText, Toolbar, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import TimelapseIcon from '@mui/icons-material/Timelapse';
import { BlocProvider, useBloc, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { dialogRoute, PopScope, useNavigator, useRoute, type NavigatorState } from '@/lib/navigation';
import { ConstrainedScreenBody } from '@/ui/components/layout/ConstrainedScreenBody';
import { Loading } from '@/ui/components/loading/Loading';
import { RetryWidget } from '@/ui/components/loading/RetryWidget';
import { useM3 } from '@/ui/components/style/m3';
import {
  VERB_LEARNING_FILTERS,
  VerbCatalogBloc,
  VerbCatalogLearningFilterChanged,
  VerbCatalogLoad,
  VerbCatalogSearchChanged,
  VerbCatalogSelectAllSets,
  VerbCatalogSelectSet,
  type VerbCatalogPages,
  type VerbCatalogRow,
  type VerbLearningFilter,
} from './VerbCatalogBloc';
import { createVerbCatalogBloc } from './createVerbCatalogBloc';
import { showVerbDetailsSheet } from './VerbDetailsSheet';
import { isShown, verbFlowBackLeading, VerbFlowPopScope } from './verbFlowNavigation';
import { VerbSearchField } from './widgets/VerbSearchField';

/**
 * Typed as a Record over the filter type, so a filter added there does not compile until it has a
 * label here.
 */
const FILTER_LABELS: Record<VerbLearningFilter, string> = {
  all: 'Все',
  inProgress: 'В процессе',
  learnt: 'Выученные',
  new_: 'Новые',
};

/** Every verb of a language with the learner's progress; a tap opens the verb's conjugation. */
export function VerbCatalogScreen({ langCode }: { langCode: string }) {
  // Hooks can't be called inside the create callback, so the navigator and this page's route are
  // read here and captured by it.
  const navigator = useNavigator();
  const { route } = useRoute();
  return (
    <BlocProvider
      type={VerbCatalogBloc}
      create={() => {
        // The load is added before the bloc is handed over, so the body needs no effect of its own
        // to start it.
        const bloc = createVerbCatalogBloc(locator, catalogPages(navigator, route));
        bloc.add(new VerbCatalogLoad(langCode));
        return bloc;
      }}
    >
      <VerbFlowPopScope>
        <VerbCatalogBody langCode={langCode} />
      </VerbFlowPopScope>
    </BlocProvider>
  );
}

/**
 * Binds the bloc's page callbacks to one navigator and one route. The route must be the
 * catalogue's own, because isShown answers for exactly that page.
 */
function catalogPages(navigator: NavigatorState, route: unknown): VerbCatalogPages {
  return {
    showWaiting: () => {
      // The dialog refuses every back and is closed by itself alone, never by popping what is on top.
      const waiting = dialogRoute(() => <LoadingDialog />, { dismissible: false });
      // The push result is dropped: the dialog's end is signalled by calling the returned
      // function, not by this promise.
      void navigator.push(waiting);
      // The caller has to run this function on success and on failure alike, since the learner has
      // no way to close the dialog.
      return () => navigator.removeRoute(waiting);
    },
    // Passes on the sheet's promise, which settles when the sheet is closed, so the bloc can wait
    // for that.
    showDetails: (card, schema, progress) => showVerbDetailsSheet(navigator, card, schema, progress),
    // Evaluated at each call rather than once, so after a wait the bloc gets the present answer
    // and not the one from the time of the tap.
    isShown: () => isShown(navigator, route),
  };
}

/**
 * Picks one of three bodies by phase and puts it under a header that stays the same. Search text,
 * filter and chosen set are kept in the bloc state and not in the component, so the controls show
 * what the state says.
 */
function VerbCatalogBody({ langCode }: { langCode: string }) {
  const bloc = useBloc(VerbCatalogBloc);
  const state = useBlocState(bloc);
  const m3 = useM3();

  let body;
  if (state.phase === 'loading') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Loading label="Загрузка" />
      </Box>
    );
  } else if (state.phase === 'error') {
    // The fallback text covers a null or undefined message only; an empty message would be shown
    // as it is. Retry sends the same load event as the first start, with the same language.
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <RetryWidget
          message={state.errorMessage ?? 'Ошибка загрузки'}
          onRetry={() => bloc.add(new VerbCatalogLoad(langCode))}
        />
      </Box>
    );
  } else {
    // Filtering is done before rendering: visibleRows is drawn as given, and emptyListMessage
    // takes its place when it has no rows. The set chips appear from two sets upward, since with a
    // single set they would offer no real choice. A selectedSetId of null means all sets and
    // lights the first chip. Dividers are drawn before each row but the first, so three rows get
    // two. The list box has minHeight 0, which lets a flex child shrink below its content and
    // scroll while the controls stay put.
    body = (
      <>
        <Box sx={{ px: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography data-testid="verb-catalog-count" sx={{ fontWeight: 700 }}>
            {state.countLine}
          </Typography>
          <Typography sx={{ fontSize: 14, color: m3.onSurfaceVariant }}>
            Два верных ответа подряд по форме — и она пропускается в тренировке.
          </Typography>
          <VerbSearchField
            value={state.searchQuery}
            hint="Поиск глагола"
            onChange={(q) => bloc.add(new VerbCatalogSearchChanged(q))}
          />
          <ChipRow>
            {VERB_LEARNING_FILTERS.map((f) => (
              <Chip
                key={f}
                label={FILTER_LABELS[f]}
                color={state.learningFilter === f ? 'primary' : 'default'}
                variant={state.learningFilter === f ? 'filled' : 'outlined'}
                aria-pressed={state.learningFilter === f}
                onClick={() => bloc.add(new VerbCatalogLearningFilterChanged(f))}
              />
            ))}
          </ChipRow>
          {state.sets.length > 1 && (
            <ChipRow>
              <Chip
                label="Все наборы"
                color={state.selectedSetId === null ? 'primary' : 'default'}
                variant={state.selectedSetId === null ? 'filled' : 'outlined'}
                aria-pressed={state.selectedSetId === null}
                onClick={() => bloc.add(new VerbCatalogSelectAllSets())}
              />
              {state.sets.map((set) => (
                <Chip
                  key={set.id}
                  label={set.title}
                  color={state.selectedSetId === set.id ? 'primary' : 'default'}
                  variant={state.selectedSetId === set.id ? 'filled' : 'outlined'}
                  aria-pressed={state.selectedSetId === set.id}
                  onClick={() => bloc.add(new VerbCatalogSelectSet(set.id))}
                />
              ))}
            </ChipRow>
          )}
        </Box>
        <Box data-testid="verb-catalog-list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 10 }}>
          {state.visibleRows.length === 0 ? (
            <Typography sx={{ textAlign: 'center', mt: 4 }}>{state.emptyListMessage}</Typography>
          ) : (
            state.visibleRows.map((row, i) => (
              <Box key={row.entry.id}>
                {i > 0 && <Divider />}
                <VerbCatalogTile row={row} onTap={() => void bloc.openVerb(row.entry.id)} />
              </Box>
            ))
          )}
        </Box>
      </>
    );
  }

  // The frame is drawn in the loading and error phases too, so the back button is there before the
  // verbs are.
  return (
    <Box
      data-testid="verb-catalog"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: m3.surface }}
    >
      <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: m3.surface }}>
        <Toolbar>
          {verbFlowBackLeading()}
          <Typography variant="h6" sx={{ ml: 1 }}>
            Глаголы
          </Typography>
        </Toolbar>
      </AppBar>
      <ConstrainedScreenBody maxWidth={500}>{body}</ConstrainedScreenBody>
    </Box>
  );
}

/**
 * Keeps chips on a single line that scrolls sideways. Without flex none on the children, they
 * would be squeezed to fit the width instead of overflowing.
 */
function ChipRow({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 0.5, '& > *': { flex: 'none' } }}>
      {children}
    </Box>
  );
}

/**
 * One verb with a progress mark on the right; the whole row is the tap target.
 */
function VerbCatalogTile({ row, onTap }: { row: VerbCatalogRow; onTap: () => void }) {
  const m3 = useM3();
  // Stays null for a verb that is not learnt and has no forms to count, so no "0/0" is shown.
  let mark = null;
  // Checked first, so a learnt verb shows the tick and not its count.
  if (row.learnt) {
    mark = <CheckCircleIcon data-status="learnt" sx={{ color: m3.primary }} />;
  } else if (row.totalCount > 0) {
    // With masteredCount 3 and totalCount 12 this reads "3/12". A verb in progress gets the clock
    // icon and the primary colour; otherwise the count stands alone in the muted colour.
    mark = (
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          color: row.inProgress ? m3.primary : m3.onSurfaceVariant,
        }}
      >
        {row.inProgress && <TimelapseIcon sx={{ fontSize: 18 }} />}
        <Typography
          sx={{ fontSize: 14, color: 'inherit' }}
        >{`${row.masteredCount}/${row.totalCount}`}</Typography>
      </Box>
    );
  }
  return (
    <ListItemButton onClick={onTap}>
      <ListItemText primary={row.infinitive} secondary={row.translation} />
      {mark}
    </ListItemButton>
  );
}

/**
 * Content of the waiting dialog. canPop is false so that Back leaves it open; it goes away when
 * the function returned by showWaiting removes its route.
 */
function LoadingDialog() {
  return (
    <PopScope canPop={false}>
      <Box sx={{ p: 3, display: 'flex', justifyContent: 'center' }}>
        <Loading label="Загрузка" />
      </Box>
    </PopScope>
  );
}
