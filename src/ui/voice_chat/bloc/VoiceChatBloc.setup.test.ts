/*
 * Checks what surrounds a voice chat's turns: loading the partners and stored choices, starting a
 * session, paging and voicing its messages, and switching the consultation mode. `build` wires a
 * bloc to a fake repository and in-memory preferences, and the bloc begins loading its partners by
 * itself, so failures and stored values have to be scripted before it is built. Tests then add
 * events, settle the bloc and compare its state, often with the preferences or the repository
 * calls beside it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VoiceChatConsultationModeResult, VoiceChatContinueResult } from '@/data/models/voice_chat';
import { ServerExeption } from '@/data/remote/failures';
import {
  FakeVoiceChatRepository,
  historyMessage,
  memoryPrefs,
  partner,
  roomPartner,
  startResult,
  submitResult,
  threadStatus,
} from '@/test/voiceChatFakes';
import { VoiceChatActivityCubit } from '../VoiceChatActivityCubit';
import { VoiceChatBloc } from './VoiceChatBloc';
import {
  VoiceChatConsultationModeChanged,
  VoiceChatHostPersonaSelected,
  VoiceChatLoadOlderRequested,
  VoiceChatMessageAudioReady,
  VoiceChatPartnerSelected,
  VoiceChatQuestionStyleChanged,
  VoiceChatRoomPartnerToggled,
  VoiceChatSendText,
  VoiceChatStartRequested,
} from './VoiceChatEvent';
import { VoiceChatPartnersPhase, VoiceChatPhase } from './VoiceChatState';

/**
 * Passing `undefined` for the repository takes the default fake. The preferences are returned too,
 * so a test can check what was stored apart from what the state shows.
 */
function build(repo = new FakeVoiceChatRepository(), lang = 'en', prefs = memoryPrefs()) {
  const user = { isAuthValid: true, currentLangCode: lang };
  const inbox = new VoiceChatActivityCubit(repo, user);
  const bloc = new VoiceChatBloc(repo, user, inbox, { createPrefs: () => Promise.resolve(prefs) });
  return { repo, bloc, prefs, inbox };
}

/**
 * `street_youth` is the hangout, the partner that is joined by a host and room partners. Diego's
 * entry names Flaco, so the two clash: while Diego is the host, `flaco` cannot be in the room.
 */
const hangoutRepo = () => {
  const repo = new FakeVoiceChatRepository();
  repo.partners = [partner('casual'), partner('street_youth', 'Барrio')];
  repo.roomPartners = [
    roomPartner('diego', 'Diego', ['Flaco']),
    roomPartner('flaco', 'Flaco'),
    roomPartner('lucia', 'Lucía'),
    roomPartner('pepe', 'Pepe'),
  ];
  return repo;
};

beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 11, 1, 12) }));
afterEach(() => vi.useRealTimers());

