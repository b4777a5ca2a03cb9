/*
 * Runs the username bloc against a scripted account object instead of a real repository. The setUp
 * helper wires a stubbed updateUsername into the bloc and records the names sent and the states
 * emitted, so a test can compare both lists after awaiting bloc.settle(). The first suite covers
 * normalizeName on its own; the second sends events and follows a save through success, a taken
 * name, an empty name and failures.
 */
import { describe, expect, it } from 'vitest';
import { UpdateUsernameResponse } from '@/data/models/UpdateUsernameResponse';
import { HttpExeption, ServerExeption } from '@/data/remote/failures';
import {
  UpdateUserNameChangedEvent,
  UpdateUserNameSavePressedEvent,
  UpdateUserNameScreenBloc,
  UpdateUserNameUseSuggestedEvent,
  normalizeName,
  type UpdateUserNameScreenState,
  type UserNameAccount,
} from './UpdateUserNameScreenBloc';

/**
 * With suggestedName left out, a reply carries no suggestion, which is enough for the tests that
 * save a free name.
 */
const answer = (name: string, isTaken: boolean, suggestedName = '') =>
  new UpdateUsernameResponse({ name, isTaken, suggestedName });

/**
 * The name is recorded before the stub runs, so a request that rejects still shows up in sent.
 * Subscribing happens after construction, and the expected lists hold emitted states without the
 * initial one.
 */
function setUp(userName: string, updateUsername: UserNameAccount['updateUsername']) {
  const sent: string[] = [];
  const bloc = new UpdateUserNameScreenBloc({
    userName,
    updateUsername: (name: string) => {
      sent.push(name);
      return updateUsername(name);
    },
  });
  const states: UpdateUserNameScreenState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, sent, states };
}

