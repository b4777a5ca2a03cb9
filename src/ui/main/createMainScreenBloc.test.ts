/*
 * Checks when the shell's requests are sent ahead of the session: a saved language decides
 * whether, a stored key only sets the second argument.
 */
import { describe, expect, it, vi } from 'vitest';
import { sendShellRequestsAhead } from './createMainScreenBloc';

describe('sendShellRequestsAhead', () => {
  it.each([
    ['a saved language and a key', 'en', 'key', [['en', true]]],
    ['a saved language, no key', 'en', '', [['en', false]]],
    ['no saved language', '', 'key', []],
  ] as const)('with %s sends %j', async (_n, langCode, token, sent) => {
    const stories = { sendAhead: vi.fn() };
    const settings = {
      getCurrentLandCode: () => Promise.resolve(langCode),
      getAuthToken: () => Promise.resolve(token),
    };
    await sendShellRequestsAhead(settings, stories);
    expect(stories.sendAhead.mock.calls).toEqual(sent);
  });

  // Only the key fails here, yet the readable language is not used either, because both reads are
  // awaited together. The plain `await` also proves that the rejection does not reach the caller.
  it('sends nothing when the store cannot be read', async () => {
    const stories = { sendAhead: vi.fn() };
    const settings = {
      getCurrentLandCode: () => Promise.resolve('en'),
      getAuthToken: () => Promise.reject(new Error('locked')),
    };
    await sendShellRequestsAhead(settings, stories);
    expect(stories.sendAhead).not.toHaveBeenCalled();
  });
});
