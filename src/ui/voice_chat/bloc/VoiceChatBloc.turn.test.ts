/*
 * Runs whole voice chat turns, typed and spoken, through the container against a fake repository
 * and checks the states they pass through. A test first puts the server's next answers in place
 * (status, history, submit result), then adds an event and lets the handlers settle or moves the
 * faked time on, so the order of those steps decides what a poll sees. The phase, the waiting and
 * uploading flags and the message list are then compared. Between them the tests cover normal
 * turns, failed sends, missing ids and statuses, and the re-read of a corrected line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerExeption } from '@/data/remote/failures';
import {
  FakeVoiceChatClock,
  FakeVoiceChatRepository,
  fakeRecording,
  historyMessage,
  inboxItem,
  submitResult,
  threadStatus,
} from '@/test/voiceChatFakes';
import { awaitingReread, conversation, pass, turnOf } from '@/test/voiceChatConversation';
import {} from '../VoiceChatActivityCubit';
import {
  VoiceChatAcceptUtterance,
  VoiceChatBeginRereadRecording,
  VoiceChatConfirmTranscript,
  VoiceChatDiscardTranscript,
  VoiceChatImproveAnswersChanged,
  VoiceChatInputModeChanged,
  VoiceChatRecordingFinished,
  VoiceChatSendText,
} from './VoiceChatEvent';
import { VoiceChatInputMode, VoiceChatPhase, VoiceChatTurnUiPhase as P } from './VoiceChatState';

// Polls and delays are measured in faked time, so two minutes of waiting cost nothing. Vitest
// fakes Date as well, which keeps each new Date() in a status in step with the timers.
beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 11, 1, 12) });
});
// The fake timers replace globals, so they are put back after each test or they would leak into
// whatever runs next.
afterEach(() => {
  vi.useRealTimers();
});

describe('a typed turn', () => {
  it('goes sending → transcribed → corrected → typing → replies staged, with the correction on the bubble', async () => {
    const { repo, bloc } = await conversation();
    // Assigned only once sendText is called, so it may be used only after the send has begun; the
    // exclamation mark tells TypeScript to accept that.
    let release!: () => void;
    vi.spyOn(repo, 'sendText').mockImplementation(
      () => new Promise((resolve) => (release = () => resolve(submitResult('u1')))),
    );
    // The outer spaces are deliberate: the pending bubble below must hold the trimmed text.
    bloc.add(new VoiceChatSendText('  I goed home  '));
    // Advancing by zero runs the callbacks that are already due and leaves the held send
    // unanswered, which is the only moment when uploading is still true.
    await vi.advanceTimersByTimeAsync(0);
    expect(turnOf(bloc)).toEqual({ phase: P.sending, awaitingReply: true, live: true, uploading: true });
    expect(bloc.state.messages.at(-1)).toMatchObject({ isPending: true, text: 'I goed home' });

    // Set before the send is released, because the status can be read as soon as the send is
    // answered. The server names the line u1 and is at work on it, with no correction yet, so the
    // turn stops at transcribed.
    repo.status = threadStatus({
      isProcessing: true,
      processingSince: new Date(),
      latestUserMessageId: 'u1',
    });
    release();
    await bloc.settle();
    expect(turnOf(bloc)).toEqual({ phase: P.transcribed, awaitingReply: true, live: true, uploading: false });
    expect(bloc.state.liveTurnUserMessageId).toBe('u1');
    expect(bloc.state.lastSuccessfulVoiceSendAt).toBeDefined();

    // The values are untidy on purpose. The bubble must get the corrected text trimmed, the
    // severity HIGH in lower case, and one tip out of two, since the second is blank.
    repo.status = threadStatus({
      isProcessing: true,
      processingSince: new Date(),
      replyPhase: 'corrected',
      latestUserMessageId: 'u1',
      latestCorrectedText: ' I went home ',
      latestSeverity: 'HIGH',
      latestTips: [' Go → went ', '  '],
    });
    // One second is one poll of the thread status, enough to see the corrected phase.
    await pass(bloc, 1000);
    expect(bloc.state.turnUiPhase).toBe(P.corrected);
    expect(bloc.state.messages.find((m) => m.id === 'u1')).toMatchObject({
      correctedText: 'I went home',
      severity: 'high',
      tips: ['Go → went'],
    });
    // Corrected is shown for 350 ms and then gives way to typing with no new answer from the
    // server.
    await pass(bloc, 350);
    expect(bloc.state.turnUiPhase).toBe(P.typing);

    // The finished thread holds both replies after u1. The history is set together with the status
    // that is no longer processing, so the poll that sees the work done also finds the replies.
    repo.history = [
      historyMessage('a0', 'assistant', 'Hi!'),
      historyMessage('u1', 'user', 'I goed home', { correctedText: 'I went home', severity: 'high' }),
      historyMessage('r1', 'assistant', 'Nice!'),
      historyMessage('r2', 'assistant', 'And then?'),
    ];
    repo.status = threadStatus({ unreadCount: 2, latestUserMessageId: 'u1' });
    await pass(bloc, 1000);
    expect(turnOf(bloc)).toEqual({ phase: P.idle, awaitingReply: false, live: false, uploading: false });
    // Only the messages after the learner's line are staged: a0 came before u1 and is left out.
    expect(bloc.state.stagedReplyIds).toEqual(['r1', 'r2']);
    // The learner's line appears once, under the server's id; no pending bubble is left beside it.
    expect(bloc.state.messages.map((m) => m.id)).toEqual(['a0', 'u1', 'r1', 'r2']);
    expect(bloc.state.hasMoreOlder).toBe(false);
    expect(bloc.state.sendError).toBeUndefined();
    await bloc.close();
  });

  it('a completion within the 350 ms cancels the move to typing', async () => {
    const { repo, bloc } = await conversation();
    // The first status already carries the correction, so settling alone brings the turn to
    // corrected.
    repo.status = threadStatus({ isProcessing: true, replyPhase: 'corrected', latestUserMessageId: 'u1' });
    bloc.add(new VoiceChatSendText('hello'));
    await bloc.settle();
    expect(bloc.state.turnUiPhase).toBe(P.corrected);
    repo.history = [historyMessage('u1', 'user', 'hello'), historyMessage('r1', 'assistant', 'Hey')];
    repo.status = threadStatus({ unreadCount: 1, latestUserMessageId: 'u1' });
    // The status-less path: the completion comes from the history at once.
    vi.spyOn(repo, 'fetchThreadStatus').mockRejectedValue(new Error('offline'));
    // Five seconds hold five polls, the number of missing statuses after which the reply is looked
    // up in the history.
    await pass(bloc, 5000);
    expect(bloc.state.turnUiPhase).toBe(P.idle);
    // 400 ms is longer than the 350 ms step to typing, so a step still waiting would show here by
    // pulling the phase out of idle.
    await pass(bloc, 400);
    expect(bloc.state.turnUiPhase).toBe(P.idle);
    await bloc.close();
  });

  it("stamps the learner's pending bubble on the clock it is given", async () => {
    const at = Date.UTC(2031, 4, 6);
    const { repo, bloc } = await conversation(undefined, undefined, { clock: new FakeVoiceChatClock(at) });
    // A promise that never resolves keeps the bubble pending, so its id can be read.
    vi.spyOn(repo, 'sendText').mockReturnValue(new Promise(() => undefined));
    bloc.add(new VoiceChatSendText('hello'));
    await vi.advanceTimersByTimeAsync(0);
    // The id carries the clock's time in microseconds, which is milliseconds times 1000: a clock
    // at 5 ms would give pending_5000.
    expect(bloc.state.messages.at(-1)).toMatchObject({ id: `pending_${at * 1000}`, isPending: true });
    await bloc.close();
  });

  // The three cases fix how an error becomes the text shown: a known English server message is
  // translated, a server text already in Russian passes unchanged, and an error that is not a
  // ServerExeption gets a fixed sentence in place of its technical message.
  it.each([
    ['a ServerExeption is mapped', new ServerExeption('Not enough coins for this'), 'Недостаточно монет'],
    ['a Russian text is kept', new ServerExeption('Сервер занят'), 'Сервер занят'],
    [
      'a transport failure gets the fixed text',
      new TypeError('fetch failed'),
      'Не удалось отправить сообщение',
    ],
  ])('a failed send ends the turn: %s', async (_name, error, text) => {
    const onCoinsStale = vi.fn();
    const { repo, bloc } = await conversation(undefined, undefined, { onCoinsStale });
    vi.spyOn(repo, 'sendText').mockRejectedValue(error);
    bloc.add(new VoiceChatSendText('hello'));
    await bloc.settle();
    expect(turnOf(bloc)).toEqual({ phase: P.idle, awaitingReply: false, live: false, uploading: false });
    expect(bloc.state.sendError).toBe(text);
    // Only the greeting is left: the pending bubble is taken out when its send fails.
    expect(bloc.state.messages.map((m) => m.id)).toEqual(['a0']);
    // The words go back to the composer, and the balance is read again in case the server charged.
    expect(bloc.state.unsentText).toBe('hello');
    expect(onCoinsStale).toHaveBeenCalledTimes(1);
    vi.spyOn(repo, 'sendText').mockResolvedValue(submitResult('u2'));
    // Nothing is awaited between this add and the check below, so the handler has to clear the
    // kept words before its first pause. If they were cleared later, the composer could offer the
    // old line again during the new send.
    bloc.add(new VoiceChatSendText('hello again'));
    expect(bloc.state.unsentText).toBeUndefined();
    await bloc.close();
  });

  // In both cases the send rejects although the server has the line. Treating that as a failure
  // would hand the words back to the composer and invite a second, duplicate message.
  it.each([
    ['its answer was lost', new TypeError('connection reset')],
    [
      'a resent copy was refused as under way',
      new ServerExeption('Previous message is already being processed'),
    ],
  ])('a typed line the server took although %s is followed to its reply, once', async (_name, error) => {
    const onCoinsStale = vi.fn();
    const { repo, bloc } = await conversation(undefined, undefined, { onCoinsStale });
    vi.spyOn(repo, 'sendText').mockRejectedValue(error);
    // The status and the inbox both name u1 as in progress, which is the evidence that the line
    // arrived.
    repo.status = threadStatus({
      isProcessing: true,
      processingSince: new Date(),
      latestUserMessageId: 'u1',
    });
    repo.inbox = [inboxItem('casual', { isProcessing: true, latestUserMessageId: 'u1' })];
    bloc.add(new VoiceChatSendText('hello'));
    await bloc.settle();
    expect(bloc.state.sendError).toBeUndefined();
    expect(bloc.state.unsentText).toBeUndefined();
    // The balance is read again even though no error is shown, because the call did fail from the
    // app's side.
    expect(onCoinsStale).toHaveBeenCalledTimes(1);
    expect(bloc.state.liveTurnInProgress).toBe(true);

    repo.history = [
      historyMessage('a0', 'assistant', 'Hi!'),
      historyMessage('u1', 'user', 'hello'),
      historyMessage('r1', 'assistant', 'Hey'),
    ];
    repo.status = threadStatus({ unreadCount: 1, latestUserMessageId: 'u1' });
    repo.inbox = [inboxItem('casual', { unreadCount: 1, latestUserMessageId: 'u1' })];
    await pass(bloc, 5000);
    expect(bloc.state.turnUiPhase).toBe(P.idle);
    // One u1 and no pending copy: the bubble made on the device and the server's line have become
    // one message.
    expect(bloc.state.messages.map((m) => m.id)).toEqual(['a0', 'u1', 'r1']);
    expect(repo.sendText).toHaveBeenCalledTimes(1);
    await bloc.close();
  });

  // Case does not matter, and both English and Russian wordings count, but the text must speak of
  // the session. The words "expired" or "not found" alone, as in the last two rows, leave the
  // conversation open.
  it.each([
    ['Session not found', true],
    ['Сессия истекла', true],
    ['SESSION EXPIRED', true],
    // Other expiries are failures of the action, not a lost conversation.
    ['Token expired', false],
    ['Promo code not found', false],
  ])('the error %j ends the session: %s', async (text, lost) => {
    const { repo, bloc } = await conversation();
    vi.spyOn(repo, 'sendText').mockRejectedValue(new ServerExeption(text));
    bloc.add(new VoiceChatSendText('hello'));
    await bloc.settle();
    // A lost session goes back to notStarted with no messages and no partner, and the tick goes
    // from 0 to 1. Any other failure keeps the conversation ready with its one greeting.
    expect(bloc.state.phase).toBe(lost ? VoiceChatPhase.notStarted : VoiceChatPhase.ready);
    expect(bloc.state.sessionLostTick).toBe(lost ? 1 : 0);
    expect(bloc.state.messages.length).toBe(lost ? 0 : 1);
    expect(bloc.state.activePartner === undefined).toBe(lost);
    await bloc.close();
  });
});

describe('a reply found without the ids the server left out', () => {
  it('an answer without userMessageId still finds its reply and reports no failure', async () => {
    const { repo, bloc } = await conversation();
    repo.nextSubmit = submitResult('');
    repo.status = threadStatus({
      isProcessing: true,
      processingSince: new Date(),
      latestUserMessageId: 'srv1',
    });
    bloc.add(new VoiceChatSendText('hello'));
    await bloc.settle();
    // The turn runs under an id of the form user_ plus digits, which the server's history does not
    // contain; there the same line is srv1. The reply must therefore be found without matching the
    // two ids.
    expect(bloc.state.liveTurnUserMessageId).toMatch(/^user_\d+$/);
    repo.history = [historyMessage('srv1', 'user', 'hello'), historyMessage('r1', 'assistant', 'Hey')];
    repo.status = threadStatus({ unreadCount: 1, latestUserMessageId: 'srv1' });
    await pass(bloc, 1000);
    await pass(bloc, 350);
    await pass(bloc, 1000);
    expect(bloc.state.turnUiPhase).toBe(P.idle);
    expect(bloc.state.stagedReplyIds).toEqual(['r1']);
    expect(bloc.state.sendError).toBeUndefined();
    await bloc.close();
  });

  // No status here ever shows isProcessing, so a turn that insisted on seeing the server at work
  // first would wait until its deadline. The unread count and the reply in the history are enough
  // to finish it.
  it('a reply finished before any poll saw the server working completes the turn', async () => {
    const { repo, bloc } = await conversation();
    repo.history = [historyMessage('u1', 'user', 'hello'), historyMessage('r1', 'assistant', 'Hey')];
    repo.status = threadStatus({ unreadCount: 1, latestUserMessageId: 'u1' });
    bloc.add(new VoiceChatSendText('hello'));
    await bloc.settle();
    expect(bloc.state.turnUiPhase).toBe(P.idle);
    expect(bloc.state.stagedReplyIds).toEqual(['r1']);
    expect(bloc.state.sendError).toBeUndefined();
    await bloc.close();
  });

  it('a status that never shows the server at work ends at the 120-s deadline', async () => {
    const { repo, bloc } = await conversation();
    // Unlike the test above, this status has no unread reply, so it proves neither work nor
    // completion and the turn has to go on waiting.
    repo.status = threadStatus({ latestUserMessageId: 'u1' });
    bloc.add(new VoiceChatSendText('hello'));
    await bloc.settle();
    // The two steps check both sides of the limit: at 119 s the turn still waits, at 121 s it has
    // ended with an error.
    await pass(bloc, 119_000);
    expect(bloc.state.awaitingReply).toBe(true);
    await pass(bloc, 2000);
    expect(bloc.state.awaitingReply).toBe(false);
    expect(bloc.state.sendError).toBe('Не удалось получить ответ. Попробуйте ещё раз.');
    await bloc.close();
  });

  it('overlapping completions: the late one neither tears the finished turn down nor drops its staging', async () => {
    const { repo, bloc, inbox } = await conversation();
    repo.status = threadStatus({ isProcessing: true, latestUserMessageId: 'u1' });
    bloc.add(new VoiceChatSendText('hello'));
    await bloc.settle();
    // The server was seen working; from now on no status comes through.
    vi.spyOn(repo, 'fetchThreadStatus').mockRejectedValue(new Error('offline'));
    const page = [historyMessage('u1', 'user', 'hello'), historyMessage('r1', 'assistant', 'Hey')];
    // Collects the resolver of each history request, so the test decides when each completion may
    // go on.
    const answers: (() => void)[] = [];
    const history = vi
      .spyOn(repo, 'fetchHistory')
      .mockImplementation(() => new Promise((resolve) => answers.push(() => resolve(page))));
    // Five failed polls start the first completion, which then hangs on its history request.
    await vi.advanceTimersByTimeAsync(5000);
    expect(answers).toHaveLength(1);
    // Five inbox updates without a status start a second completion while the first still waits.
    for (let i = 0; i < 5; i++) {
      // Each refresh reaches the container through its inbox subscription. The zero advance after
      // it lets that update be handled before the next one comes, so the five count separately.
      await inbox.refresh();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(answers).toHaveLength(2);
    // Any further history request is answered at once; left on the held mock, it would wait for a
    // resolver the loop below may already have passed.
    history.mockResolvedValue(page);
    for (const answer of answers) answer();
    await bloc.settle();
    expect(bloc.state.turnUiPhase).toBe(P.idle);
    // The reply is staged once and stays staged: the second completion finds the turn already
    // finished and must change nothing.
    expect(bloc.state.stagedReplyIds).toEqual(['r1']);
    expect(bloc.state.sendError).toBeUndefined();
    await bloc.close();
  });

  it('a poll tick is skipped while the previous one still waits for its status', async () => {
    const { repo, bloc } = await conversation();
    repo.status = threadStatus({ isProcessing: true, latestUserMessageId: 'u1' });
    bloc.add(new VoiceChatSendText('hello'));
    await bloc.settle();
    let answer!: () => void;
    // The spy is set after the send has settled, so only reads made by the later poll ticks are
    // counted.
    const status = vi
      .spyOn(repo, 'fetchThreadStatus')
      .mockImplementation(() => new Promise((resolve) => (answer = () => resolve(repo.status))));
    // Five ticks fall due in this time, but the first read is still open, so the count stays at
    // one. Without the skip, slow answers would pile up and could arrive out of order.
    await vi.advanceTimersByTimeAsync(5000);
    expect(status).toHaveBeenCalledTimes(1);
    // Lets the held read end before the container is closed.
    answer();
    await bloc.close();
  });

  it('five status-less polls look the reply up; without one and without seen work the poll goes on', async () => {
    const { repo, bloc } = await conversation();
    repo.status = threadStatus({ latestUserMessageId: 'u1' });
    bloc.add(new VoiceChatSendText('hello'));
    await bloc.settle();
    vi.spyOn(repo, 'fetchThreadStatus').mockRejectedValue(new Error('offline'));
    const history = vi.spyOn(repo, 'fetchHistory');
    // Four polls without a status are still tolerated; the fifth, one second later, makes the
    // first lookup.
    await pass(bloc, 4000);
    expect(history).not.toHaveBeenCalled();
    await pass(bloc, 1000);
    expect(history).toHaveBeenCalledTimes(1);
    // That lookup found no reply, and no status had shown the server working, so the turn is
    // neither finished nor failed.
    expect(bloc.state.awaitingReply).toBe(true);
    repo.history = [historyMessage('u1', 'user', 'hello'), historyMessage('r1', 'assistant', 'Hey')];
    // Allows another five polls, after which the lookup finds r1.
    await pass(bloc, 5000);
    expect(bloc.state.awaitingReply).toBe(false);
    expect(bloc.state.stagedReplyIds).toEqual(['r1']);
    await bloc.close();
  });
});

describe('a voice turn', () => {
  it('waits for confirmation, then polls; the draft is named accepted and its file deleted', async () => {
    const { repo, bloc } = await conversation();
    // With replyPending false the turn stops for the learner to confirm what was heard: it stays
    // live but does not wait for a reply. The transcript is trimmed before it is offered.
    repo.nextSubmit = submitResult('v1', { transcriptionText: ' Hello there ', replyPending: false });
    repo.status = threadStatus({ replyPhase: 'awaiting_confirmation', latestUserMessageId: 'v1' });
    const recording = fakeRecording();
    bloc.add(new VoiceChatRecordingFinished(recording));
    await bloc.settle();
    expect(turnOf(bloc)).toEqual({
      phase: P.awaitingConfirm,
      awaitingReply: false,
      live: true,
      uploading: false,
    });
    expect(bloc.state.pendingConfirmText).toBe('Hello there');
    // The path stays in the state although the file itself has been deleted, once, after the
    // server took the recording.
    expect(bloc.state.acceptedRecordingPath).toBe(recording.path);
    expect(recording.deleted).toBe(1);

    const confirm = vi.spyOn(repo, 'confirmTranscript');
    repo.nextSubmit = submitResult('v1');
    repo.status = threadStatus({ isProcessing: true, latestUserMessageId: 'v1' });
    bloc.add(new VoiceChatConfirmTranscript(' Hello, there '));
    await bloc.settle();
    // The edited text is sent trimmed. The third argument asks for phrase grading and is false
    // here; the re-read test below shows it true when improving answers is on.
    expect(confirm).toHaveBeenCalledWith('v1', 'Hello, there', false, expect.anything());
    expect(bloc.state.turnUiPhase).toBe(P.transcribed);
    // The bubble shows the learner's edited words and keeps the original transcript, without the
    // comma, beside them.
    expect(bloc.state.messages.at(-1)).toMatchObject({
      text: 'Hello, there',
      transcriptionText: 'Hello there',
    });
    await bloc.close();
  });

  it('a failed upload that reached the server is adopted and its file deleted; one that did not keeps the file', async () => {
    const onCoinsStale = vi.fn();
    const { repo, bloc } = await conversation(undefined, undefined, { onCoinsStale });
    // Stays in force for both uploads in this test; what differs between them is whether the
    // server's status shows that the recording arrived.
    vi.spyOn(repo, 'sendVoice').mockRejectedValue(new TypeError('connection reset'));
    repo.status = threadStatus({ replyPhase: 'awaiting_confirmation', latestUserMessageId: 'v9' });
    repo.history = [historyMessage('a0', 'assistant', 'Hi!'), historyMessage('v9', 'user', 'Hello')];
    const arrived = fakeRecording('/tmp/a.wav');
    bloc.add(new VoiceChatRecordingFinished(arrived));
    await bloc.settle();
    expect(bloc.state.turnUiPhase).toBe(P.awaitingConfirm);
    expect(bloc.state.liveTurnUserMessageId).toBe('v9');
    expect(arrived.deleted).toBe(1);
    expect(bloc.state.sendError).toBeUndefined();

    // After the discard the status no longer names a waiting message, so the second failed upload
    // finds nothing to adopt and counts as a real failure.
    bloc.add(new VoiceChatDiscardTranscript());
    repo.status = threadStatus();
    await bloc.settle();
    expect(bloc.state.turnUiPhase).toBe(P.idle);
    const lost = fakeRecording('/tmp/b.wav');
    bloc.add(new VoiceChatRecordingFinished(lost));
    await bloc.settle();
    expect(bloc.state.sendError).toBe('Не удалось отправить запись');
    // The server does not have this recording, so deleting the file would lose what the learner
    // said.
    expect(lost.deleted).toBe(0);
    // Either upload may have been charged: the balance is read again after each.
    expect(onCoinsStale).toHaveBeenCalledTimes(2);
    await bloc.close();
  });

  it('a re-read is adopted, re-recorded and then confirmed without phrase grading once', async () => {
    const repo = new FakeVoiceChatRepository();
    const { bloc } = await conversation(repo, 'street_youth');
    // Turned on so that the first confirmation asks for grading, which is what leads to a re-read.
    bloc.add(new VoiceChatImproveAnswersChanged(true));
    repo.nextSubmit = submitResult('v1', { transcriptionText: 'I goed', replyPending: false });
    repo.status = threadStatus({ replyPhase: 'awaiting_confirmation', latestUserMessageId: 'v1' });
    bloc.add(new VoiceChatRecordingFinished(fakeRecording()));
    await bloc.settle();
    repo.nextSubmit = submitResult('v1');
    // Set before the confirmation: the answer to it is a thread that waits for the line to be said
    // again, with the corrected text to read.
    repo.status = threadStatus({
      replyPhase: 'awaiting_reread',
      latestUserMessageId: 'v1',
      latestCorrectedText: 'I went',
      latestSeverity: 'high',
    });
    const confirm = vi.spyOn(repo, 'confirmTranscript');
    bloc.add(new VoiceChatConfirmTranscript('I goed'));
    await bloc.settle();
    expect(confirm.mock.calls[0]![2]).toBe(true);
    expect(bloc.state.turnUiPhase).toBe(P.awaitingReread);
    expect(bloc.state.rereadCorrectedText).toBe('I went');
    expect(bloc.state.micLocked).toBe(true);

    // A recording made before choosing to say the line again is ignored.
    const rerecord = vi.spyOn(repo, 'rerecordVoice');
    bloc.add(new VoiceChatRecordingFinished(fakeRecording('/tmp/early.wav')));
    await bloc.settle();
    expect(rerecord).not.toHaveBeenCalled();

    // From here a finished recording counts as the re-read; the same event was ignored just above.
    bloc.add(new VoiceChatBeginRereadRecording());
    // The keyboard switch and typed text cannot slip a new message into the re-read.
    const sendText = vi.spyOn(repo, 'sendText');
    bloc.add(new VoiceChatInputModeChanged(VoiceChatInputMode.text));
    bloc.add(new VoiceChatSendText('something else'));
    await bloc.settle();
    expect(bloc.state.inputMode).toBe(VoiceChatInputMode.mic);
    expect(sendText).not.toHaveBeenCalled();

    repo.nextSubmit = submitResult('v2', { transcriptionText: 'I went', replyPending: false });
    repo.status = threadStatus({ replyPhase: 'awaiting_confirmation', latestUserMessageId: 'v2' });
    const again = fakeRecording('/tmp/again.wav');
    bloc.add(new VoiceChatRecordingFinished(again));
    await bloc.settle();
    // The new recording is sent against the old message v1, and the server answers with a new id,
    // v2, which the turn follows from then on.
    expect(rerecord).toHaveBeenCalledWith('v1', again);
    expect(bloc.state.turnUiPhase).toBe(P.awaitingConfirm);
    expect(bloc.state.liveTurnUserMessageId).toBe('v2');
    expect(bloc.state.skipImproveAfterReread).toBe(true);

    repo.nextSubmit = submitResult('v2');
    repo.status = threadStatus({ isProcessing: true, latestUserMessageId: 'v2' });
    bloc.add(new VoiceChatConfirmTranscript('I went'));
    await bloc.settle();
    // Grading is skipped although the setting is still on, otherwise a re-read could lead to
    // another re-read without end. The flag is cleared afterwards, so the exception holds for this
    // one confirmation.
    expect(confirm.mock.calls[1]![2]).toBe(false);
    expect(bloc.state.skipImproveAfterReread).toBe(false);
    await bloc.close();
  });

  it('keeping the corrected line as said goes back to waiting for the reply', async () => {
    // An idle conversation adopts a thread that waits for a re-read, as it does one waiting for confirmation.
    const { repo, bloc } = await awaitingReread('');
    // Both sources already show v1 in progress when the line is accepted, so the turn goes from
    // the re-read back to waiting under the same message.
    repo.status = threadStatus({ isProcessing: true, latestUserMessageId: 'v1' });
    repo.inbox = [inboxItem('casual', { isProcessing: true, latestUserMessageId: 'v1' })];
    bloc.add(new VoiceChatAcceptUtterance());
    await bloc.settle();
    expect(turnOf(bloc)).toEqual({ phase: P.transcribed, awaitingReply: true, live: true, uploading: false });
    await bloc.close();
  });
});
