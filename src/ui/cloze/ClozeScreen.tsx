/*
 * Draws the cloze page from one ClozeBloc and sends what the user does back to it as events.
 * ClozeScreen creates the container and queues the first load, ClozeBody subscribes to the state,
 * and PhasePane picks the pane that fits the current phase. The panes keep no reference to each
 * other: an event goes to the container, a new ClozeState comes back, and the page is drawn again
 * from it. Beside the drawing, ClozeBody runs two side effects, a refresh of the application-wide
 * coins and a prefetch when the user looks away.
 */
import { useEffect } from 'react';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import HistoryRoundedIcon from '@mui/icons-material/HistoryRounded';
import { ClozeRepository } from '@/data/ClozeRepository';
import { AppFeature } from '@/data/models/AppFeature';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { CoinsExtension } from '@/ui/coins/CoinsExtension';
import { FeatureButton, usePaidAction } from '@/ui/components/feature/FeatureButton';
import { ConstrainedScreenBody } from '@/ui/components/layout/ConstrainedScreenBody';
import { impliedBackLeading } from '@/ui/components/layout/impliedBackLeading';
import { RetryWidget } from '@/ui/components/loading/RetryWidget';
import { AppToast } from '@/ui/components/toast/AppToast';
import { useM3 } from '@/ui/components/style/m3';
import { ClozeBloc } from './ClozeBloc';
import { ClozeContinue, ClozeLoadHome, ClozePrefetchNext, ClozeStartPractice } from './ClozeEvent';
import { openClozeHistory } from './ClozeHistoryScreen';
import { ClozeHomePane } from './ClozeHomePane';
import { CentredLoading, ClozePracticePane } from './ClozePracticePane';
import { ClozePhase, type ClozeState } from './ClozeState';
import { ClozeFeedbackActions } from './widgets/ClozeFeedbackActions';
import { ClozeRevealView } from './widgets/ClozeRevealView';
import { ClozePaneFrame } from './widgets/ClozePaneFrame';

/** The page of the cloze exercise in one language; its container lives as long as the page. */
export function ClozeScreen({ langCode }: { langCode: string }) {
  return (
    <BlocProvider
      type={ClozeBloc}
      create={() => {
        const bloc = new ClozeBloc(locator.get(ClozeRepository), langCode, { showMessage: AppToast.show });
        // The load is queued where the container is made, so it belongs to the container's
        // creation and is not repeated when the body renders again.
        bloc.add(new ClozeLoadHome(langCode));
        return bloc;
      }}
    >
      <ClozeBody />
    </BlocProvider>
  );
}

/** A balance the server reported moved: the application-wide balance fetches itself again. */
function coinsChanged(previous: ClozeState, next: ClozeState): boolean {
  // Compares the numbers, not the objects: a new exercise with the same coinsLeft triggers
  // nothing. A missing exercise or result reads as undefined, so going from no result to one with
  // coinsLeft 12 counts as a change, and so does clearing that result.
  return (
    previous.exercise?.coinsLeft !== next.exercise?.coinsLeft ||
    previous.checkResult?.coinsLeft !== next.checkResult?.coinsLeft ||
    previous.coinsRefreshCount !== next.coinsRefreshCount
  );
}

