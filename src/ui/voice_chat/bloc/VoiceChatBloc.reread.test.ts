/*
 * Follows a learner's line that waits for an answer, either confirmation of its transcript or a
 * corrected re-read, through success, a failed request and a lost session. The helpers bring a
 * conversation to that waiting point, then a test scripts the repository, adds events and settles
 * the bloc. An ordinary failure must leave the learner where they were, with a text and a way to
 * try again, while a lost session ends the chat.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerExeption } from '@/data/remote/failures';
import { fakeRecording, inboxItem, submitResult, threadStatus } from '@/test/voiceChatFakes';
import { awaitingReread, conversation, turnOf } from '@/test/voiceChatConversation';
import {} from '../VoiceChatActivityCubit';
import { VoiceChatBloc } from './VoiceChatBloc';
import {
  VoiceChatAcceptUtterance,
  VoiceChatBeginRereadRecording,
  VoiceChatBeginRereadTyping,
  VoiceChatConfirmTranscript,
  VoiceChatDiscardTranscript,
  VoiceChatRecordingFinished,
  VoiceChatRewriteText,
} from './VoiceChatEvent';
import { VoiceChatPhase, VoiceChatTurnUiPhase as P } from './VoiceChatState';

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 11, 1, 12) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a typed re-read', () => {
  it('replaces the corrected line with the rewritten one and waits for the reply', async () => {
    const { repo, bloc } = await awaitingReread('');
    expect(bloc.state.isRereadTypedLine).toBe(true);
    repo.nextSubmit = submitResult('v2');
    repo.status = threadStatus({ isProcessing: true, latestUserMessageId: 'v2' });
    repo.inbox = [inboxItem('casual', { isProcessing: true, latestUserMessageId: 'v2' })];
    bloc.add(new VoiceChatBeginRereadTyping());
    bloc.add(new VoiceChatRewriteText('  I went  '));
    await bloc.settle();
    expect(turnOf(bloc)).toEqual({ phase: P.transcribed, awaitingReply: true, live: true, uploading: false });
    expect(bloc.state.liveTurnUserMessageId).toBe('v2');
    // Only the learner's lines are compared. The corrected line is gone and `v2` stands alone in
    // its place, so the rewrite replaces rather than appends.
    expect(bloc.state.messages.filter((m) => !m.isPartner).map((m) => [m.id, m.text])).toEqual([
      ['v2', 'I went'],
    ]);
    // The confirm and typing flags must fall once the rewrite is accepted, or the page would still
    // look busy with the old line.
    expect({
      inFlight: bloc.state.isConfirmActionInFlight,
      typing: bloc.state.isRereadTyping,
      skipImprove: bloc.state.skipImproveAfterReread,
      grade: bloc.state.expectPhraseGrade,
    }).toEqual({ inFlight: false, typing: false, skipImprove: true, grade: false });
    await bloc.close();
  });
});

describe('a failed re-read', () => {
  it.each([
    {
      line: 'spoken',
      transcriptionText: 'I goed',
      // The begin event goes first: it turns the next finished recording into a re-read, which is
      // sent with `rerecordVoice` instead of as a new line.
      again: (bloc: VoiceChatBloc) => {
        bloc.add(new VoiceChatBeginRereadRecording());
        bloc.add(new VoiceChatRecordingFinished(fakeRecording('/tmp/again.wav')));
      },
      failing: 'rerecordVoice' as const,
      error: 'Не удалось отправить запись',
      retry: { recording: true, typing: false },
    },
    {
      line: 'typed',
      transcriptionText: '',
      again: (bloc: VoiceChatBloc) => {
        bloc.add(new VoiceChatBeginRereadTyping());
        bloc.add(new VoiceChatRewriteText('I went'));
      },
      failing: 'rewriteText' as const,
      error: 'Не удалось отправить сообщение',
      retry: { recording: false, typing: true },
    },
  ])('of a $line line brings the line back to be given again', async (c) => {
    const { repo, bloc } = await awaitingReread(c.transcriptionText);
    // Compared by identity below, so the failure must bring back the very same list and not a
    // rebuilt one.
    const before = bloc.state.messages;
    vi.spyOn(repo, c.failing).mockRejectedValueOnce(new Error('offline'));
    c.again(bloc);
    await bloc.settle();
    expect(bloc.state.messages).toBe(before);
    expect(bloc.state.sendError).toBe(c.error);
    expect(bloc.state.turnUiPhase).toBe(P.awaitingReread);
    // The flag of the way the line was given stays on, so the next attempt still counts as a
    // re-read: recording for the spoken line, typing for the typed one. The upload and confirm
    // flags must be down, or that attempt would be blocked.
    expect({
      uploading: bloc.state.isUploading,
      inFlight: bloc.state.isConfirmActionInFlight,
      recording: bloc.state.isRereadRecording,
      typing: bloc.state.isRereadTyping,
    }).toEqual({ uploading: false, inFlight: false, ...c.retry });
    await bloc.close();
  });
});

describe('a failed answer to a waiting line', () => {
  /** A conversation whose last line waits for confirmation (or, with `reread`, to be said again). */
  async function waitingLine(reread: boolean) {
    if (reread) return awaitingReread('I goed');
    const { repo, bloc } = await conversation();
    // The transcript is back without a reply pending, and the thread status names the same `v1`,
    // so the bloc stops and waits for the learner's confirmation.
    repo.nextSubmit = submitResult('v1', { transcriptionText: 'I goed', replyPending: false });
    repo.status = threadStatus({ replyPhase: 'awaiting_confirmation', latestUserMessageId: 'v1' });
    bloc.add(new VoiceChatRecordingFinished(fakeRecording()));
    await bloc.settle();
    expect(bloc.state.turnUiPhase).toBe(P.awaitingConfirm);
    return { repo, bloc };
  }

  it.each([
    {
      step: 'confirming',
      reread: false,
      failing: 'confirmTranscript' as const,
      act: (bloc: VoiceChatBloc) => bloc.add(new VoiceChatConfirmTranscript('I went')),
      error: 'Не удалось подтвердить текст',
    },
    {
      step: 'discarding',
      reread: false,
      failing: 'cancelTranscript' as const,
      act: (bloc: VoiceChatBloc) => bloc.add(new VoiceChatDiscardTranscript()),
      error: 'Не удалось отменить сообщение',
    },
    {
      step: 'keeping the corrected line',
      reread: true,
      failing: 'acceptUtterance' as const,
      act: (bloc: VoiceChatBloc) => bloc.add(new VoiceChatAcceptUtterance()),
      error: 'Не удалось подтвердить текст',
    },
  ])('$step keeps the line waiting and says why; a lost session ends the chat', async (c) => {
    const { repo, bloc } = await waitingLine(c.reread);
    // Either awaiting confirmation or awaiting a re-read, depending on the row; the failure must
    // return to the same one.
    const waiting = bloc.state.turnUiPhase;
    // The spy is kept because the second half of the test queues another rejection on it. Each
    // rejection serves one call.
    const failing = vi.spyOn(repo, c.failing).mockRejectedValueOnce(new Error('offline'));
    c.act(bloc);
    await bloc.settle();
    expect(bloc.state.sendError).toBe(c.error);
    expect(bloc.state.isConfirmActionInFlight).toBe(false);
    expect(bloc.state.turnUiPhase).toBe(waiting);
    // The id must survive the failure, since the repeated action below is about the same line.
    expect(bloc.state.liveTurnUserMessageId).toBe('v1');

    // The same action fails once more, now with a server error saying that the session is gone.
    // Here the line is not kept: the chat drops back to not started.
    failing.mockRejectedValueOnce(new ServerExeption('Session not found'));
    c.act(bloc);
    await bloc.settle();
    expect(bloc.state.phase).toBe(VoiceChatPhase.notStarted);
    // A count of 1 after two failures shows that the first, ordinary one was not taken for a lost
    // session.
    expect(bloc.state.sessionLostTick).toBe(1);
    await bloc.close();
  });
});
