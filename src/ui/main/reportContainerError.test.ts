/*
 * Sends real failures through a `StoriesScreenBloc` and checks which console method
 * `reportContainerError` picks. The stubbed language look-up rejects, the container passes the
 * failure to the installed hook, and console spies count the calls. The hook is shared by the
 * containers, so it is installed in each case and replaced afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateError } from '@/data/UserRepository';
import { ServerExeption } from '@/data/remote/failures';
import { setBlocErrorHook } from '@/lib/bloc';
import { StoriesScreenBloc } from '@/ui/stories/StoriesScreenBloc';
import { LoadStoriesEvent } from '@/ui/stories/StoriesScreenEvent';
import { reportContainerError } from './reportContainerError';

/** A stories container whose language look-up fails with `failure`. */
function storiesBlocFailingWith(failure: Error) {
  const account = {
    isAuthValid: false,
    isAdmin: false,
    currentLangCode: '',
    androidVersion: -1,
    androidApkUrl: '',
    // The one step that fails; the other stubs resolve with empty or neutral values.
    getCurrentLang: () => Promise.reject(failure),
    changeLand: () => Promise.resolve(),
    userName: '',
    avatar: '',
    activeLangs: [],
  };
  const stories = { getStories: () => Promise.resolve([]), getWords: () => Promise.resolve([]) };
  const host = { checkVersion: () => Promise.resolve(-1), setWords: () => undefined };
  return new StoriesScreenBloc(account, stories, host);
}

describe('reportContainerError', () => {
  afterEach(() => {
    // Without this the hook under test would stay installed for whatever runs next.
    setBlocErrorHook((error) => console.error(error));
    vi.restoreAllMocks();
  });

  it.each([
    ['no learning language (a session without active languages)', new StateError('No element'), false],
    ['a fault in the handler', new TypeError("Cannot read properties of undefined (reading 'code')"), true],
    ['a server refusal that escaped its handler', new ServerExeption('Ошибка'), true],
  ])('a stories load failing with %s: logged as an error = %s', async (_name, failure, asError) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    setBlocErrorHook(reportContainerError);
    const bloc = storiesBlocFailingWith(failure);
    bloc.add(new LoadStoriesEvent(false, false));
    // The load is asynchronous, so state and spies are read only after the handler has finished.
    await bloc.settle();

    // Loading ends whichever log the failure goes to.
    expect(bloc.state.isLoading).toBe(false);
    expect(error).toHaveBeenCalledTimes(asError ? 1 : 0);
    expect(debug).toHaveBeenCalledTimes(asError ? 0 : 1);
    if (asError) expect(error).toHaveBeenCalledWith(failure);
  });

  it('a listener that throws is still logged as an error', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    setBlocErrorHook(reportContainerError);
    const bloc = storiesBlocFailingWith(new StateError('No element'));
    const fault = new Error('listener broke');
    // The listener's fault is a plain `Error`, so it must reach `console.error` although the load
    // itself fails with an expected `StateError`.
    bloc.subscribe(() => {
      throw fault;
    });
    bloc.add(new LoadStoriesEvent(false, false));
    await bloc.settle();
    expect(error).toHaveBeenCalledWith(fault);
  });
});
