import { useCallback } from 'react';
import { useIsMounted, useNavigator } from '@/lib/navigation';
import { useAppSession } from '@/ui/components/shell/AppSession';
import { useFeatureOpeners } from '@/ui/components/shell/FeatureOpeners';

/**
 * `LoginExtension.openLogIn` for a view: opens the profile (signed in) or the log-in page and, when it closes
 * with "restart" while the caller is still shown, restarts the session and then calls `onLoginSuccess`.
 */
export function useOpenLogIn(): (isLoggedIn: boolean, onLoginSuccess?: () => void) => Promise<void> {
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const { openLogIn } = useFeatureOpeners();
  const session = useAppSession();
  return useCallback(
    (isLoggedIn: boolean, onLoginSuccess?: () => void) =>
      openLogIn(navigator, isLoggedIn, { restart: () => session.restart(), onLoginSuccess, isMounted }),
    [navigator, isMounted, openLogIn, session],
  );
}