describe('partners and stored choices', () => {
  it('restores the hangout: a gone host becomes the first room partner, clashing and extra ids are dropped', async () => {
    const prefs = memoryPrefs();
    await prefs.savePartnerId('en', 'street_youth');
    await prefs.saveHostPersonaRoomPartnerId('en', 'gone');
    // The stored host `gone` is replaced by Diego, the first in the list. Of the three stored ids
    // only `lucia` remains: `pepe` is beyond the limit of two, and `flaco` clashes with the new
    // host. The place that `flaco` leaves is not given to `pepe`.
    await prefs.saveRoomPartnerIds('en', ['flaco', 'lucia', 'pepe']);
    await prefs.saveQuestionStyle('en', 'often');
    const { bloc } = build(hangoutRepo(), 'en', prefs);
    await bloc.settle();
    expect(bloc.state).toMatchObject({
      partnersPhase: VoiceChatPartnersPhase.ready,
      selectedPartnerId: 'street_youth',
      hostPersonaRoomPartnerId: 'diego',
      hostDisplayName: 'Diego',
      selectedRoomPartnerIds: ['lucia'],
      questionStyle: 'often',
    });
    // The replacement host is also written back, so the next load finds a partner that exists.
    expect(prefs.hostPersonaRoomPartnerId('en')).toBe('diego');
  });

  it('a stored partner no longer listed gives way to the first partner', async () => {
    const prefs = memoryPrefs();
    // `retired` is not among the fake's partners, so the choice falls to `casual`.
    await prefs.savePartnerId('en', 'retired');
    const { bloc } = build(undefined, 'en', prefs);
    await bloc.settle();
    expect(bloc.state.selectedPartnerId).toBe('casual');
  });

  // Each row gives a name, the learning language, a change to the repository and the text to be
  // shown. A server's own text is passed on, but one made only of spaces would leave the learner
  // with a blank error, so the general text takes its place.
  it.each([
    ['no language', '', undefined, 'Сначала выберите язык обучения в настройках.'],
    ['no partners', 'en', (r: FakeVoiceChatRepository) => (r.partners = []), 'Нет доступных собеседников'],
    [
      'a server text',
      'en',
      (r: FakeVoiceChatRepository) =>
        vi.spyOn(r, 'fetchPartners').mockRejectedValue(new ServerExeption('Нет доступа')),
      'Нет доступа',
    ],
    [
      'a server text of spaces',
      'en',
      (r: FakeVoiceChatRepository) =>
        vi.spyOn(r, 'fetchPartners').mockRejectedValue(new ServerExeption('   ')),
      'Не удалось загрузить собеседников',
    ],
    [
      'another failure',
      'en',
      (r: FakeVoiceChatRepository) => vi.spyOn(r, 'fetchRoomPartners').mockRejectedValue(new Error('x')),
      'Не удалось загрузить собеседников',
    ],
  ] as const)('the partner list fails with %s', async (_name, lang, script, text) => {
    const repo = new FakeVoiceChatRepository();
    // Has to run before `build`, because the bloc asks for the partners without being told to.
    script?.(repo);
    const start = vi.spyOn(repo, 'start');
    const { bloc } = build(repo, lang);
    await bloc.settle();
    expect(bloc.state).toMatchObject({
      partnersPhase: VoiceChatPartnersPhase.error,
      partnersError: text,
      partners: [],
    });
    // A start is tried after the failed load as well. Without a language it must be refused with
    // the same text and never reach the repository.
    bloc.add(new VoiceChatStartRequested());
    await bloc.settle();
    if (lang === '') {
      expect(bloc.state.startError).toBe('Сначала выберите язык обучения в настройках.');
      expect(start).not.toHaveBeenCalled();
    }
  });

  it('asks for the partners, the room partners and the profiles at once; a partners failure still wins', async () => {
    const repo = new FakeVoiceChatRepository();
    const asked: string[] = [];
    const answers: (() => void)[] = [];
    // Wraps a request so that it notes its name when called and stays open until its entry in
    // `answers` is run. The test can then see which requests are out together and choose the order
    // of their answers.
    const held =
      <T>(name: string, answer: () => Promise<T>) =>
      () => {
        asked.push(name);
        return new Promise<T>((resolve, reject) => answers.push(() => void answer().then(resolve, reject)));
      };
    repo.fetchPartners = held('partners', () => Promise.reject(new ServerExeption('Нет доступа')));
    repo.fetchRoomPartners = held('room', () => Promise.reject(new Error('x')));
    repo.fetchProfiles = held('profiles', () => Promise.resolve([]));
    const { bloc } = build(repo);
    await vi.advanceTimersByTimeAsync(0);
    // Nothing has been answered yet, so requests made one after another would show only `partners`
    // here.
    expect(asked).toEqual(['partners', 'room', 'profiles']);
    // Answered from last to first: the profiles succeed, then the room partners fail, then the
    // partners fail. The room failure comes in earlier with no server text, yet the partners' own
    // text must be the one shown.
    for (const answer of answers.reverse()) answer();
    await bloc.settle();
    expect(bloc.state).toMatchObject({
      partnersPhase: VoiceChatPartnersPhase.error,
      partnersError: 'Нет доступа',
    });
  });

  it('room partners toggle: a third drops the oldest, a chosen one goes, the host and clashes do nothing', async () => {
    const { bloc, prefs } = build(hangoutRepo());
    await bloc.settle();
    bloc.add(new VoiceChatPartnerSelected('street_youth'));
    await bloc.settle();
    // Diego is the host here. `lucia` and `pepe` fill the two places, `diego` is ignored as the
    // host, and `flaco` is ignored because he clashes with him.
    for (const id of ['lucia', 'pepe', 'diego', 'flaco']) bloc.add(new VoiceChatRoomPartnerToggled(id));
    await bloc.settle();
    expect(bloc.state.selectedRoomPartnerIds).toEqual(['lucia', 'pepe']);
    // Making Lucía the host takes her out of the room and leaves `pepe`. Diego is then free to
    // join, which gives `pepe`, `diego` in the order they were chosen.
    bloc.add(new VoiceChatHostPersonaSelected('lucia'));
    bloc.add(new VoiceChatRoomPartnerToggled('diego'));
    await bloc.settle();
    expect(bloc.state.hostPersonaRoomPartnerId).toBe('lucia');
    expect(bloc.state.selectedRoomPartnerIds).toEqual(['pepe', 'diego']);
    expect(prefs.roomPartnerIds('en')).toEqual(['pepe', 'diego']);
  });

  it('a host and room chosen as the hangout is selected apply after its stored cast is read, not before', async () => {
    const { bloc, prefs } = build(hangoutRepo());
    await bloc.settle();
    // Makes sure the hangout is not selected yet, so that selecting it really does load its stored
    // cast.
    expect(bloc.state.selectedPartnerId).not.toBe('street_youth');
    // The three events are added without settling in between, so the host and room choices arrive
    // while the stored cast is still being read. Applied too early, they would be overwritten by
    // it.
    bloc.add(new VoiceChatPartnerSelected('street_youth'));
    bloc.add(new VoiceChatHostPersonaSelected('pepe'));
    bloc.add(new VoiceChatRoomPartnerToggled('diego'));
    await bloc.settle();
    expect(bloc.state.hostPersonaRoomPartnerId).toBe('pepe');
    expect(bloc.state.selectedRoomPartnerIds).toContain('diego');
    expect(prefs.hostPersonaRoomPartnerId('en')).toBe('pepe');
  });
});

