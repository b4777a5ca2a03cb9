/*
 * Drives a `VoiceChatBloc` with events and inbox refreshes over a fake repository, and checks what
 * happens to the running turn and to the message list. A test first scripts what the repository
 * will answer, then adds an event or refreshes the inbox, lets the bloc settle and, where polling
 * matters, moves the fake clock with `pass`. The order counts: the bloc reads the repository's
 * current fields, so an answer assigned too late is not the one it sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeVoiceChatRepository,
  fakeRecording,
  historyMessage,
  inboxItem,
  memoryPrefs,
  startResult,
  submitResult,
  threadStatus,
} from '@/test/voiceChatFakes';
import { conversation, pass, turnOf } from '@/test/voiceChatConversation';
import { VoiceChatActivityCubit } from '../VoiceChatActivityCubit';
import { VoiceChatBloc } from './VoiceChatBloc';
import {
  VoiceChatHistoryCleared,
  VoiceChatRecordingFinished,
  VoiceChatSendText,
  VoiceChatStartRequested,
} from './VoiceChatEvent';
import { VoiceChatPhase, VoiceChatTurnUiPhase as P } from './VoiceChatState';

// Installed before any bloc exists, so its timers and every `Date.now()` run on the same fake
// clock and `pass` can move polls forward without real waiting.
beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 11, 1, 12) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('inbox updates and resets', () => {
  it('an inbox update with unread replies does not count as an accepted send', async () => {
    const { repo, bloc, inbox } = await conversation();
    // Kept to compare with later: whatever value the conversation starts with, an unread partner
    // message must leave it as it is.
    const before = bloc.state.lastSuccessfulVoiceSendAt;
    repo.history = [
      historyMessage('a0', 'assistant', 'Hi!'),
      historyMessage('a1', 'assistant', 'Still there?'),
    ];
    repo.inbox = [inboxItem('casual', { unreadCount: 1 })];
    await inbox.refresh();
    await bloc.settle();
    // The new partner line `a1` did arrive, so the unchanged send time below is not just the
    // result of an update that was ignored.
    expect(bloc.state.messages.map((m) => m.id)).toEqual(['a0', 'a1']);
    expect(bloc.state.lastSuccessfulVoiceSendAt).toBe(before);
    expect(bloc.state.acceptedRecordingPath).toBeUndefined();
    await bloc.close();
  });

  it('a stale processing item during an unpolled turn ends it and keeps the messages', async () => {
    const { repo, bloc, inbox } = await conversation();
    // With `replyPending: false` the line comes back transcribed but no reply is on its way. It
    // waits for the learner's confirmation, which is why this turn is not being polled when the
    // inbox item arrives.
    repo.nextSubmit = submitResult('v1', { transcriptionText: 'Hi', replyPending: false });
    repo.status = threadStatus({ replyPhase: 'awaiting_confirmation', latestUserMessageId: 'v1' });
    bloc.add(new VoiceChatRecordingFinished(fakeRecording()));
    await bloc.settle();
    repo.history = [historyMessage('a0', 'assistant', 'Hi!'), historyMessage('v1', 'user', 'Hi')];
    // 130 000 ms puts the start of processing 2 minutes 10 seconds before the fake now, an age at
    // which the turn is expected to be given up.
    const staleSince = new Date(Date.now() - 130_000);
    repo.inbox = [
      inboxItem('casual', { isProcessing: true, processingSince: staleSince, latestUserMessageId: 'v1' }),
    ];
    // The thread status repeats the inbox item, so the bloc finds the same stale turn whichever of
    // the two it reads.
    repo.status = threadStatus({
      isProcessing: true,
      processingSince: staleSince,
      latestUserMessageId: 'v1',
    });
    await inbox.refresh();
    await bloc.settle();
    await pass(bloc, 1000);
    expect(bloc.state.turnUiPhase).toBe(P.idle);
    expect(bloc.state.sendError).toBe('Не удалось получить ответ. Попробуйте ещё раз.');
    // Giving up the turn ends only the waiting: the learner's own line `v1` stays in the list, and
    // stays there once.
    expect(bloc.state.messages.map((m) => m.id)).toEqual(['a0', 'v1']);
    await bloc.close();
  });

  it.each([
    ['the history is cleared', (bloc: VoiceChatBloc) => bloc.add(new VoiceChatHistoryCleared())],
    ['a new session starts', (bloc: VoiceChatBloc) => bloc.add(new VoiceChatStartRequested())],
  ])('every turn field and the poll are reset when %s', async (_name, act) => {
    const { repo, bloc } = await conversation();
    // Processing is reported before the text is sent, so the turn stays live after settling and
    // the reset below has something to clear.
    repo.status = threadStatus({ isProcessing: true, latestUserMessageId: 'u1' });
    bloc.add(new VoiceChatSendText('hello'));
    await bloc.settle();
    expect(bloc.state.liveTurnInProgress).toBe(true);
    // Set to idle before the reset, because a start reads the thread status again and should not
    // find a running turn there.
    repo.status = threadStatus();
    act(bloc);
    await bloc.settle();
    expect(turnOf(bloc)).toEqual({ phase: P.idle, awaitingReply: false, live: false, uploading: false });
    expect(bloc.state.liveTurnUserMessageId).toBeUndefined();
    // Spied only after the reset, so polls of the old turn are not counted. Three seconds without
    // a single status call show that its timer is gone.
    const status = vi.spyOn(repo, 'fetchThreadStatus');
    await pass(bloc, 3000);
    expect(status).not.toHaveBeenCalled();
    await bloc.close();
  });
});

describe('the conversation list across a reply', () => {
  it('keeps the older loaded messages and the objects of unchanged ones', async () => {
    const repo = new FakeVoiceChatRepository();
    // Ids run from `o0` to `o19`; even indexes are partner lines and odd ones are the learner's.
    const older = Array.from({ length: 20 }, (_, i) =>
      historyMessage(`o${i}`, i % 2 ? 'user' : 'assistant', `${i}`),
    );
    repo.history = older;
    const { bloc } = await conversation(repo);
    repo.start_ = startResult({ messages: older });
    bloc.add(new VoiceChatStartRequested());
    await bloc.settle();
    // This is `o15`, one of the learner's lines. The object itself is kept, because the check
    // after the reply compares identity and an equal copy would not pass.
    const kept = bloc.state.messages[15];
    repo.status = threadStatus({ isProcessing: true, replyPhase: 'synthesizing', latestUserMessageId: 'u1' });
    bloc.add(new VoiceChatSendText('hello'));
    await bloc.settle();
    await pass(bloc, 400);
    // The reply enters the history only after some time has passed in the synthesizing phase, so
    // the merge runs on a list that is already shown.
    repo.history = [
      ...older,
      historyMessage('u1', 'user', 'hello'),
      historyMessage('r1', 'assistant', 'Hey'),
    ];
    repo.status = threadStatus({ unreadCount: 1, latestUserMessageId: 'u1' });
    await pass(bloc, 1000);
    expect(bloc.state.messages.map((m) => m.id)).toEqual([...older.map((m) => m.id), 'u1', 'r1']);
    expect(bloc.state.messages[15]).toBe(kept);
    // Of the 22 messages only the new partner line is staged; neither the older ones nor the
    // learner's own `u1` are.
    expect(bloc.state.stagedReplyIds).toEqual(['r1']);
    await bloc.close();
  });

  it('a later page that brings a translation and a speaker to a shown message shows them', async () => {
    const { repo, bloc } = await conversation();
    const greeting = bloc.state.messages[0]!;
    // Makes sure the greeting starts without a translation, so the one seen at the end must come
    // from the later page.
    expect(greeting.translation).toBeUndefined();
    repo.status = threadStatus({ isProcessing: true, replyPhase: 'synthesizing', latestUserMessageId: 'u1' });
    bloc.add(new VoiceChatSendText('hello'));
    await bloc.settle();
    await pass(bloc, 400);
    // The greeting returns with the same id, text and creation time and differs only in the added
    // fields. A merge that kept each known id untouched would lose them.
    repo.history = [
      historyMessage('a0', 'assistant', 'Hi!', {
        createdAt: greeting.createdAt,
        translation: 'Привет!',
        speakerName: 'Mia',
      }),
      historyMessage('u1', 'user', 'hello'),
      historyMessage('r1', 'assistant', 'Hey'),
    ];
    repo.status = threadStatus({ unreadCount: 1, latestUserMessageId: 'u1' });
    await pass(bloc, 1000);
    expect(bloc.state.messages.map((m) => m.id)).toEqual(['a0', 'u1', 'r1']);
    expect(bloc.state.messages[0]).toMatchObject({ translation: 'Привет!', speakerName: 'Mia' });
    await bloc.close();
  });

  it('a recording sent while the start still checks the thread keeps its pending line', async () => {
    const repo = new FakeVoiceChatRepository();
    repo.start_ = startResult({ messages: [historyMessage('a0', 'assistant', 'Hi!')] });
    // Set when the bloc makes its first status call, so it can be called only after the start has
    // got that far. Later status calls go to the fake as usual.
    let answer!: () => void;
    vi.spyOn(repo, 'fetchThreadStatus').mockImplementationOnce(
      () => new Promise((resolve) => (answer = () => resolve(threadStatus()))),
    );
    const user = { isAuthValid: true, currentLangCode: 'en' };
    const bloc = new VoiceChatBloc(repo, user, new VoiceChatActivityCubit(repo, user), {
      createPrefs: () => Promise.resolve(memoryPrefs()),
    });
    await bloc.settle();
    bloc.add(new VoiceChatStartRequested());
    // Advancing by 0 ms runs pending promise callbacks without needing the held status check to
    // finish. The chat is already ready at this point.
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.phase).toBe(VoiceChatPhase.ready);
    let release!: () => void;
    vi.spyOn(repo, 'sendVoice').mockImplementation(
      () => new Promise((resolve) => (release = () => resolve(submitResult('v1', { replyPending: false })))),
    );
    // The recording goes in before the check is answered, so an idle thread status lands while the
    // upload is still held open. That status must not wipe the pending line or the sending phase.
    bloc.add(new VoiceChatRecordingFinished(fakeRecording()));
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.messages.at(-1)?.isPending).toBe(true);
    expect(bloc.state.turnUiPhase).toBe(P.sending);
    // Updated before the upload is released, so a status read after the send agrees with the
    // submit result.
    repo.status = threadStatus({ replyPhase: 'awaiting_confirmation', latestUserMessageId: 'v1' });
    release();
    await bloc.settle();
    // The pending line has become `v1` rather than standing beside it.
    expect(bloc.state.messages.map((m) => m.id)).toEqual(['a0', 'v1']);
    expect(bloc.state.turnUiPhase).toBe(P.awaitingConfirm);
    await bloc.close();
  });
});
