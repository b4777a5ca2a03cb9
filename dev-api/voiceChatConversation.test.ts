// @vitest-environment node
/**
 * Whole conversations against the stand-in: the app's real repository and conversation container, the
 * stand-in's simulated turns and its turn faults, all on one fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiVoiceChatRepository } from '@/data/VoiceChatRepository';
import { RemoteDataSource } from '@/data/RemoteDataSource';
import { SettingsDataSource } from '@/data/SettingsDataSource';
import { FetchTransport } from '@/data/remote/HttpTransport';
import { RemoteApiClient } from '@/data/remote/RemoteApiClient';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { MemorySecureStore } from '@/platform/SecureStore';
import { memoryPrefs } from '@/test/voiceChatFakes';
import { VoiceChatActivityCubit } from '@/ui/voice_chat/VoiceChatActivityCubit';
import { VoiceChatBloc } from '@/ui/voice_chat/bloc/VoiceChatBloc';
import {
  VoiceChatBeginRereadRecording,
  VoiceChatConfirmTranscript,
  VoiceChatImproveAnswersChanged,
  VoiceChatImproveSeverityChanged,
  VoiceChatPartnerSelected,
  VoiceChatRecordingFinished,
  VoiceChatRoomPartnerToggled,
  VoiceChatSendText,
  VoiceChatStartRequested,
  type VoiceChatRecording,
} from '@/ui/voice_chat/bloc/VoiceChatEvent';
import { VOICE_CHAT_SESSION_LOST_TEXT } from '@/ui/voice_chat/bloc/mapVoiceChatSendError';
import {
  VoiceChatPartnersPhase,
  VoiceChatPhase,
  VoiceChatTurnUiPhase as P,
  type VoiceChatState,
} from '@/ui/voice_chat/bloc/VoiceChatState';
import { voiceChatContent } from './sim/voiceChatContent';
import { createTestApi, type TestApi } from './testing';
import { readWav, stableHash, toneWav } from './wav';

/**
 * Only gives the client an absolute host to build URLs from; the transport in `converse` hands
 * each request to the in-process app.
 */
const ORIGIN = 'http://127.0.0.1:8787';
/** Short simulated turns, so that a whole turn takes a few polls. */
const TURN_MS = 900;
/** How far the fake clock moves between two looks at the container's state. */
const STEP_MS = 50;

let api: TestApi;
/** The stand-in's clock: it moves with the fake timers, and only in `until`. */
let clock = 0;
let bloc: VoiceChatBloc;
let inbox: VoiceChatActivityCubit;
/**
 * States the container emitted since `converse` subscribed, oldest first. `until` remembers
 * positions in this array, so it must only grow while a wait is running.
 */
let seen: VoiceChatState[];

async function control(path: string, body: unknown) {
  const response = await api.app.request(`/__dev/${path}`, { method: 'POST', body: JSON.stringify(body) });
  expect(response.status).toBe(200);
}

/** A signed-in learner's container, with a running conversation with `partnerId`. */
async function converse(partnerId: string, beforeStart?: () => Promise<unknown>) {
  const { token } = api.signIn('engine@lumora.test', 10_000);
  const settings = new SettingsDataSource(new MemoryKeyValueStore(), new MemorySecureStore());
  await settings.saveAuthToken(token);
  const remote = new RemoteDataSource(settings, {
    apiHost: ORIGIN,
    transport: new FetchTransport((input, init) => Promise.resolve(api.app.request(input, init))),
    timeZone: { getTimeZoneName: () => Promise.resolve('Europe/Moscow') },
  });
  const repository = new ApiVoiceChatRepository(remote);
  const user = { isAuthValid: true, currentLangCode: 'en' };
  inbox = new VoiceChatActivityCubit(repository, user);
  const prefs = memoryPrefs();
  bloc = new VoiceChatBloc(repository, user, inbox, { createPrefs: () => Promise.resolve(prefs) });
  seen = [];
  // Subscribing comes before the first wait because `until` searches `seen`, and a phase that
  // passes quickly would otherwise leave no trace.
  bloc.subscribe((s) => seen.push(s));
  await until((s) => s.partnersPhase === VoiceChatPartnersPhase.ready);
  bloc.add(new VoiceChatPartnerSelected(partnerId));
  // Runs with the partner chosen but the conversation not yet started, which is where the room
  // test adds its second partner.
  await beforeStart?.();
  bloc.add(new VoiceChatStartRequested());
  await until((s) => s.phase === VoiceChatPhase.ready && s.turnUiPhase === P.idle);
  return bloc;
}