/**
 * Matches a high surrogate with no low one after it, or a low one with no high one before it.
 * Without the u flag the pattern looks at single UTF-16 units, which is what lets it see half of a
 * split pair.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe('normalizeName', () => {
  it.each([
    ['Анна Мария', 'АннаМария'],
    ['  Иван Петров ', 'ИванПетров'],
    ['a\tb\nc', 'abc'],
    ['abcdefghijklmnopq', 'abcdefghijklmnop'],
    ['', ''],
    // Eight emoji are 16 units; a ninth would be cut in half at unit 16, so it is dropped whole.
    ['a😀😀😀😀😀😀😀😀', 'a😀😀😀😀😀😀😀'],
    ['😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀'],
    // A flag is one character of two code points; it is kept or dropped as a whole.
    ['abcdefghijklm🇷🇺', 'abcdefghijklm'],
  ])('%j gives %j', (input, output) => {
    expect(normalizeName(input)).toBe(output);
    // Length counts UTF-16 units, not visible characters: eight emoji already make 16.
    expect(normalizeName(input).length).toBeLessThanOrEqual(16);
    expect(normalizeName(input)).not.toMatch(LONE_SURROGATE);
  });
});

describe('UpdateUserNameScreenBloc', () => {
  it('starts from the stored name, normalised', () => {
    const { bloc } = setUp(' Иван Петров ', () => Promise.reject(new Error('unused')));
    expect(bloc.state.name).toBe('ИванПетров');
  });

  it('saves the normalised name and marks it saved', async () => {
    // The reply names 'anna_new' while the expected states keep 'annanew': the bloc takes the
    // taken mark and the suggestion from the answer, not its name.
    const { bloc, sent, states } = setUp('anna', () => Promise.resolve(answer('anna_new', false)));
    bloc.add(new UpdateUserNameChangedEvent('anna new'));
    bloc.add(new UpdateUserNameSavePressedEvent());
    await bloc.settle();
    expect(sent).toEqual(['annanew']);
    expect(states.map((s) => [s.name, s.isSaving, s.isSaved])).toEqual([
      ['anna new', false, false],
      ['annanew', true, false],
      ['annanew', false, true],
    ]);
  });

  it('ignores a second save while one runs', async () => {
    // The promise executor assigns finish, so the first save must have reached updateUsername by
    // the time finish is called below. Until then the request stays open and the second press
    // meets isSaving still true.
    let finish!: (r: UpdateUsernameResponse) => void;
    const { bloc, sent } = setUp('anna', () => new Promise((resolve) => (finish = resolve)));
    bloc.add(new UpdateUserNameSavePressedEvent());
    bloc.add(new UpdateUserNameSavePressedEvent());
    finish(answer('anna', false));
    await bloc.settle();
    expect(sent).toEqual(['anna']);
  });

  it('refuses an empty name without a request', async () => {
    const { bloc, sent } = setUp('', () => Promise.reject(new Error('unused')));
    bloc.add(new UpdateUserNameChangedEvent('   '));
    bloc.add(new UpdateUserNameSavePressedEvent());
    await bloc.settle();
    expect(sent).toEqual([]);
    expect(bloc.state).toMatchObject({ name: '', error: 'Введите имя', isSaved: false });
  });

  it('offers the suggestion of a taken name and saves it in one tap', async () => {
    // Replies are handed out in order, one per request: the first marks 'alex' as taken, the
    // second accepts 'alex_42'.
    const replies = [answer('alex', true, 'alex_42'), answer('alex_42', false)];
    const { bloc, sent } = setUp('alex', () => Promise.resolve(replies.shift()!));
    bloc.add(new UpdateUserNameSavePressedEvent());
    await bloc.settle();
    expect(bloc.state).toMatchObject({
      isTaken: true,
      suggestedName: 'alex_42',
      isSaved: false,
      error: null,
    });
    // One event is enough here, because its handler adds the save itself; settle then has to cover
    // that second event too.
    bloc.add(new UpdateUserNameUseSuggestedEvent());
    await bloc.settle();
    expect(sent).toEqual(['alex', 'alex_42']);
    expect(bloc.state).toMatchObject({ name: 'alex_42', isTaken: false, isSaved: true });
  });

  it('does nothing with an empty suggestion', async () => {
    const { bloc, sent } = setUp('alex', () => Promise.resolve(answer('alex', true, '')));
    bloc.add(new UpdateUserNameSavePressedEvent());
    await bloc.settle();
    const before = bloc.state;
    bloc.add(new UpdateUserNameUseSuggestedEvent());
    await bloc.settle();
    // Identity, not equality: an emit with the same values would still create a new state object
    // and fail here.
    expect(bloc.state).toBe(before);
    expect(sent).toEqual(['alex']);
  });

  it('a keystroke clears the taken mark', async () => {
    const { bloc } = setUp('alex', () => Promise.resolve(answer('alex', true, 'alex_42')));
    bloc.add(new UpdateUserNameSavePressedEvent());
    await bloc.settle();
    bloc.add(new UpdateUserNameChangedEvent('alex1'));
    expect(bloc.state).toMatchObject({ isTaken: false, suggestedName: '' });
  });

  it.each([
    ['the server text', new ServerExeption('Имя запрещено'), 'Имя запрещено'],
    [
      'a fixed text for a blank server text',
      new ServerExeption(''),
      'Не удалось сохранить имя. Попробуйте ещё раз.',
    ],
    ['a fixed text for other failures', new HttpExeption(), 'Не удалось сохранить имя. Попробуйте ещё раз.'],
  ])('a failed save shows %s and can be retried', async (_name, failure, text) => {
    const { bloc, states } = setUp('alex', () => Promise.reject(failure));
    bloc.add(new UpdateUserNameSavePressedEvent());
    await bloc.settle();
    // The second press gets through because the failure set isSaving back to false. Otherwise
    // onSave would return early and the list below would stop after two entries.
    bloc.add(new UpdateUserNameSavePressedEvent());
    await bloc.settle();
    // Each save clears the error first, so the same failure reaches the learner twice.
    expect(states.map((s) => s.error)).toEqual([null, text, null, text]);
    expect(bloc.state.isSaving).toBe(false);
  });
});