describe('sessions and history', () => {
  it('a new conversation stages its introduction; the style settings go only with the hangout', async () => {
    const repo = new FakeVoiceChatRepository();
    // An empty history with an introduction text makes the bloc put the greeting into the list
    // itself.
    repo.start_ = startResult({ historyEmpty: true, introductionText: 'Hola, soy Ana' });
    const start = vi.spyOn(repo, 'start');
    const { bloc } = build(repo);
    await bloc.settle();
    bloc.add(new VoiceChatQuestionStyleChanged('rare'));
    bloc.add(new VoiceChatStartRequested());
    await bloc.settle();
    // The second argument holds the start options. `rare` was chosen just before, but `casual` is
    // not the hangout, so neither style setting is sent.
    expect(start.mock.calls[0]![1]).toMatchObject({
      partnerId: 'casual',
      questionStyle: undefined,
      storyCadence: undefined,
    });
    const [intro] = bloc.state.messages;
    // The greeting gets a local id, `intro_` and digits, instead of one taken from a history
    // message. It is staged like a fresh reply.
    expect(intro!.id).toMatch(/^intro_\d+$/);
    expect(bloc.state.stagedReplyIds).toEqual([intro!.id]);
    expect(bloc.state).toMatchObject({ phase: VoiceChatPhase.ready, hasMoreOlder: false });
  });

  it("the greeting's speaker speaks its text through the plain speech endpoint, never the message one", async () => {
    const repo = new FakeVoiceChatRepository();
    // The spaces around the text are there on purpose: the speech call further down must receive
    // it trimmed.
    repo.start_ = startResult({ historyEmpty: true, introductionText: ' Hola, soy Ana ' });
    const messageAudio = vi.spyOn(repo, 'fetchMessageAudio');
    const speakText = vi.fn(async () => 'https://audio.test/tts/hola.mp3');
    const onCoinsStale = vi.fn();
    const user = { isAuthValid: true, currentLangCode: 'es' };
    const bloc = new VoiceChatBloc(repo, user, new VoiceChatActivityCubit(repo, user), {
      createPrefs: () => Promise.resolve(memoryPrefs()),
      speakText,
      onCoinsStale,
    });
    await bloc.settle();
    bloc.add(new VoiceChatStartRequested());
    await bloc.settle();
    const intro = bloc.state.messages[0]!;

    // The caller gets the URL directly, while the message in the state gets it through an event.
    // That is why the bloc is settled before `audioUrl` is read.
    await expect(bloc.requestMessageAudio(intro.id)).resolves.toBe('https://audio.test/tts/hola.mp3');
    await bloc.settle();
    expect(speakText).toHaveBeenCalledWith('es', 'Hola, soy Ana');
    expect(messageAudio).not.toHaveBeenCalled();
    expect(bloc.state.messages[0]!.audioUrl).toBe('https://audio.test/tts/hola.mp3');
    // Speech is paid: the balance is read again.
    expect(onCoinsStale).toHaveBeenCalledTimes(1);
  });

  // Twelve messages count as a full page, so older ones may exist; eleven fall short, so the start
  // is taken to have brought everything.
  it.each([
    [11, false],
    [12, true],
  ])(
    'a start with %i history messages sets hasMoreOlder %s; older pages prepend only unknown messages',
    async (n, more) => {
      const repo = new FakeVoiceChatRepository();
      const older = Array.from({ length: 3 }, (_, i) => historyMessage(`o${i}`, 'assistant', `old ${i}`));
      const page = Array.from({ length: n }, (_, i) =>
        historyMessage(`m${i}`, i % 2 ? 'user' : 'assistant', `m ${i}`),
      );
      // The repository holds the three older messages in both rows, so what differs is only
      // whether the bloc asks for them.
      repo.history = [...older, ...page];
      repo.start_ = startResult({ messages: page });
      const { bloc } = build(repo);
      await bloc.settle();
      bloc.add(new VoiceChatStartRequested());
      await bloc.settle();
      expect(bloc.state.hasMoreOlder).toBe(more);
      bloc.add(new VoiceChatLoadOlderRequested());
      await bloc.settle();
      // With 12 messages the request puts `o0` to `o2` in front, and the flag drops because
      // nothing older is left. With 11 the request changes nothing: the list stays at 11 although
      // the repository holds 14.
      if (more) {
        expect(bloc.state.messages.slice(0, 3).map((m) => m.id)).toEqual(['o0', 'o1', 'o2']);
        expect(bloc.state.hasMoreOlder).toBe(false);
      } else {
        expect(bloc.state.messages).toHaveLength(11);
      }
    },
  );

  // As with the partner list, a server's text is shown unless it is blank, and a line break among
  // spaces still counts as blank.
  it.each([
    ['a server text', new ServerExeption('Собеседник занят'), 'Собеседник занят'],
    ['a server text of spaces', new ServerExeption('  \n '), 'Не удалось начать разговор'],
    ['another failure', new Error('offline'), 'Не удалось начать разговор'],
  ])('a start that fails with %s shows its text', async (_name, error, text) => {
    const { repo, bloc } = build();
    vi.spyOn(repo, 'start').mockRejectedValue(error);
    await bloc.settle();
    bloc.add(new VoiceChatStartRequested());
    await bloc.settle();
    expect(bloc.state).toMatchObject({ phase: VoiceChatPhase.startError, startError: text, messages: [] });
  });

  it('fetches message audio on demand; a late answer after close adds nothing; an empty URL changes nothing', async () => {
    const repo = new FakeVoiceChatRepository();
    repo.start_ = startResult({ messages: [historyMessage('a1', 'assistant', 'Hi')] });
    const { bloc } = build(repo);
    await bloc.settle();
    bloc.add(new VoiceChatStartRequested());
    await bloc.settle();
    await bloc.requestMessageAudio('a1');
    await bloc.settle();
    expect(bloc.state.messages[0]!.audioUrl).toBe('https://audio.test/a1.mp3');
    const before = bloc.state;
    bloc.add(new VoiceChatMessageAudioReady('a1', ''));
    await bloc.settle();
    // Compared by identity: an empty URL must not even produce an equal new state, and it must not
    // erase the address already known.
    expect(bloc.state).toBe(before);
    // Spied only now, so the events added earlier do not count.
    const add = vi.spyOn(bloc, 'add');
    // The request is out before the bloc closes, so its answer comes afterwards. The caller still
    // receives the URL, but no event may be added to a closed bloc.
    const pending = bloc.requestMessageAudio('a1');
    await bloc.close();
    await expect(pending).resolves.toBe('https://audio.test/a1.mp3');
    expect(add).not.toHaveBeenCalled();
  });
});

