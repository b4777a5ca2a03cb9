/*
 * Checks that a container stays open while its callback runs, is closed once the returned promise
 * settles, and that a value or an error reaches the caller unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from './Cubit';
import { closingAfter } from './closingAfter';

describe('closingAfter', () => {
  it.each([
    ['resolves', () => Promise.resolve(7)],
    ['rejects', () => Promise.reject(new Error('gone'))],
  ])('closes the container once the use of it %s, and passes its outcome on', async (_, outcome) => {
    const container = new Cubit(0);
    let openWhileUsed: boolean | undefined;
    const result = closingAfter(container, (c) => {
      // Read inside the callback, since afterwards the container is closed in both cases.
      openWhileUsed = !c.isClosed;
      return outcome();
    });
    await result.then(
      (value) => expect(value).toBe(7),
      (error: Error) => expect(error.message).toBe('gone'),
    );
    expect([openWhileUsed, container.isClosed]).toEqual([true, true]);
  });
});
