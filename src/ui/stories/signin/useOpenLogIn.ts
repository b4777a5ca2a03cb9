import { useCallback } from 'react';
import { useMaybeBloc } from '@/lib/bloc';
import { useIsMounted, useNavigator } from '@/lib/navigation';
import { openLogIn } from '@/ui/login/openLogIn';
import { MainScreenBloc } from '@/ui/main/MainScreenBloc';
import { RestartEvent } from '@/ui/main/MainScreenEvent';

/**
 * `LoginExtension.openLogIn` for a view: opens the profile (signed in) or the log-in page and, when it closes
 * with "restart" while the caller is still shown, restarts the session and then calls `onLoginSuccess`.
 */
export function useOpenLogIn(): (isLoggedIn: boolean, onLoginSuccess?: () => void) => Promise<void> {
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const main = useMaybeBloc(MainScreenBloc);
  return useCallback(
    (isLoggedIn: boolean, onLoginSuccess?: () => void) =>
      openLogIn(navigator, isLoggedIn, {
        restart: () => main?.add(new RestartEvent()),
        onLoginSuccess,
        isMounted,
      }),
    [navigator, isMounted, main],
  );
}
