import { expect, vi } from 'vitest';
import { VoiceChatBloc } from '@/ui/voice_chat/bloc/VoiceChatBloc';
import { VoiceChatPartnerSelected, VoiceChatStartRequested } from '@/ui/voice_chat/bloc/VoiceChatEvent';
import { VoiceChatPhase, VoiceChatTurnUiPhase } from '@/ui/voice_chat/bloc/VoiceChatState';
import type { VoiceChatBlocOptions } from '@/ui/voice_chat/bloc/VoiceChatThread';
import { VoiceChatActivityCubit } from '@/ui/voice_chat/VoiceChatActivityCubit';
import {
  FakeVoiceChatRepository,
  historyMessage,
  inboxItem,
  memoryPrefs,
  partner,
  startResult,
} from './voiceChatFakes';

// The running conversations the engine's tests start from, on fake timers.

export const voiceChatUser = { isAuthValid: true, currentLangCode: 'en' };

/** A started conversation with `partnerId` that opened on the partner's line a0 "Hi!"; `options` add to the engine's. */
export async function conversation(
  repo = new FakeVoiceChatRepository(),
  partnerId = 'casual',
  options: VoiceChatBlocOptions = {},
) {
  if (!repo.partners.some((p) => p.id === partnerId)) repo.partners.push(partner(partnerId));
  repo.start_ = startResult({ partnerId, messages: [historyMessage('a0', 'assistant', 'Hi!')] });
  const inbox = new VoiceChatActivityCubit(repo, voiceChatUser);
  const prefs = memoryPrefs();
  const bloc = new VoiceChatBloc(repo, voiceChatUser, inbox, {
    createPrefs: () => Promise.resolve(prefs),
    ...options,
  });
  await bloc.settle();
  bloc.add(new VoiceChatPartnerSelected(partnerId));
  bloc.add(new VoiceChatStartRequested());
  await bloc.settle();
  expect(bloc.state.phase).toBe(VoiceChatPhase.ready);
  return { repo, bloc, inbox };
}

/** Moves the fake clock and lets every handler it started finish. */
export async function pass(bloc: VoiceChatBloc, ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await bloc.settle();
}

export const turnOf = (bloc: VoiceChatBloc) => ({
  phase: bloc.state.turnUiPhase,
  awaitingReply: bloc.state.awaitingReply,
  live: bloc.state.liveTurnInProgress,
  uploading: bloc.state.isUploading,
});

/** A conversation whose learner line v1 ("I goed", heard as `transcriptionText`) waits to be said again. */
export async function awaitingReread(transcriptionText: string) {
  const { repo, bloc, inbox } = await conversation();
  repo.history = [historyMessage('v1', 'user', 'I goed', { transcriptionText })];
  repo.inbox = [
    inboxItem('casual', {
      replyPhase: 'awaiting_reread',
      latestUserMessageId: 'v1',
      latestCorrectedText: 'I went',
    }),
  ];
  await inbox.refresh();
  await bloc.settle();
  expect(bloc.state.turnUiPhase).toBe(VoiceChatTurnUiPhase.awaitingReread);
  return { repo, bloc };
}