describe('settings and consultation mode', () => {
  async function teacher(repo = new FakeVoiceChatRepository()) {
    // The session names the same partner that is selected below, so the started chat is the
    // teacher's. The selection is added before the start because the start uses the partner
    // selected at that moment.
    repo.start_ = startResult({
      partnerId: 'professional_teacher',
      messages: [historyMessage('a1', 'assistant', 'Hi')],
    });
    const built = build(repo);
    await built.bloc.settle();
    built.bloc.add(new VoiceChatPartnerSelected('professional_teacher'));
    built.bloc.add(new VoiceChatStartRequested());
    await built.bloc.settle();
    return built;
  }

  it('stores a setting per language, and only the state without a language', async () => {
    const { bloc, prefs } = build(undefined, '');
    await bloc.settle();
    bloc.add(new VoiceChatQuestionStyleChanged('often'));
    await bloc.settle();
    expect(bloc.state.questionStyle).toBe('often');
    // Reading the setting for the empty language still gives the default `balanced`, so `often`
    // lives only in the state and was not stored under an empty key.
    expect(prefs.questionStyle('')).toBe('balanced');
  });

  it('a switch during a turn is refused with a text; a failed one restores the mode', async () => {
    const { repo, bloc } = await teacher();
    const set = vi.spyOn(repo, 'setConsultationMode');
    // The thread reports `u1` as processing and the submit result carries the same id, so the turn
    // is still running when the switch is asked for.
    repo.status = threadStatus({ isProcessing: true, latestUserMessageId: 'u1' });
    repo.nextSubmit = submitResult('u1');
    bloc.add(new VoiceChatSendText('hello'));
    await bloc.settle();
    bloc.add(new VoiceChatConsultationModeChanged(true));
    await bloc.settle();
    expect(bloc.state.consultationModeError).toBe('Дождитесь ответа собеседника');
    // The refusal comes before any request, so the server's mode cannot change in the middle of a
    // reply.
    expect(set).not.toHaveBeenCalled();
    // Closed before the second chat is built, because both would run their timers on the same fake
    // clock.
    await bloc.close();

    const second = await teacher();
    vi.spyOn(second.repo, 'setConsultationMode').mockRejectedValue(new Error('x'));
    second.bloc.add(new VoiceChatConsultationModeChanged(true));
    await second.bloc.settle();
    // The mode goes back to `false` and the loading flag falls with it, leaving the switch usable
    // next to the error text.
    expect(second.bloc.state).toMatchObject({
      consultationMode: false,
      consultationModeLoading: false,
      consultationModeError: 'Не удалось включить консультацию',
    });
    await second.bloc.close();
  });

  it('a resume payload without turns becomes one staged partner message', async () => {
    const { repo, bloc } = await teacher();
    // The payload carries a text and an id but no list of turns. The bloc has to build one partner
    // message from those two fields.
    vi.spyOn(repo, 'setConsultationMode').mockResolvedValue(
      new VoiceChatConsultationModeResult({
        consultationMode: false,
        resumeTurn: VoiceChatContinueResult.fromJson({ messageText: 'Back to practice!', messageId: 'res1' }),
      }),
    );
    bloc.add(new VoiceChatConsultationModeChanged(true));
    await bloc.settle();
    // `res1` is added after the existing `a1`, and it alone is staged: the older message has been
    // shown already.
    expect(bloc.state.messages.map((m) => m.id)).toEqual(['a1', 'res1']);
    expect(bloc.state.stagedReplyIds).toEqual(['res1']);
    await bloc.close();
  });
});
