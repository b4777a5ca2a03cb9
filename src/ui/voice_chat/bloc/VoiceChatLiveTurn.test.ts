/*
 * Drives VoiceChatLiveTurn without the rest of the engine, using a real thread and state over a
 * fake repository and clock. Events are recorded rather than dispatched, so a poll tick or typing
 * event changes nothing by itself and the tests call syncLiveTurn directly. Time moves only
 * through clock.advance, which lets deadlines be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import {
  FakeVoiceChatClock,
  FakeVoiceChatRepository,
  historyMessage,
  inboxItem,
  partner,
  threadStatus,
} from '@/test/voiceChatFakes';
import { VoiceChatActivityCubit } from '../VoiceChatActivityCubit';
import { VoiceChatIdClock } from '../VoiceChatMessage';
import { VoiceChatAdvanceToTyping, VoiceChatTurnPollTick, type VoiceChatEvent } from './VoiceChatEvent';
import { NO_REPLY_TEXT, VoiceChatLiveTurn } from './VoiceChatLiveTurn';
import {
  VoiceChatPhase,
  VoiceChatState,
  VoiceChatTurnUiPhase as P,
  type VoiceChatStateChanges,
} from './VoiceChatState';
import { VoiceChatThread, type VoiceChatStore } from './VoiceChatThread';

/** The live turn alone: a plain store, the fake repository and a clock the test moves. */
function liveTurnAlone() {
  const repo = new FakeVoiceChatRepository();
  const clock = new FakeVoiceChatClock();
  const events: VoiceChatEvent[] = [];
  let state = VoiceChatState.initial().copyWith({
    phase: VoiceChatPhase.ready,
    langCode: 'en',
    activePartner: partner('casual'),
  });
  const store: VoiceChatStore = {
    // A getter, so the live turn sees the state after each patch instead of the one captured at
    // construction.
    get state() {
      return state;
    },
    isClosed: false,
    patch: (changes: VoiceChatStateChanges) => (state = state.copyWith(changes)),
    add: (event) => events.push(event),
  };
  const user = { isAuthValid: true, currentLangCode: 'en' };
  const thread = new VoiceChatThread(
    store,
    repo,
    new VoiceChatActivityCubit(repo, user),
    new VoiceChatIdClock(),
  );
  const adopted: string[] = [];
  const liveTurn = new VoiceChatLiveTurn({
    store,
    thread,
    clock,
    // Reports that the re-read was taken over, which makes syncLiveTurn stop there; the recorded
    // id shows which line was handed on.
    adoptAwaitingReread: (_messages, status) => {
      adopted.push(status.latestUserMessageId);
      return Promise.resolve(true);
    },
  });
  // Both flags are needed: syncLiveTurn returns at once unless a turn is live and awaiting its
  // reply.
  const awaitReply = () => {
    store.patch({
      liveTurnInProgress: true,
      awaitingReply: true,
      liveTurnUserMessageId: 'u1',
      turnUiPhase: P.transcribed,
    });
    liveTurn.beginLiveTurnClock();
  };
  return { repo, clock, events, store, liveTurn, awaitReply, adopted };
}

describe('VoiceChatLiveTurn on its own', () => {
  it('polls once a second on its clock until stopped', () => {
    const { clock, events, liveTurn } = liveTurnAlone();
    liveTurn.startTurnPolling();
    // Ticks fall at 1000 and 2000 ms; the third would come at 3000, one millisecond later.
    clock.advance(2999);
    expect(events.filter((e) => e instanceof VoiceChatTurnPollTick)).toHaveLength(2);
    liveTurn.stopTurnPolling();
    clock.advance(5000);
    expect(events).toHaveLength(2);
    expect(clock.pending).toBe(0);
  });

  it('a corrected line moves to typing 350 ms later, unless the turn settles first', async () => {
    const { repo, clock, events, store, liveTurn, awaitReply } = liveTurnAlone();
    awaitReply();
    // The phase is already past generating, so the correction is applied although the server is
    // still processing.
    repo.status = threadStatus({
      isProcessing: true,
      replyPhase: 'corrected',
      latestUserMessageId: 'u1',
      latestCorrectedText: 'Hi',
    });
    await liveTurn.syncLiveTurn();
    expect(store.state.turnUiPhase).toBe(P.corrected);
    // 349 ms is one short of TYPING_ADVANCE_MS, so the next single millisecond must bring the
    // event.
    clock.advance(349);
    expect(events).toHaveLength(0);
    clock.advance(1);
    expect(events).toEqual([new VoiceChatAdvanceToTyping()]);

    events.length = 0;
    store.patch({ turnUiPhase: P.transcribed });
    await liveTurn.syncLiveTurn();
    // Settling raises the generation the timer remembered, so the timer finds a different value
    // and adds no event.
    liveTurn.settleTurn();
    clock.advance(1000);
    expect(events).toHaveLength(0);
  });

  it('a turn past its deadline on the injected clock ends with the no-reply text and the page shown', async () => {
    const { repo, clock, store, liveTurn, awaitReply } = liveTurnAlone();
    awaitReply();
    repo.status = threadStatus({ isProcessing: true, latestUserMessageId: 'u1' });
    // The history holds only the learner's own line, so completion finds no reply and has to fall
    // back on the deadline.
    repo.history = [historyMessage('u1', 'user', 'hello')];
    await liveTurn.syncLiveTurn();
    expect(store.state.awaitingReply).toBe(true);
    // The deadline is passed only after more than 120,000 ms; at exactly that value the turn would
    // go on.
    clock.advance(120_001);
    await liveTurn.syncLiveTurn();
    expect(store.state).toMatchObject({
      awaitingReply: false,
      liveTurnInProgress: false,
      sendError: NO_REPLY_TEXT,
    });
    expect(store.state.messages.map((m) => m.id)).toEqual(['u1']);
  });

  it('hands a thread waiting for a re-read to its owner and drops its own sync', async () => {
    const { repo, store, liveTurn, awaitReply, adopted } = liveTurnAlone();
    awaitReply();
    const before = store.state;
    repo.status = threadStatus({ replyPhase: 'awaiting_reread', latestUserMessageId: 'u1' });
    // Passing the inbox item saves the status fetch, so the phase comes from the item itself.
    await liveTurn.syncLiveTurn(
      inboxItem('casual', { replyPhase: 'awaiting_reread', latestUserMessageId: 'u1' }),
    );
    expect(adopted).toEqual(['u1']);
    // Compared by identity: even a patch that changed no value would be a sign that the sync went
    // on after handing over.
    expect(store.state).toBe(before);
  });
});
