/*
 * Tests that an account change travels between windows joined by in-memory channels. Each fake
 * window runs a real workflow over fake users, so the path from listener to channel to session
 * clearing is exercised.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryAccountChannel } from '@/platform/AccountChannel';
import { AccountSyncWorkflow } from './AccountSyncWorkflow';

/** One window: its account listeners, its session clearing (which tells them) and its restarts. */
function window(channel: MemoryAccountChannel) {
  const listeners = new Set<() => void>();
  const users = {
    // Returns the unsubscribe function that the workflow calls on close.
    addAccountChangeListener: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)),
    clearSession: vi.fn(() => listeners.forEach((l) => l())),
  };
  const restart = vi.fn();
  const workflow = new AccountSyncWorkflow(users, channel, restart);
  workflow.start();
  return { users, restart, workflow, changeAccount: () => listeners.forEach((l) => l()) };
}

type Win = ReturnType<typeof window>;

describe('AccountSyncWorkflow', () => {
  it('an account change in one window clears and restarts the others, never itself, with no echo', () => {
    const first = new MemoryAccountChannel();
    const [a, b, c] = [first, first.peer(), first.peer()].map(window) as [Win, Win, Win];
    a.changeAccount();
    expect(a.restart).not.toHaveBeenCalled();
    expect(a.users.clearSession).not.toHaveBeenCalled();
    // Clearing a session fires that window's own listeners, as a real change would. Exactly one
    // call each shows that the workflow did not announce it back.
    for (const other of [b, c]) {
      expect(other.users.clearSession).toHaveBeenCalledTimes(1);
      expect(other.restart).toHaveBeenCalledTimes(1);
    }

    // A closed window hears nothing more.
    b.workflow.close();
    a.changeAccount();
    expect(b.restart).toHaveBeenCalledTimes(1);
    expect(c.restart).toHaveBeenCalledTimes(2);
  });
});
