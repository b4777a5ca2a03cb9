/*
 * Shows the learner's streak in a modal and lets them confirm the day, claim a reward, or both.
 * The exported function pushes the route, the dialog component creates a bloc around the given
 * account, and the view draws that bloc's state. Buttons only add events. Success comes back as a
 * changed tick in the state, which listeners turn into a toast, a coin update and, once the flow
 * is finished, the closing of the route. Failure comes back as an error text, which also opens a
 * way to leave.
 */
import { Box, Button, LinearProgress, Typography } from '@mui/material';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import LocalFireDepartmentRoundedIcon from '@mui/icons-material/LocalFireDepartmentRounded';
import coinUrl from '@/assets/images/coin.svg';
import wrenUrl from '@/assets/images/wren_avatar.png';
import type { UserRepository } from '@/data/UserRepository';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/lib/bloc';
import { appNavigatorKey, dialogRoute, PopScope, useRoute } from '@/lib/navigation';
import { Loading } from '@/ui/components/loading/Loading';
import { alpha, CSS_EASE_OUT_CUBIC, useM3 } from '@/ui/components/style/m3';
import { showAppToast } from '@/ui/components/toast/AppToast';
import { CoinsExtension } from '@/ui/coins/CoinsExtension';
import { StreakCopy } from '@/ui/streak/StreakCopy';
import { themeM3 } from '@/lib/theme/m3Roles';
import {
  ClaimRewardRequested,
  ConfirmSteakDialogBloc,
  ConfirmSteakRequested,
  type StreakAccount,
} from './ConfirmSteakDialogBloc';
import type { ConfirmSteakDialogState } from './ConfirmSteakDialogState';

/**
 * A narrow type, so a caller can pass any object with these members instead of a whole
 * UserRepository. The dialog's components do not read hasPendingStreakFlow themselves.
 */
export type ConfirmSteakAccount = StreakAccount & Pick<UserRepository, 'hasPendingStreakFlow'>;

const CLAIMED_TOAST = 'Награда получена! Баланс обновлен.';
/**
 * Length of the fade and scale-in of the content, in milliseconds.
 */
const ENTER_MS = 280;
const DIALOG_MAX_WIDTH = 400;

/** Shows the streak dialog as a modal that neither a tap outside nor back closes. */
export function showConfirmSteakDialog(userRepository: ConfirmSteakAccount): Promise<unknown> {
  // Without a mounted navigator no dialog is shown and the promise resolves at once with
  // undefined, so a caller cannot take its resolving as proof that the learner saw the dialog.
  const nav = appNavigatorKey.current;
  if (!nav) return Promise.resolve(undefined);
  return nav.push(
    dialogRoute(() => <ConfirmSteakDialog userRepository={userRepository} />, {
      dismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.5)',
      // Colours come from the theme argument because a hook such as useM3 cannot be called in this
      // plain callback. The width leaves 48 px free until the cap applies: a 360 px container
      // gives 312 px, while a 600 px one would give 552 px and is held at 400.
      paperSx: (theme) => ({
        width: 'calc(100% - 48px)',
        maxWidth: DIALOG_MAX_WIDTH,
        backgroundColor: alpha(themeM3(theme).surfaceContainerHigh, 0.86),
        backdropFilter: 'blur(18px)',
        WebkitBackdropFilter: 'blur(18px)',
      }),
    }),
  );
}

/** The streak, the way to the next reward and the reward itself; closes by itself when nothing is left. */
export function ConfirmSteakDialog({ userRepository }: { userRepository: ConfirmSteakAccount }) {
  // The view is a separate component because useBloc has to run below the provider that supplies
  // the bloc.
  return (
    <BlocProvider type={ConfirmSteakDialogBloc} create={() => new ConfirmSteakDialogBloc(userRepository)}>
      <ConfirmSteakDialogView />
    </BlocProvider>
  );
}