/**
 * Moves the fake clock in short steps until a state seen since the call (the current one included) passes;
 * resolves with the first such state and fails after `ms` of fake time.
 */
async function until(test: (s: VoiceChatState) => boolean, ms = 8000): Promise<VoiceChatState> {
  const from = seen.length;
  // The current state counts only while nothing newer has arrived. After that the emitted states
  // are searched, so a phase entered and left within one 50 ms step is still found.
  const passed = () => (test(bloc.state) && seen.length === from ? bloc.state : seen.slice(from).find(test));
  for (let waited = 0; ; waited += STEP_MS) {
    const hit = passed();
    if (hit) return hit;
    // The check precedes the advance, so the state reached at the limit is still examined: with
    // 8000 ms there are 160 advances and 161 looks.
    if (waited >= ms) {
      throw new Error(
        `timed out in ${JSON.stringify({ phase: bloc.state.turnUiPhase, error: bloc.state.sendError })}`,
      );
    }
    // The clock moves before the timers, so a callback that fires during this step already reads
    // the later time. Moving only one of the two would let polls run while simulated turns stand
    // still, or the reverse.
    clock += STEP_MS;
    await vi.advanceTimersByTimeAsync(STEP_MS);
  }
}

/**
 * Idle alone is not enough, since `converse` already ends in it; a staged reply id shows that an
 * answer has arrived.
 */
const replied = (s: VoiceChatState) =>
  s.turnUiPhase === P.idle && !s.liveTurnInProgress && s.stagedReplyIds.length > 0;
const phasesSeen = () => [...new Set(seen.map((s) => s.turnUiPhase))];
/**
 * Looks through the whole history, so an error that appeared and was cleared again still fails a
 * test expecting none.
 */
const errorsSeen = () => seen.map((s) => s.sendError).filter((e) => e !== undefined);

/** A recording made here whose stand-in transcript is `wanted` (the stand-in picks it by the audio). */
function recordingOf(wanted: (line: string) => boolean): VoiceChatRecording {
  const lines = voiceChatContent(api.state, 'en')!.transcripts;
  // Tries 258 tones, 200 Hz to 1999 Hz in steps of 7, until the audio hash lands on a wanted line.
  // With 10 lines, for example, a hash of 123 picks index 3. The same tone gives the same hash, so
  // the search is repeatable.
  for (let hz = 200; hz < 2000; hz += 7) {
    const bytes = toneWav({ durationMs: 1200, frequencies: [hz] });
    const info = readWav(bytes);
    // `readWav` reports a failure as a string; such a tone has no data to hash and is skipped.
    if (typeof info === 'string') continue;
    if (wanted(lines[stableHash(info.data) % lines.length]!)) {
      return { path: `/tmp/voice_chat_t/voice_${hz}.wav`, readBytes: () => Promise.resolve(bytes) };
    }
  }
  throw new Error('no tone gives that transcript');
}

beforeEach(async () => {
  // The container's polls and the stand-in's fault delays run on fake timers, its turns on a clock kept in step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  RemoteApiClient.resetTimeZoneLookupForTests();
  // `Date` is not in the faked list, so this starts from real time; from here only `until` moves
  // the clock.
  clock = Date.now();
  api = createTestApi({ now: () => clock });
  await control('voice-chat', { turnMs: TURN_MS });
});

afterEach(async () => {
  // Closed before real timers return, so any timer being cleared is still a fake one. The optional
  // calls cover a setup that failed before `converse` assigned them.
  await bloc?.close();
  await inbox?.close();
  vi.useRealTimers();
});

