import { describe, expect, it, vi } from 'vitest';
import { Cubit } from '@/lib/bloc';
import { FakeRecorder, wavRecordingOf } from '@/platform/Recorder';
import {
  VoiceChatErrorDismissed,
  VoiceChatPhase,
  VoiceChatRecordingFinished,
  VoiceChatStartRequested,
  VoiceChatState,
  type VoiceChatBloc,
  type VoiceChatStateChanges,
} from './bloc';
import { formatRecordingDuration, VoiceChatScreenCubit } from './VoiceChatScreenCubit';
import { VoiceChatStagingCubit } from './VoiceChatStagingCubit';

class FakeConversation extends Cubit<VoiceChatState> {
  readonly added: object[] = [];
  constructor() {
    super(VoiceChatState.initial());
  }
  add(event: object): void {
    this.added.push(event);
  }
  set(c: VoiceChatStateChanges): void {
    this.emit(this.state.copyWith(c));
  }
}

function build(recorder = new FakeRecorder()) {
  const conversation = new FakeConversation();
  const staging = new VoiceChatStagingCubit(() => undefined);
  const toast = vi.fn();
  const updateCoins = vi.fn();
  const screen = new VoiceChatScreenCubit(conversation as unknown as VoiceChatBloc, staging, recorder, {
    toast,
    updateCoins,
  });
  return { conversation, screen, toast, updateCoins, recorder };
}

const recording = (path: string) => wavRecordingOf(path, new Float32Array(16_000));

describe('formatRecordingDuration', () => {
  it.each([
    [400, '~ 1 с'],
    [7_000, '~ 7 с'],
    [59_400, '~ 59 с'],
    [59_600, '~ 1:00'],
    [65_000, '~ 1:05'],
    [7_200_000, '~ 60:00'],
  ])('%i ms reads %s', (ms, label) => {
    expect(formatRecordingDuration(ms)).toBe(label);
  });
});

describe('VoiceChatScreenCubit', () => {
  it('refreshes the coins once per accepted send and drops only the draft the server took', () => {
    const { conversation, screen, updateCoins } = build();
    const first = recording('d1/voice_1.wav');
    screen.recordingComplete(first, 4000);
    const sentAt = new Date();
    conversation.set({ lastSuccessfulVoiceSendAt: sentAt, acceptedRecordingPath: 'other/voice_0.wav' });
    expect(screen.state.pendingDraft?.recording).toBe(first);
    conversation.set({ phase: VoiceChatPhase.ready });
    conversation.set({ acceptedRecordingPath: 'd1/voice_1.wav' });
    expect(screen.state.pendingDraft).toBeUndefined();
    expect(first.isReleased).toBe(true);
    expect(updateCoins).toHaveBeenCalledTimes(1);
    conversation.set({ lastSuccessfulVoiceSendAt: new Date(sentAt.getTime() + 1) });
    expect(updateCoins).toHaveBeenCalledTimes(2);
    // A failed paid send may have been charged too: once per raise of its tick.
    conversation.set({ coinsStaleTick: 1 });
    conversation.set({ isUploading: false });
    expect(updateCoins).toHaveBeenCalledTimes(3);
  });

  it('a lost session drops the draft and says so once per tick; a blank consultation error says nothing', () => {
    const { conversation, screen, toast } = build();
    screen.recordingComplete(recording('d/voice.wav'), 4000);
    conversation.set({ sessionLostTick: 1 });
    conversation.set({ isUploading: true });
    conversation.set({ consultationModeError: '   ' });
    conversation.set({ consultationModeError: ' Не удалось включить консультацию ' });
    expect(screen.state.pendingDraft).toBeUndefined();
    expect(toast.mock.calls).toEqual([
      ['Сессия устарела. Начните разговор снова.'],
      ['Не удалось включить консультацию'],
    ]);
  });

  it('sends the draft unless the microphone is locked; the engine deleting it leaves the preview playable', async () => {
    const { conversation, screen } = build();
    const draft = recording('d/voice.wav');
    screen.recordingComplete(draft, 4000);
    conversation.set({ awaitingReply: true });
    screen.sendPending();
    expect(conversation.added).toEqual([]);
    conversation.set({ awaitingReply: false });
    screen.sendPending();
    const sent = conversation.added[0] as VoiceChatRecordingFinished;
    expect(sent.path).toBe('d/voice.wav');
    expect((await sent.recording.readBytes()).length).toBeGreaterThan(44);
    await sent.recording.delete?.();
    expect(draft.isReleased).toBe(false);
    screen.discardPending();
    expect(draft.isReleased).toBe(true);
    expect(conversation.added.at(-1)).toBeInstanceOf(VoiceChatErrorDismissed);
  });

  it.each([
    ['an undecided microphone is asked for, then the start goes', 'prompt', true, 1],
    ['a refusal at the prompt keeps the start back', 'prompt', false, 0],
    ['a granted microphone starts at once', 'granted', true, 1],
  ] as const)('%s', async (_, permission, grant, starts) => {
    const recorder = new FakeRecorder();
    recorder.permission = permission;
    recorder.grantOnRequest = grant;
    const { conversation, screen } = build(recorder);
    await screen.refreshMicPermission();
    await screen.start();
    expect(conversation.added.filter((e) => e instanceof VoiceChatStartRequested)).toHaveLength(starts);
    expect(screen.state.micStatus).toBe(grant ? 'granted' : 'denied');
  });
});