function ConfirmSteakDialogView() {
  const bloc = useBloc(ConfirmSteakDialogBloc);
  const state = useBlocState(bloc);
  // Closed from two places: the success listener below and the "Позже" button. That button appears
  // under the same condition PopScope receives as canPop, which is an error on screen and no
  // request running.
  const route = useRoute();
  const m3 = useM3();

  // The last argument compares the previous and the next state, so the toast answers a changed
  // claim tick only; a change of the busy flag or the error text does not repeat it.
  useBlocListener(
    bloc,
    (s) => {
      if (s.claimSuccessTick > 0) showAppToast(CLAIMED_TOAST);
    },
    (a, b) => a.claimSuccessTick !== b.claimSuccessTick,
  );
  // Runs after a confirmation as well as after a claim. The coins are updated first and whether or
  // not the dialog closes, because one action may succeed while the other is still open.
  useBlocListener(
    bloc,
    () => {
      CoinsExtension.updateCoins();
      // The listener is dropped when the view unmounts, so it only closes a dialog still shown.
      if (bloc.isFlowFinished) route.close();
    },
    (a, b) => a.confirmSuccessTick !== b.confirmSuccessTick || a.claimSuccessTick !== b.claimSuccessTick,
  );

  // Zero days is a valid case: the large number shows 0, the subtitle becomes a greeting, and the
  // group's spoken label leaves the number out. The visible number and subtitle are aria-hidden
  // because that label already carries them.
  const d = state.loginDaysCount;
  const subtitle =
    d === 1 ? 'Первый день серии' : d > 1 ? StreakCopy.streakConsecutivePhrase(d) : 'Рады видеть тебя!';
  const claim = state.hasClaimAction;
  // Three cases: no reward to claim gives the text for the day count, a reward with the day still
  // unconfirmed asks whether the learner is ready, and a reward alone invites them to take it.
  const bodyLine = !claim
    ? StreakCopy.dialogStreakBodyLine(d)
    : state.canConfirmSteak
      ? 'Готов забрать заслуженную награду?'
      : 'Забери награду за серию.';
  const untilReward = StreakCopy.daysUntilNextRewardShort(d, state.streakDaysToReward);
  // Length of one reward cycle in days. The bar shows the position within the cycle: 10 days with
  // a period of 7 gives 3 / 7, about 43 percent, and day 7 itself gives 0. A period of 0 gives an
  // empty bar instead of a division by zero. The bar is left out while a reward can be claimed.
  const period = state.streakDaysToReward;

  return (
    <PopScope canPop={state.errorText !== null && !state.isBusy}>
      <Box
        sx={{
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          animation: `steakDialogIn ${ENTER_MS}ms ${CSS_EASE_OUT_CUBIC}`,
          '@keyframes steakDialogIn': {
            from: { opacity: 0, transform: 'scale(0.94)' },
            to: { opacity: 1, transform: 'scale(1)' },
          },
        }}
      >
        <FireHero />
        <Box role="group" aria-label={d > 0 ? `${d}, ${subtitle}` : subtitle} sx={{ textAlign: 'center' }}>
          <Typography
            aria-hidden
            sx={{ fontSize: 44, fontWeight: 800, lineHeight: 1.1, color: m3.onSurface }}
          >
            {d > 0 ? d : '0'}
          </Typography>
          <Typography aria-hidden variant="subtitle1" sx={{ color: m3.onSurfaceVariant, fontWeight: 600 }}>
            {subtitle}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, alignSelf: 'stretch' }}>
          <Box
            component="img"
            src={wrenUrl}
            alt=""
            sx={{ width: 36, height: 36, borderRadius: '50%', objectFit: 'cover', flex: 'none' }}
          />
          <Typography variant="body1" sx={{ color: m3.onSurface }}>
            {bodyLine}
          </Typography>
        </Box>
        {!claim && untilReward !== '' && (
          <Box sx={{ alignSelf: 'stretch' }}>
            <LinearProgress
              variant="determinate"
              value={period > 0 ? ((d % period) / period) * 100 : 0}
              sx={{ height: 8, borderRadius: 4, bgcolor: m3.surfaceContainerHighest }}
            />
            <Typography variant="body2" sx={{ mt: 0.75, color: m3.onSurfaceVariant }}>
              {untilReward}
            </Typography>
          </Box>
        )}
        {claim && (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 2,
              py: 1,
              borderRadius: 999,
              bgcolor: m3.tertiaryContainer,
              color: m3.onTertiaryContainer,
            }}
          >
            <img src={coinUrl} alt="" width={20} height={20} />
            <Typography sx={{ fontWeight: 700 }}>
              {StreakCopy.ourRewardCoinsHeadline(state.rewardCoins)}
            </Typography>
          </Box>
        )}
        {state.errorText !== null && (
          <Box
            role="alert"
            sx={{
              alignSelf: 'stretch',
              display: 'flex',
              gap: 1,
              alignItems: 'center',
              p: 1.5,
              borderRadius: 2,
              border: `1px solid ${m3.error}`,
              color: m3.error,
            }}
          >
            <ErrorOutlineRoundedIcon sx={{ fontSize: 20 }} />
            <Typography variant="body2">{state.errorText}</Typography>
          </Box>
        )}
        <StreakActions state={state} onLater={() => route.close()} />
      </Box>
    </PopScope>
  );
}

