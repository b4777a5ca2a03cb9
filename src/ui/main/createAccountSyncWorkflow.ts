/*
 * Builds the account sync workflow with the user repository from the service container, passing
 * the caller's channel and restart callback straight through.
 */
import { UserRepository } from '@/data/UserRepository';
import type { ServiceLocator } from '@/lib/locator';
import type { AccountChannel } from '@/platform/AccountChannel';
import { AccountSyncWorkflow } from './AccountSyncWorkflow';

export function createAccountSyncWorkflow(
  services: ServiceLocator,
  channel: AccountChannel,
  restart: () => void,
): AccountSyncWorkflow {
  return new AccountSyncWorkflow(services.get(UserRepository), channel, restart);
}
