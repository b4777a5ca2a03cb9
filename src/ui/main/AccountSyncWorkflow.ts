import type { UserRepository } from '@/data/UserRepository';
import type { AccountChannel } from '@/platform/AccountChannel';

type Users = Pick<UserRepository, 'addAccountChangeListener' | 'clearSession'>;

/**
 * Keeps the application's windows on one account: an account change here (a sign-out, a verified code) is
 * announced to the others, and one announced elsewhere drops this window's session and account data and
 * restarts it, so no screen acts for an account it does not show.
 */
export class AccountSyncWorkflow {
  /** Set while a change heard from another window is applied, so it is not announced back. */
  private applyingPeerChange = false;
  private readonly off: (() => void)[] = [];

  constructor(
    private readonly users: Users,
    private readonly channel: AccountChannel,
    /** Closes every page above the home view and opens the session afresh. */
    private readonly restart: () => void,
  ) {}

  start(): void {
    this.off.push(
      this.users.addAccountChangeListener(() => {
        if (!this.applyingPeerChange) this.channel.announce();
      }),
      this.channel.listen(() => {
        this.applyingPeerChange = true;
        try {
          this.users.clearSession();
        } finally {
          this.applyingPeerChange = false;
        }
        this.restart();
      }),
    );
  }

  close(): void {
    for (const off of this.off.splice(0)) off();
  }
}