describe('conversations against the stand-in', () => {
  it('a hangout with a friend in the room answers in two voices, both staged', async () => {
    await converse('street_youth', async () => {
      // The toggle needs the candidates loaded, and the next wait makes sure the choice is in the
      // state before the conversation starts.
      await until((s) => s.hasHostPersona && s.participantCandidates.length > 0);
      bloc.add(new VoiceChatRoomPartnerToggled('mia'));
      await until((s) => s.selectedRoomPartnerIds.includes('mia'));
    });
    // Messages already present, such as an opening line, are cut off by this count so that only
    // answers to the new message are compared.
    const before = bloc.state.messages.length;
    bloc.add(new VoiceChatSendText('Hi everyone!'));
    const end = await until(replied);
    const replies = end.messages.slice(before).filter((m) => m.isPartner);
    expect(new Set(replies.map((m) => m.speakerId))).toEqual(new Set([end.hostPersonaRoomPartnerId, 'mia']));
    expect(end.stagedReplyIds).toEqual(replies.map((m) => m.id));
  });

  it('a typed turn goes processing → corrected → reply staged', async () => {
    await converse('travel_buddy');
    bloc.add(new VoiceChatSendText('Yesterday I goed to the park'));
    const end = await until(replied);
    // `arrayContaining` asks for these phases in any order and tolerates others, such as the idle
    // ones recorded while starting.
    expect(phasesSeen()).toEqual(expect.arrayContaining([P.sending, P.transcribed, P.corrected]));
    const mine = end.messages.find((m) => !m.isPartner && m.text.startsWith('Yesterday'));
    expect(mine?.correctedText).toContain('went');
    expect(end.messages.at(-1)!.isPartner).toBe(true);
    expect(errorsSeen()).toEqual([]);
  });

  it('a voice turn waits for confirmation, is confirmed and answered', async () => {
    await converse('travel_buddy');
    bloc.add(new VoiceChatRecordingFinished(recordingOf(() => true)));
    const waiting = await until((s) => s.turnUiPhase === P.awaitingConfirm);
    const transcript = waiting.pendingConfirmText!;
    expect(transcript.length).toBeGreaterThan(0);
    bloc.add(new VoiceChatConfirmTranscript(transcript));
    await until(replied);
    expect(errorsSeen()).toEqual([]);
  });

  it('a re-read is offered, re-recorded and answered', async () => {
    await converse('street_youth');
    bloc.add(new VoiceChatImproveAnswersChanged(true));
    bloc.add(new VoiceChatImproveSeverityChanged('medium'));
    // The recording must carry a real mistake: `correctText` rates one as medium and two as high,
    // while a missing capital or full stop alone stays low.
    bloc.add(new VoiceChatRecordingFinished(recordingOf((line) => line.includes('goed'))));
    const waiting = await until((s) => s.turnUiPhase === P.awaitingConfirm);
    bloc.add(new VoiceChatConfirmTranscript(waiting.pendingConfirmText!));
    const reread = await until((s) => s.turnUiPhase === P.awaitingReread);
    expect(reread.rereadCorrectedText).toContain('went');
    bloc.add(new VoiceChatBeginRereadRecording());
    bloc.add(new VoiceChatRecordingFinished(recordingOf(() => true)));
    // Any tone serves for the second recording, yet the text to confirm must contain the corrected
    // word, so it follows the sentence being re-read and not the tone's own transcript.
    const again = await until((s) => s.turnUiPhase === P.awaitingConfirm && !s.isUploading);
    expect(again.pendingConfirmText).toContain('went');
    bloc.add(new VoiceChatConfirmTranscript(again.pendingConfirmText!));
    await until(replied);
    expect(errorsSeen()).toEqual([]);
  });

  it('a lost session empties the conversation and raises the signal for its text', async () => {
    await converse('travel_buddy');
    api.faults.add({
      method: 'POST',
      path: '/api/VoiceChat/text-message',
      error: 'Session not found',
      times: 1,
    });
    bloc.add(new VoiceChatSendText('Hello'));
    const lost = await until((s) => s.sessionLostTick === 1);
    expect(lost.phase).toBe(VoiceChatPhase.notStarted);
    expect(lost.messages).toEqual([]);
    expect(lost.activePartner).toBeUndefined();
    expect(VOICE_CHAT_SESSION_LOST_TEXT).toBe('Сессия устарела. Начните разговор снова.');
  });

  // Each fault is wrapped in a function because this table is built before `beforeEach` has
  // created `api`.
  it.each([
    ['an answer without userMessageId', () => control('voice-chat-faults', { blankUserMessageIds: 1 })],
    ['a reply finished within 300 ms', () => control('voice-chat', { turnMs: 200 })],
    [
      'a history page without the reply at first',
      () => control('voice-chat-faults', { historyWithoutReply: 2 }),
    ],
    [
      'slow thread statuses',
      () => Promise.resolve(api.faults.add({ path: '/api/VoiceChat/thread-status', delayMs: 1500 })),
    ],
  ])('%s still ends with the reply shown and no failure text', async (_name, fault) => {
    await converse('travel_buddy');
    // Applied after `converse`, so the conversation starts undisturbed and the fault meets only
    // the turn under test.
    await fault();
    bloc.add(new VoiceChatSendText('I like the music'));
    // Waits longer than the default 8000 ms because the slow case adds 1500 ms to thread-status
    // answers.
    const end = await until(replied, 12_000);
    expect(end.messages.at(-1)!.isPartner).toBe(true);
    expect(errorsSeen()).toEqual([]);
  });
});
