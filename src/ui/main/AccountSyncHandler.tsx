/*
 * Runs an account sync workflow while the component is mounted and renders its children unchanged.
 * On a change from another window it pops the pages down to the first route, then sends the main
 * bloc a RestartEvent.
 */
import { useEffect, type ReactNode } from 'react';
import { useBloc } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { appNavigatorKey, isFirstRoute, useNavigator } from '@/lib/navigation';
import { getAccountChannel } from '@/platform/AccountChannel';
import { createAccountSyncWorkflow } from './createAccountSyncWorkflow';
import { MainScreenBloc } from './MainScreenBloc';
import { RestartEvent } from './MainScreenEvent';

/** Keeps this window on the account the application's other windows changed to, for the home view's life. */
export function AccountSyncHandler({ children }: { children?: ReactNode }) {
  const main = useBloc(MainScreenBloc);
  const navigator = useNavigator();

  useEffect(() => {
    // The navigator key is read when a restart happens, with the surrounding navigator as
    // fallback.
    const workflow = createAccountSyncWorkflow(locator, getAccountChannel(), () => {
      (appNavigatorKey.current ?? navigator).popUntil(isFirstRoute);
      main.add(new RestartEvent());
    });
    workflow.start();
    return () => workflow.close();
  }, [main, navigator]);

  return <>{children}</>;
}