/**
 * The colours are literals rather than theme roles, so the flame looks the same in each theme.
 */
function FireHero() {
  return (
    <Box
      sx={{
        width: 76,
        height: 76,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'radial-gradient(circle at 50% 40%, #FFB74D 0%, #FF7043 60%, #E64A19 100%)',
        boxShadow: '0 8px 24px rgba(255, 112, 67, 0.45)',
      }}
    >
      <LocalFireDepartmentRoundedIcon sx={{ fontSize: 46, color: '#FFFFFF' }} />
    </Box>
  );
}

/**
 * Chooses the buttons from two independent flags. With both set, confirming is the filled button
 * and claiming the outlined one; with one set, its button stands alone and filled; with neither,
 * no action button is shown. While the state is busy the loading indicator replaces them, so a
 * second request cannot be clicked.
 */
function StreakActions({ state, onLater }: { state: ConfirmSteakDialogState; onLater: () => void }) {
  const bloc = useBloc(ConfirmSteakDialogBloc);
  const canConfirm = state.canConfirmSteak;
  const claim = state.hasClaimAction;
  const both = canConfirm && claim;
  const confirm = () => bloc.add(new ConfirmSteakRequested());
  const claimReward = () => bloc.add(new ClaimRewardRequested());
  // The box height depends on the flags and not on the busy state, so swapping buttons for the
  // indicator does not make the dialog jump. Two buttons need 48 + 12 + 48 = 108 px, where 12 is
  // the gap of 1.5 at MUI's default spacing of 8 px.
  return (
    <Box sx={{ alignSelf: 'stretch' }}>
      <Box
        sx={{
          height: both ? 108 : canConfirm || claim ? 48 : 'auto',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 1.5,
        }}
      >
        {state.isBusy ? (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Loading size={22} label="Загрузка" />
          </Box>
        ) : (
          <>
            {both && (
              <>
                <Button variant="contained" fullWidth sx={{ height: 48 }} onClick={confirm}>
                  Готов!
                </Button>
                <Button variant="outlined" fullWidth sx={{ height: 48 }} onClick={claimReward}>
                  Забираю!
                </Button>
              </>
            )}
            {canConfirm && !claim && (
              <Button variant="contained" fullWidth sx={{ height: 48 }} onClick={confirm}>
                Супер!
              </Button>
            )}
            {!canConfirm && claim && (
              <Button variant="contained" fullWidth sx={{ height: 48 }} onClick={claimReward}>
                Забираю!
              </Button>
            )}
          </>
        )}
      </Box>
      {/* After a failure the learner may leave and try another day instead of being held here. */}
      {state.errorText !== null && !state.isBusy && (
        <Button variant="text" fullWidth sx={{ mt: 1 }} onClick={onLater}>
          Позже
        </Button>
      )}
    </Box>
  );
}