function ClozeBody() {
  const bloc = useBloc(ClozeBloc);
  const state = useBlocState(bloc);
  const m3 = useM3();

  // coinsChanged is the filter here: typing an answer also emits states, and without it each of
  // them would start a balance refresh.
  useBlocListener(bloc, () => CoinsExtension.updateCoins(), coinsChanged);

  useEffect(() => {
    // Going to the background is a quiet moment: the server may prepare the next exercise.
    const prefetch = () => bloc.add(new ClozePrefetchNext());
    const onVisibility = () => {
      // The event fires on leaving and on coming back; only the change to hidden asks for a
      // prefetch.
      if (document.visibilityState === 'hidden') prefetch();
    };
    document.addEventListener('visibilitychange', onVisibility);
    // One departure can set off several of these listeners, for example blur and then
    // visibilitychange on a tab switch, so ClozePrefetchNext may arrive more than once in a row.
    window.addEventListener('pagehide', prefetch);
    window.addEventListener('blur', prefetch);
    return () => {
      // Removal works only with the very functions that were registered, which is why both are
      // created inside the effect and shared with this cleanup.
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', prefetch);
      window.removeEventListener('blur', prefetch);
    };
  }, [bloc]);

  const showHistoryAction = state.phase !== ClozePhase.home && state.history.length > 0;
  return (
    <Box
      data-testid="cloze-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: m3.surface }}
    >
      <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: m3.surface }}>
        <Toolbar>
          {impliedBackLeading()}
          <Typography variant="h6" component="h1" sx={{ ml: 1, flex: 1, fontWeight: 500 }}>
            Пропуски
          </Typography>
          {showHistoryAction && (
            <Tooltip title="История">
              <IconButton aria-label="История" onClick={() => openClozeHistory(state.history, 0)}>
                <HistoryRoundedIcon />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      <ConstrainedScreenBody maxWidth={500} safeArea={false}>
        <PhasePane bloc={bloc} state={state} />
      </ConstrainedScreenBody>
    </Box>
  );
}

/**
 * Maps the phase to a pane. The paid action comes from a hook, so it is obtained before the switch
 * on every render; moved into the error case, it would change the order of hooks between phases.
 */
function PhasePane({ bloc, state }: { bloc: ClozeBloc; state: ClozeState }) {
  // A retry that fetches an exercise buys one, as "Начать" does: the same coin check comes first.
  const startAgain = usePaidAction(AppFeature.cloze, () => bloc.add(new ClozeStartPractice()));
  switch (state.phase) {
    case ClozePhase.home:
      return <ClozeHomePane bloc={bloc} state={state} />;
    case ClozePhase.loading:
    // The practice pane is unmounted while answers are checked, so whatever must survive the check
    // has to be in ClozeState and not in the pane's own state.
    case ClozePhase.checking:
      return <CentredLoading />;
    case ClozePhase.practice:
      return <ClozePracticePane bloc={bloc} state={state} />;
    case ClozePhase.feedback:
      return <FeedbackPane bloc={bloc} state={state} />;
    // Retry is chosen by the selected word types, not by the call that failed: with "verb"
    // selected it goes through the coin check to ClozeStartPractice, with nothing selected it
    // loads the home again.
    case ClozePhase.error:
      return (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <RetryWidget
            message={state.errorMessage ?? 'Ошибка'}
            onRetry={() =>
              state.canStartPractice ? startAgain() : bloc.add(new ClozeLoadHome(state.langCode))
            }
          />
        </Box>
      );
  }
}

/**
 * Joins two sources: the exercise gives the passage with its blanks, the check result gives the
 * corrected passage and the outcome per blank. The learner's answers come from the state, so they
 * must stay there until feedback is left.
 */
function FeedbackPane({ bloc, state }: { bloc: ClozeBloc; state: ClozeState }) {
  const { exercise, checkResult: result } = state;
  // The phase and the data are separate nullable fields, so the type does not promise both here;
  // the check also narrows them for the code below.
  if (!exercise || !result) return <CentredLoading />;
  return (
    <ClozePaneFrame
      actions={
        <>
          <ClozeFeedbackActions
            offerRetry={result.offerRetry}
            onNext={() => bloc.add(new ClozeContinue(false))}
            onRetry={() => bloc.add(new ClozeContinue(false))}
            onLeadOn={() => bloc.add(new ClozeContinue(true))}
            buttonBuilder={(label, action, style) => (
              <FeatureButton
                feature={AppFeature.cloze}
                label={label}
                action={action}
                style={style}
                fullWidth
              />
            )}
          />
        </>
      }
    >
      <ClozeRevealView
        exerciseId={exercise.exerciseId}
        passage={exercise.passage}
        russianPassage={exercise.russianPassage}
        correctedPassage={result.correctedPassage}
        blanks={exercise.blanks}
        results={result.blanks}
        answers={state.answers}
        allGreen={result.allGreen}
        bandMessage={state.bandMessage}
        focusMessage={state.focusMessage}
      />
    </ClozePaneFrame>
  );
}
