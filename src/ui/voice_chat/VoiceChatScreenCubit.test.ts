/*
 * Checks how the page's state follows the conversation and which events it sends back. The screen
 * tests set fields on a fake conversation or call the cubit directly, then read the cubit's state,
 * the mocked effects and the events the fake recorded. No event is answered, so a test that needs
 * a follow-up state sets it itself. The duration label is tested apart, as a pure function.
 */
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from '@/lib/bloc';
import { FakeRecorder, wavRecordingOf } from '@/platform/Recorder';
import { partner } from '@/test/voiceChatFakes';
import type { PartnerMemoryTarget } from './memory/openPartnerMemory';
import {
  VoiceChatAppResumed,
  VoiceChatErrorDismissed,
  VoiceChatHistoryCleared,
  VoiceChatPhase,
  VoiceChatRecordingFinished,
  VoiceChatStartRequested,
  VoiceChatState,
  type VoiceChatBloc,
  type VoiceChatStateChanges,
} from './bloc';
import { formatRecordingDuration, VoiceChatScreenCubit } from './VoiceChatScreenCubit';
import { VoiceChatStagingCubit } from './VoiceChatStagingCubit';

/**
 * Stores added events without handling them. State moves only through set, which copies the
 * current state with the given fields changed, so a field set early in a test still holds in later
 * steps.
 */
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

/**
 * The cast is needed because the fake is no real bloc; the screen cubit itself touches just state,
 * subscribe and add. No memory, playback or account is supplied here, so tests of those construct
 * the cubit on their own.
 */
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
  // The unit is picked after rounding: 59,600 ms becomes 60 seconds and reads as 1:00. 400 ms
  // rounds to 0 and is raised to 1, while 7,200,000 ms is 7,200 seconds, cut to 3,600.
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
    // The accepted path belongs to another recording, so the coins refresh but the draft stays.
    conversation.set({ lastSuccessfulVoiceSendAt: sentAt, acceptedRecordingPath: 'other/voice_0.wav' });
    expect(screen.state.pendingDraft?.recording).toBe(first);
    // The same Date object is still in the state, so this change must not refresh the coins again.
    conversation.set({ phase: VoiceChatPhase.ready });
    conversation.set({ acceptedRecordingPath: 'd1/voice_1.wav' });
    expect(screen.state.pendingDraft).toBeUndefined();
    expect(first.isReleased).toBe(true);
    expect(updateCoins).toHaveBeenCalledTimes(1);
    // Send times are compared by object identity, so a new Date counts as a new send; the upload
    // change after it carries the same object and adds no third refresh.
    conversation.set({ lastSuccessfulVoiceSendAt: new Date(sentAt.getTime() + 1) });
    conversation.set({ isUploading: false });
    expect(updateCoins).toHaveBeenCalledTimes(2);
  });

  it('a lost session drops the draft and says so once per tick; a blank consultation error says nothing', () => {
    const { conversation, screen, toast } = build();
    screen.recordingComplete(recording('d/voice.wav'), 4000);
    conversation.set({ sessionLostTick: 1 });
    // The tick is still 1 in this state, so the lost-session text is not shown a second time.
    conversation.set({ isUploading: true });
    // Three spaces are a truthy, changed error, but they trim to nothing and no toast follows.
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
    // Waiting for a reply locks the microphone, so sendPending returns before adding an event and
    // keeps the draft for the retry below.
    conversation.set({ awaitingReply: true });
    screen.sendPending();
    expect(conversation.added).toEqual([]);
    conversation.set({ awaitingReply: false });
    screen.sendPending();
    const sent = conversation.added[0] as VoiceChatRecordingFinished;
    expect(sent.path).toBe('d/voice.wav');
    expect((await sent.recording.readBytes()).length).toBeGreaterThan(44);
    // The sent recording shares its data with the preview. While the draft still holds it, delete
    // does nothing; discarding the draft is what releases it.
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
    // Must be awaited first: start returns without doing anything while a permission check is in
    // flight. It also stores the decision, which lets the granted case skip the prompt.
    await screen.refreshMicPermission();
    await screen.start();
    expect(conversation.added.filter((e) => e instanceof VoiceChatStartRequested)).toHaveLength(starts);
    expect(screen.state.micStatus).toBe(grant ? 'granted' : 'denied');
  });

  it.each([
    [
      'the active partner in the chat language',
      { langCode: 'de', activePartner: partner('casual') },
      'de',
      'casual',
    ],
    [
      'the chosen partner in the session language',
      { selectedPartnerId: 'professional_teacher' },
      'en',
      'professional_teacher',
    ],
  ])(
    'opens the memory of %s; an erased history clears the conversation',
    async (_name, changes, lang, id) => {
      // The state is set before the cubit exists, which is fine because openMemory reads the
      // language and partner at the time of the call.
      const conversation = new FakeConversation();
      conversation.set(changes);
      const openPartnerMemory = vi.fn((_target: PartnerMemoryTarget) => Promise.resolve(false));
      const screen = new VoiceChatScreenCubit(
        conversation as unknown as VoiceChatBloc,
        new VoiceChatStagingCubit(() => undefined),
        new FakeRecorder(),
        { toast: vi.fn(), updateCoins: vi.fn(), openPartnerMemory },
        { currentLangCode: 'en', avatar: '', languageNameForCode: (c) => (c === 'en' ? 'Английский' : null) },
      );
      await screen.openMemory();
      expect(openPartnerMemory).toHaveBeenCalledWith({ langCode: lang, partnerId: id });
      expect(conversation.added).toEqual([]);
      // Applies to the next call only; the first one resolved to false and so left the history
      // alone.
      openPartnerMemory.mockResolvedValueOnce(true);
      await screen.openMemory();
      expect(conversation.added).toEqual([new VoiceChatHistoryCleared()]);
      // The label follows the account's language, so it stays the same even when the chat itself
      // runs in German.
      expect(screen.languageLabel()).toBe('Английский');
    },
  );

  it('a hidden page reveals the staged replies and pauses playback; shown again, the conversation catches up', async () => {
    const conversation = new FakeConversation();
    const pausePlayback = vi.fn();
    const recorder = new FakeRecorder();
    recorder.permission = 'denied';
    const screen = new VoiceChatScreenCubit(
      conversation as unknown as VoiceChatBloc,
      new VoiceChatStagingCubit(() => undefined),
      recorder,
      { toast: vi.fn(), updateCoins: vi.fn(), pausePlayback },
    );
    screen.visibilityChanged(false);
    expect(screen.state.inForeground).toBe(false);
    expect(pausePlayback).toHaveBeenCalledTimes(1);
    expect(conversation.added).toEqual([]);
    screen.visibilityChanged(true);
    // visibilityChanged doesn't wait for the permission read it starts, so one microtask turn lets
    // the result reach the state.
    await Promise.resolve();
    expect(screen.state).toMatchObject({ inForeground: true, micStatus: 'denied' });
    expect(conversation.added).toEqual([new VoiceChatAppResumed()]);
  });
});
