import { createElement } from 'react';
import { pageRoute, type NavigatorState } from '@/lib/navigation';
import { lazyPage } from '@/ui/components/loading/lazyPage';
import { RESTART } from '@/ui/components/shell/AppSession';
import type { LogInRequest } from '@/ui/components/shell/FeatureOpeners';

// The profile (with the avatar cropper) and the log-in page load when first opened, not with the shell.
const UserScreen = lazyPage(() => import('@/ui/user/UserScreen').then((m) => m.UserScreen));
const LogInScreen = lazyPage(() => import('@/ui/login/LogInScreen').then((m) => m.LogInScreen));

/**
 * Opens the profile for a signed-in learner and the log-in screen otherwise, and waits for it to close; the
 * result "restart" restarts the session.
 */
export async function openLogIn(
  navigator: NavigatorState,
  isLoggedIn: boolean,
  { restart, onLoginSuccess, isMounted = () => true }: LogInRequest,
): Promise<void> {
  const page = isLoggedIn ? UserScreen : LogInScreen;
  const result = await navigator.push(pageRoute<string>(() => createElement(page)));
  if (result !== RESTART || !isMounted()) return;
  restart();
  onLoginSuccess?.();
}

export const LoginExtension = { openLogIn };
