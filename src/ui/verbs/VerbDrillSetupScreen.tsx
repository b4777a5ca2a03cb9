/*
 * Shows the setup page of the conjugation drill and connects its bloc to the navigator. The outer
 * component creates the bloc, hands it page callbacks bound to this route and queues the first
 * load. The body renders the bloc's state by phase and sends taps back as events, or calls
 * pickVerbs and train for steps that open other pages. Those methods come back through the
 * callbacks, so the bloc never touches the navigator itself. The catalog is the exception: the
 * body pushes it directly, as it has no effect on the choice.
 */
import type { ReactNode } from 'react';
import { Box, Button, Chip, IconButton, Tooltip, Typography } from '@mui/material';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ListIcon from '@mui/icons-material/List';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import type { VerbCard } from '@/data/models/VerbSet';
import { BlocProvider, useBloc, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { pageRoute, useNavigator, useRoute, type NavigatorState } from '@/lib/navigation';
import { ConstrainedScreenBody } from '@/ui/components/layout/ConstrainedScreenBody';
import { PageFrame } from '@/ui/components/layout/PageFrame';
import { Loading } from '@/ui/components/loading/Loading';
import { RetryWidget } from '@/ui/components/loading/RetryWidget';
import { useM3 } from '@/ui/components/style/m3';
import { VerbCatalogScreen } from './VerbCatalogScreen';
import { VerbDrillChatScreen } from './VerbDrillChatScreen';
import { showVerbDrillSessionSheet } from './VerbDrillSessionSheet';
import {
  VerbDrillSetupBloc,
  VerbDrillSetupClearSelectedVerbs,
  VerbDrillSetupLoad,
  VerbDrillSetupToggleAllSets,
  VerbDrillSetupToggleSet,
  type VerbDrillSetupPages,
} from './VerbDrillSetupBloc';
import { createVerbDrillSetupBloc } from './createVerbDrillSetupBloc';
import { isShown, verbFlowBackLeading, VerbFlowPopScope } from './verbFlowNavigation';
import { VerbPickScreen } from './VerbPickScreen';

/** The verb flow's first page: which verbs to train, then the session sheet and the drill. */
export function VerbDrillSetupScreen({ langCode }: { langCode: string }) {
  const navigator = useNavigator();
  // The route of this very page, kept so that isShown can later tell whether the setup is still
  // there once a sheet or picker has closed.
  const { route } = useRoute();
  return (
    <BlocProvider
      type={VerbDrillSetupBloc}
      create={() => {
        const bloc = createVerbDrillSetupBloc(locator, setupPages(navigator, route, langCode));
        // The load is queued at creation. The initial state is already 'loading', so the first
        // paint shows the spinner and not the empty-catalog text.
        bloc.add(new VerbDrillSetupLoad(langCode));
        return bloc;
      }}
    >
      <VerbFlowPopScope>
        <VerbDrillSetupBody langCode={langCode} />
      </VerbFlowPopScope>
    </BlocProvider>
  );
}

/**
 * Adapts the navigator to the interface the bloc expects, which lets tests replace the pages with
 * plain functions. langCode is bound here because the bloc passes a drill its schema, verbs and
 * progress but not its language.
 */
function setupPages(navigator: NavigatorState, route: unknown, langCode: string): VerbDrillSetupPages {
  return {
    chooseSession: (schema) => showVerbDrillSessionSheet(navigator, schema),
    // The async wrapper drops whatever push resolves to, since the interface promises nothing
    // back. start.progress must be handed on as the same object: it is normally the snapshot the
    // repository caches, and a copy would cut the drill off from it.
    openDrill: async (start, options) => {
      await navigator.push(
        pageRoute(() => (
          <VerbDrillChatScreen
            langCode={langCode}
            schema={start.schema}
            verbs={start.verbs}
            options={options}
            progress={start.progress}
          />
        )),
      );
    },
    // The picked list comes back as the route's result. A plain back gives undefined, which the
    // bloc tells apart from an empty list: undefined leaves the choice as it was, while an empty
    // list resets it to all verbs.
    pickVerbs: (all, initial) =>
      navigator.push(
        pageRoute<VerbCard[]>(() => <VerbPickScreen verbs={all} initial={initial} title="Выбор глаголов" />),
      ),
    // Evaluated at each call, because the bloc asks again after every wait and the answer may have
    // changed in between.
    isShown: () => isShown(navigator, route),
  };
}

function VerbDrillSetupBody({ langCode }: { langCode: string }) {
  const bloc = useBloc(VerbDrillSetupBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const m3 = useM3();

  // Does not go through the bloc, so sets or verbs already chosen are still there on return.
  const openCatalog = () => void navigator.push(pageRoute(() => <VerbCatalogScreen langCode={langCode} />));

  const centred = (child: ReactNode) => (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>{child}</Box>
  );
  // The order of the branches matters: sets and verbs are empty during the first load too, so the
  // loading and error phases have to be ruled out before emptiness can mean that there is nothing
  // to train.
  let body;
  if (state.phase === 'loading') {
    body = centred(<Loading label="Загрузка" />);
  } else if (state.phase === 'error') {
    // Retrying sends the same load event as the first visit. It moves the phase back to 'loading'
    // and clears the message, since copyWith drops an errorMessage it is not given.
    body = centred(
      <RetryWidget
        message={state.errorMessage ?? 'Ошибка загрузки'}
        onRetry={() => bloc.add(new VerbDrillSetupLoad(langCode))}
      />,
    );
  } else if (state.sets.length === 0 || state.poolVerbs.length === 0) {
    body = centred(<Typography>Пока нет доступных глаголов.</Typography>);
  } else {
    // True when the picker left at least one verb. The set choice is then empty, and the texts and
    // the extra reset button below switch to the single-verb wording.
    const single = !state.allVerbsSelected;
    body = (
      <>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          <Typography data-testid="verb-setup-summary" sx={{ fontWeight: 700, fontSize: 18 }}>
            {state.scopeSummary}
          </Typography>
          <Typography sx={{ fontSize: 14, color: m3.onSurfaceVariant }}>
            Выберите наборы или отдельные глаголы. Если ничего не выбрано — тренируются все глаголы. Выученные
            формы пропускаются.
          </Typography>
          {state.sets.length > 1 && (
            <>
              <Typography sx={{ fontWeight: 700, mt: 1 }}>Наборы</Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                <Chip
                  label="Все"
                  color={state.allSetsSelected ? 'primary' : 'default'}
                  variant={state.allSetsSelected ? 'filled' : 'outlined'}
                  aria-pressed={state.allSetsSelected}
                  onClick={() => bloc.add(new VerbDrillSetupToggleAllSets())}
                />
                {state.sets.map((set) => {
                  // With nothing chosen, only the "Все" chip is lit and the set chips stay off,
                  // although all their verbs are trained. Tapping a set then narrows the drill to
                  // that set instead of removing it. With three sets, tapping them one after
                  // another lights one, then two, and the third tap returns to "Все".
                  const selected = state.isSetChipSelected(set.id);
                  return (
                    <Chip
                      key={set.id}
                      label={set.title}
                      color={selected ? 'primary' : 'default'}
                      variant={selected ? 'filled' : 'outlined'}
                      aria-pressed={selected}
                      onClick={() => bloc.add(new VerbDrillSetupToggleSet(set.id))}
                    />
                  );
                })}
              </Box>
            </>
          )}
          <Typography sx={{ fontWeight: 700, mt: 1 }}>Глаголы</Typography>
          <Typography sx={{ fontSize: 14, color: m3.onSurfaceVariant }}>
            {single
              ? `Выбрано ${state.effectiveVerbs.length} из ${state.allCatalogVerbs.length}`
              : 'Все глаголы в выбранных наборах (или выберите отдельные)'}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <Button variant="outlined" startIcon={<ChecklistIcon />} onClick={() => void bloc.pickVerbs()}>
              {single ? 'Изменить выбор' : 'Выбрать глаголы'}
            </Button>
            {single && <Button onClick={() => bloc.add(new VerbDrillSetupClearSelectedVerbs())}>Все</Button>}
          </Box>
        </Box>
        <Box sx={{ p: 2, pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            startIcon={<PlayArrowRoundedIcon />}
            disabled={state.effectiveVerbs.length === 0}
            onClick={() => void bloc.train(langCode)}
            sx={{ borderRadius: '12px', minHeight: 48 }}
          >
            Тренировать
          </Button>
        </Box>
      </>
    );
  }

  // The frame surrounds every phase, so the back button and the catalog button stay usable while
  // loading, after an error and when there are no verbs.
  return (
    <PageFrame
      testId="verb-setup"
      leading={verbFlowBackLeading()}
      title={
        <Typography variant="h6" sx={{ flex: 1, ml: 1 }}>
          Тренировка спряжений
        </Typography>
      }
      actions={
        <Tooltip title="Все глаголы">
          <IconButton aria-label="Все глаголы" onClick={openCatalog}>
            <ListIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <ConstrainedScreenBody maxWidth={500}>{body}</ConstrainedScreenBody>
    </PageFrame>
  );
}
