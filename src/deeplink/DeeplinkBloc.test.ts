/*
 * Feeds events to a DeeplinkBloc and checks which item is left pending. Events go in through add,
 * and settle is awaited before the state is read, since the launching link arrives through a
 * promise. Each bloc gets the small link parser defined here, so the tests do not depend on the
 * real one.
 */
import { describe, expect, it } from 'vitest';
import {
  ClearPendingEvent,
  DeeplinkBloc,
  DeeplinkIdle,
  DeeplinkPending,
  ProcessIncomingTextEvent,
  ProcessInitialLinkEvent,
  ProcessLinkEvent,
  ProcessTextPending,
} from './DeeplinkBloc';

/**
 * Gives null unless two non-empty segments follow /stories/. The code is lowered, so /stories/ES/2
 * gives es and 2.
 */
const parseLink = (uri: string) => {
  const m = /\/stories\/([^/]+)\/([^/]+)/.exec(uri);
  return m?.[1] && m[2] ? { langCode: m[1].toLowerCase(), storyId: m[2] } : null;
};

describe('DeeplinkBloc', () => {
  it('keeps the latest story link; other links change nothing', async () => {
    const bloc = new DeeplinkBloc({ parseLink });
    bloc.add(new ProcessLinkEvent('https://x/stories/en/1'));
    bloc.add(new ProcessLinkEvent('https://x/stories/ES/2'));
    bloc.add(new ProcessLinkEvent('https://x/about'));
    await bloc.settle();
    expect(bloc.state).toEqual(new DeeplinkPending('es', '2'));
  });

  it('shared text replaces a link, a link never replaces shared text, blank text is ignored', async () => {
    const bloc = new DeeplinkBloc({ parseLink });
    bloc.add(new ProcessLinkEvent('https://x/stories/en/1'));
    bloc.add(new ProcessIncomingTextEvent('  Hola  '));
    // Parses well, yet is dropped because shared text is already pending.
    bloc.add(new ProcessLinkEvent('https://x/stories/en/2'));
    bloc.add(new ProcessIncomingTextEvent('   '));
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(ProcessTextPending);
    expect((bloc.state as ProcessTextPending).text).toBe('Hola');
    bloc.add(new ClearPendingEvent());
    // Read without settle: the clearing handler emits before add returns.
    expect(bloc.state).toBeInstanceOf(DeeplinkIdle);
  });

  it('takes the launching link, and ignores a link service that fails', async () => {
    const launched = new DeeplinkBloc({
      parseLink,
      // The second slash of :// serves as the one the pattern wants before stories.
      initialLink: () => Promise.resolve('lumora://stories/en/7'),
    });
    launched.add(new ProcessInitialLinkEvent());
    await launched.settle();
    expect(launched.state).toEqual(new DeeplinkPending('en', '7'));

    const failing = new DeeplinkBloc({
      parseLink,
      // The handler catches the rejection and emits nothing, so the initial state stays.
      initialLink: () => Promise.reject(new Error('no service')),
    });
    failing.add(new ProcessInitialLinkEvent());
    await failing.settle();
    expect(failing.state).toBeInstanceOf(DeeplinkIdle);
  });
});
