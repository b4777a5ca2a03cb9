/*
 * Shows the log-in page and moves the learner through its steps as LogInBloc emits states. The
 * page sits inside a listener, and the listener inside a provider that creates the bloc, so both
 * can look it up. Each state picks a header and a step view: the e-mail form, the code form, or a
 * loading card for any other state. On VerificationSucessState the listener closes the route with
 * RESTART, while the back button closes it with no value.
 */
import type { ReactNode } from 'react';
import { Box, Card, CardContent, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { UserRepository } from '@/data/UserRepository';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { useRoute } from '@/lib/navigation';
import { ScrollEdgeFade } from '@/ui/components/layout/ScrollEdgeFade';
import { Loading } from '@/ui/components/loading/Loading';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { useAppSession } from '@/ui/components/shell/AppSession';
import { EmailScreen } from './EmailScreen';
import { EnterCodeView } from './EnterCodeView';
import {
  EnterCodeState,
  EnterEmailState,
  LogInBloc,
  VerificationSucessState,
  type LogInState,
} from './LogInBloc';

import { RESTART } from '@/ui/components/shell/AppSession';

// What the page closes with after a verified code: the opener restarts the session.
export { RESTART };

const MAX_WIDTH = 520;

/** Signs the learner in with a one-time code sent by e-mail; closes with "restart" once the code is accepted. */
export function LogInScreen() {
  // The innermost element is built first and wrapped outwards. LogInPage and LogInListener both
  // call useBloc(LogInBloc), so the provider must stay outermost.
  return createBlocProvider(createListener(createBlockBuilder()));
}

function LogInBlocProvider({ children }: { children: ReactNode }) {
  // The bloc gets the restart as an arrow function, so it runs as a method of the session and only
  // when called.
  const session = useAppSession();
  return (
    <BlocProvider
      type={LogInBloc}
      create={() => new LogInBloc(locator.get(UserRepository), undefined, () => session.restart())}
    >
      {children}
    </BlocProvider>
  );
}

function createBlocProvider(child: ReactNode) {
  return <LogInBlocProvider>{child}</LogInBlocProvider>;
}

function createListener(child: ReactNode) {
  return <LogInListener>{child}</LogInListener>;
}

function createBlockBuilder() {
  return <LogInPage />;
}

function LogInListener({ children }: { children: ReactNode }) {
  const bloc = useBloc(LogInBloc);
  const route = useRoute<string>();
  // Closing the route is a side effect, so it belongs in a listener and not in the page's render.
  // For this state the page itself falls through to the loading card.
  useBlocListener(bloc, (state) => {
    if (state instanceof VerificationSucessState) route.close(RESTART);
  });
  return <>{children}</>;
}

/**
 * Weak keys let a state be garbage-collected once nothing else holds it. The counter belongs to
 * the module, so numbers are not reused when the page is opened again.
 */
const stateKeys = new WeakMap<object, number>();
let nextStateKey = 1;
/** Each emitted state gets its own step view, so fields, errors and countdowns start from that state. */
function keyOf(state: object): number {
  // The first state seen gets 1 and keeps it through re-renders; the next state object gets 2. The
  // changed React key then mounts a fresh step, even when one EnterEmailState follows another and
  // React would otherwise keep the mounted form.
  let key = stateKeys.get(state);
  if (key === undefined) {
    key = nextStateKey++;
    stateKeys.set(state, key);
  }
  return key;
}

function headerOf(state: LogInState): [string, string] {
  if (state instanceof EnterEmailState) {
    return ['Добро пожаловать', 'Войдите по почте, чтобы синхронизировать словарь.'];
  }
  if (state instanceof EnterCodeState) return ['Подтверждение', 'Код пришел на вашу почту.'];
  return ['Проверяем…', 'Это займет пару секунд.'];
}

function stepOf(state: LogInState): ReactNode {
  if (state instanceof EnterEmailState) {
    return <EmailScreen key={keyOf(state)} initialEmail={state.email} initialError={state.error} />;
  }
  if (state instanceof EnterCodeState) {
    return (
      <EnterCodeView
        key={keyOf(state)}
        logInResult={state.logInResult}
        expiresAt={state.expiresAt}
        error={state.error}
      />
    );
  }
  return <AuthLoadingCard />;
}

function LogInPage() {
  const bloc = useBloc(LogInBloc);
  const state = useBlocState(bloc);
  const route = useRoute<string>();
  const m3 = useM3();
  const [title, subtitle] = headerOf(state);

  // The outer box is exactly one viewport high, so the inner box does the scrolling; its minHeight
  // of 0 lets it shrink below its content's height.
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(to bottom, ${alpha(m3.primaryContainer, 0.35)}, ${m3.surface})`,
      }}
    >
      <ScrollEdgeFade topFraction={0.08} bottomFraction={0.08}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Stack spacing={2} sx={{ maxWidth: MAX_WIDTH, mx: 'auto', px: 2, py: 2 }}>
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
              <Tooltip title="Назад">
                <IconButton aria-label="Назад" onClick={() => route.close()}>
                  <ArrowBackRoundedIcon />
                </IconButton>
              </Tooltip>
              <Box>
                <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
                  {title}
                </Typography>
                <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                  {subtitle}
                </Typography>
              </Box>
            </Stack>
            <Card variant="outlined" sx={{ borderRadius: '20px', bgcolor: m3.surface }}>
              <CardContent sx={{ p: 2.5 }}>{stepOf(state)}</CardContent>
            </Card>
          </Stack>
        </Box>
      </ScrollEdgeFade>
    </Box>
  );
}

function AuthLoadingCard() {
  return (
    <Stack spacing={2} sx={{ alignItems: 'center', py: 2 }}>
      <Loading size={56} label="Загрузка" />
      <Typography variant="body1">Пожалуйста, подождите</Typography>
    </Stack>
  );
}
