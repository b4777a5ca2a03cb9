/*
 * Draws a voice chat from partner choice to running conversation, switching on the bloc's phase: a
 * loader while starting, the start pane before a start or after a failed one, and the ready panel
 * otherwise. The bloc holds the conversation, the staging cubit decides which messages are visible
 * yet, and a screen cubit created here handles the microphone, the recorded draft and the opening
 * of other pages. User actions go back as bloc events or screen cubit calls, and the new state
 * redraws the page. Effects refresh the inbox, report visibility changes and keep the list at its
 * newest message.
 */
import { useEffect, useRef, useState } from 'react';
import { Box } from '@mui/material';
import { useBloc, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { useNavigator } from '@/lib/navigation';
import { ConversationActivityLine } from '@/ui/components/conversation/ConversationActivityLine';
import { ScrollController } from '@/ui/components/layout/ScrollController';
import { Loading } from '@/ui/components/loading/Loading';
import { easeOutCubic, useM3 } from '@/ui/components/style/m3';
import { showAppToast } from '@/ui/components/toast/AppToast';
import {
  TEACHER_PARTNER_ID,
  HANGOUT_PARTNER_ID,
  VoiceChatBloc,
  VoiceChatConsultationModeChanged,
  VoiceChatCorrectionStyleChanged,
  VoiceChatErrorDismissed,
  VoiceChatImproveAnswersChanged,
  VoiceChatImproveSeverityChanged,
  VoiceChatPartnerSelected,
  VoiceChatPartnersPhase,
  VoiceChatPartnersRequested,
  VoiceChatPhase,
  VoiceChatQuestionStyleChanged,
  VoiceChatStoryCadenceChanged,
  VoiceChatTeacherLevelSelected,
  VoiceChatTurnUiPhase,
  type VoiceChatState,
} from './bloc';
import { VoiceChatActivityCubit } from './VoiceChatActivityCubit';
import { openTeacherCurriculum } from './curriculum/openTeacherCurriculum';
import { openPartnerMemory } from './memory/openPartnerMemory';
import { createVoiceChatScreenCubit } from './createVoiceChatScreenCubit';
import { formatRecordingDuration } from './VoiceChatScreenCubit';
import { VoiceChatStagingCubit } from './VoiceChatStagingCubit';
import { statusRowShown } from './widgets/readyPanelRules';
import { showHangoutPartnerPick } from './widgets/HangoutCastSection';
import { showVoiceChatHostPersonalitySheet } from './widgets/VoiceChatHostPersonalitySheet';
import { showVoiceChatImproveSettingsSheet } from './widgets/VoiceChatImproveSettingsSheet';
import { VoiceChatAppBar } from './widgets/VoiceChatAppBar';
import { VoiceChatReadyPanel } from './widgets/VoiceChatReadyPanel';
import { VoiceChatStartPane } from './widgets/VoiceChatStartPane';

/** The app bar's line under the partner's name. */
export function voiceChatStatusLine(state: VoiceChatState): string {
  // Confirmation is tested first, so it wins when an upload or an awaited reply is flagged at the
  // same time.
  if (state.turnUiPhase === VoiceChatTurnUiPhase.awaitingConfirm) return 'Проверьте текст';
  if (state.awaitingReply || state.isUploading) return 'Обрабатывает ответ...';
  return 'В сети';
}

const SCROLL_MS = 240;

/** The one page of a voice chat: the partner choice, then the running conversation. */
export function VoiceChatScreen() {
  const m3 = useM3();
  const bloc = useBloc(VoiceChatBloc);
  const staging = useBloc(VoiceChatStagingCubit);
  const activity = useBloc(VoiceChatActivityCubit);
  const navigator = useNavigator();
  // The lazy initializer keeps one cubit for the life of the component; calling the factory in the
  // render body would build a new one on each redraw and lose the pending draft.
  const [screen] = useState(() =>
    createVoiceChatScreenCubit(locator, bloc, staging, {
      toast: showAppToast,
      openPartnerMemory: (target) => openPartnerMemory(navigator, target),
      pickHangoutPartners: (pick) => showHangoutPartnerPick(navigator, pick),
    }),
  );
  // The screen cubit is created here, so it is closed here on unmount. The bloc, staging and
  // activity cubits come from providers and are left alone.
  useEffect(() => () => void screen.close(), [screen]);
  // One controller is shared by the scroll effect below and the ready panel's list, so it has to
  // stay the same object between renders.
  const [scroll] = useState(() => new ScrollController());
  const state = useBlocState(bloc);
  const screenState = useBlocState(screen);
  const openMemory = () => void screen.openMemory();
  // The language is read at the tap, not at render, so the curriculum opens with the one current
  // at that moment.
  const openCurriculum = () => void openTeacherCurriculum(navigator, { langCode: screen.chatLang() });
  const stagingState = useBlocState(staging);

  // Opening: the microphone decision and a fresh inbox for the attention marks.
  useEffect(() => {
    void screen.refreshMicPermission();
    // The inbox refresh waits for the next frame, and the cleanup cancels it, so a page removed
    // before that frame sends no request.
    const frame = requestAnimationFrame(() => void activity.refresh());
    return () => cancelAnimationFrame(frame);
  }, [screen, activity]);

  // Leaving the foreground reveals every staged reply and pauses the playing message.
  useEffect(() => {
    const onVisibility = () => screen.visibilityChanged(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onVisibility);
    // Removal needs the same function object that was added, which is why the handler is held in a
    // constant.
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [screen]);

  // The list follows its newest message, the status row and each staged reveal; older history never scrolls it.
  const visible = staging.visibleMessages(state.messages);
  // Taken from the visible messages, not from state.messages, so a reply still held back by
  // staging does not move the list until it is revealed. It is undefined while nothing is visible.
  const lastId = visible.at(-1)?.id;
  const statusShown = state.phase === VoiceChatPhase.ready && statusRowShown(state);
  // Last message id the list was scrolled for. Undefined means no scroll has been made for a
  // message yet, and the next scroll then jumps instead of animating.
  const lastScrolledId = useRef<string | undefined>(undefined);
  // Remembers across renders that an older page was loading, so the first run after the load ends
  // can tell it apart from an ordinary update.
  const loadedOlder = useRef(false);
  // Several dependencies, such as statusShown, pendingDraft and revealedIds, are not read in the
  // body. They are listed so that a change in them takes the list to its end even when lastId
  // stays the same; removing them would leave the new content below the fold.
  useEffect(() => {
    // Leaving the ready phase forgets the position, so the next conversation opens at its end
    // without an animation.
    if (state.phase !== VoiceChatPhase.ready) {
      lastScrolledId.current = undefined;
      return;
    }
    if (state.isLoadingOlder) {
      loadedOlder.current = true;
      return;
    }
    // The end of an older page's load: the ready panel keeps the place; only a newer last message moves it.
    const afterOlder = loadedOlder.current;
    // Cleared before the early return, so the exemption covers one run only and later updates
    // scroll again.
    loadedOlder.current = false;
    // Example: the last message is "m9" and older ones are put before it; lastId is still "m9", so
    // the place is kept. If "m10" became visible during the load, the ids differ and the list
    // scrolls down.
    if (afterOlder && lastId === lastScrolledId.current) return;
    // Must be read before the next line overwrites the ref, otherwise the opening jump would never
    // be chosen.
    const first = lastScrolledId.current === undefined;
    lastScrolledId.current = lastId;
    // The scroll extent is read a frame later, when the new rows have been laid out. If a
    // dependency changes first, the cleanup cancels this frame and the newer run decides.
    const frame = requestAnimationFrame(() => {
      // The list may not be attached to the controller yet, or may be gone by the time the frame
      // runs.
      if (!scroll.hasClients) return;
      if (first) scroll.jumpTo(scroll.maxScrollExtent);
      else void scroll.animateTo(scroll.maxScrollExtent, SCROLL_MS, easeOutCubic);
    });
    return () => cancelAnimationFrame(frame);
  }, [
    scroll,
    state.phase,
    state.isLoadingOlder,
    lastId,
    statusShown,
    state.turnUiPhase,
    screenState.pendingDraft,
    stagingState.revealedIds,
  ]);

  const selectedId = state.selectedPartnerId ?? '';

  // The phase branches return early, so they have to stay below all the hooks: React needs the
  // same hooks in the same order on every render.
  if (state.phase === VoiceChatPhase.starting) {
    return (
      <Box
        data-testid="voice-chat-screen"
        sx={{
          height: '100dvh',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
          bgcolor: m3.surface,
        }}
      >
        <Loading size={112} label="Загрузка" />
      </Box>
    );
  }

  // A failed start shows the same pane as a fresh one, with the error added, so the learner can
  // change the choice and start again.
  if (state.phase === VoiceChatPhase.notStarted || state.phase === VoiceChatPhase.startError) {
    const hangout = selectedId === HANGOUT_PARTNER_ID;
    return (
      <Box data-testid="voice-chat-screen" sx={{ height: '100dvh', bgcolor: m3.surface }}>
        <VoiceChatStartPane
          languageLabel={screen.languageLabel()}
          partners={state.partners}
          selectedPartnerId={state.selectedPartnerId}
          partnersLoading={
            state.partnersPhase === VoiceChatPartnersPhase.idle ||
            state.partnersPhase === VoiceChatPartnersPhase.loading
          }
          partnersError={state.partnersError}
          canStart={state.canStart}
          // A browser asks for the microphone from the start tap: only a refusal blocks the start.
          micGranted={screenState.micStatus !== 'denied'}
          micRequired
          startError={state.phase === VoiceChatPhase.startError ? state.startError : undefined}
          isStartError={state.phase === VoiceChatPhase.startError}
          onPartnerSelected={(id) => bloc.add(new VoiceChatPartnerSelected(id))}
          onRetryPartners={() => bloc.add(new VoiceChatPartnersRequested())}
          onStart={() => void screen.start()}
          onOpenAppSettings={() => void screen.askMicrophoneAgain()}
          onOpenMemory={openMemory}
          onOpenCurriculum={openCurriculum}
          onBack={() => {
            // Does nothing when there is no page to go back to.
            if (navigator.canPop()) navigator.pop();
          }}
          onOpenImproveSettings={
            hangout
              ? () =>
                  void showVoiceChatImproveSettingsSheet(navigator, {
                    correctionStyle: state.correctionStyle,
                    improveAnswers: state.improveAnswers,
                    improveSeverity: state.improveSeverity,
                    questionStyle: state.questionStyle,
                    storyCadence: state.storyCadence,
                    // The sheet gets the values of the render in which it was opened, and each
                    // change goes straight to the bloc as its own event rather than being
                    // collected until the sheet closes.
                    onCorrectionStyle: (v) => bloc.add(new VoiceChatCorrectionStyleChanged(v)),
                    onImproveAnswers: (v) => bloc.add(new VoiceChatImproveAnswersChanged(v)),
                    onImproveSeverity: (v) => bloc.add(new VoiceChatImproveSeverityChanged(v)),
                    onQuestionStyle: (v) => bloc.add(new VoiceChatQuestionStyleChanged(v)),
                    onStoryCadence: (v) => bloc.add(new VoiceChatStoryCadenceChanged(v)),
                  })
              : undefined
          }
          onOpenHostPersonality={
            hangout
              ? () => {
                  const lang = screen.chatLang();
                  const hostId = (state.hostPersonaRoomPartnerId ?? '').trim();
                  // Without a chat language or a host id the sheet does not open; an id of blanks
                  // counts as missing because it was trimmed above.
                  if (lang === '' || hostId === '') return;
                  const hostName =
                    state.liveHostDisplayName.trim() || state.displayPartner?.name.trim() || '';
                  // The live host name is preferred, then the displayed partner's name. A blank
                  // one falls through because || skips empty strings, and the last resort is an
                  // empty name.
                  void showVoiceChatHostPersonalitySheet(navigator, {
                    hostName,
                    hostId,
                    langCode: lang,
                  });
                }
              : undefined
          }
          roomPartners={state.roomPartners}
          selectedRoomPartnerIds={state.selectedRoomPartnerIds}
          onChooseHangoutHost={() => void screen.hangoutCast.chooseHost()}
          onChooseHangoutRoom={() => void screen.hangoutCast.chooseRoom()}
          hostPersonaRoomPartnerId={state.hostPersonaRoomPartnerId}
          liveHostDisplayName={state.liveHostDisplayName}
          liveHostAvatarUrl={state.liveHostAvatarUrl}
          participantCandidates={state.participantCandidates}
          profileLabel={(id) => state.profileLabel(id)}
          teacherLevel={state.teacherLevel}
          teacherLevelLoading={state.teacherLevelLoading}
          onTeacherLevelSelected={(tier) => bloc.add(new VoiceChatTeacherLevelSelected(tier))}
        />
      </Box>
    );
  }

  // Consultation mode applies to this partner only; for others the app bar gets no mode and no
  // change handler.
  const teacher = selectedId === TEACHER_PARTNER_ID;
  // A locked microphone hides the draft without discarding it: it stays in the screen cubit's
  // state, and the panel gets neither its playback address nor its duration label.
  const draft = state.micLocked ? undefined : screenState.pendingDraft;
  // Also active while the learner is confirming the text, so it covers each case in which the
  // status line is something other than "В сети".
  const activityActive =
    state.isUploading || state.awaitingReply || state.turnUiPhase === VoiceChatTurnUiPhase.awaitingConfirm;
  return (
    <Box
      data-testid="voice-chat-screen"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: m3.surface }}
    >
      <VoiceChatAppBar
        statusLine={voiceChatStatusLine(state)}
        partner={state.displayPartner}
        displayName={state.liveHostDisplayName}
        avatarUrl={state.liveHostAvatarUrl}
        consultationMode={teacher ? state.consultationMode : undefined}
        consultationBusy={teacher ? state.consultationModeLoading : false}
        onConsultationChange={
          teacher ? (on) => bloc.add(new VoiceChatConsultationModeChanged(on)) : undefined
        }
        onMemory={openMemory}
      />
      <Box sx={{ height: 4, mx: 1 }}>
        <ConversationActivityLine active={activityActive} />
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          width: '100%',
          maxWidth: 520,
          mx: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <VoiceChatReadyPanel
          state={state}
          scrollController={scroll}
          userAvatarUrl={screen.userAvatarUrl}
          pendingRecordingUrl={draft?.recording.playbackUrl()}
          pendingRecordingLabel={draft ? formatRecordingDuration(draft.durationMs) : undefined}
          onSendPendingRecording={() => screen.sendPending()}
          onDiscardPendingRecording={() => screen.discardPending()}
          onRecordingComplete={(recording, ms) => screen.recordingComplete(recording, ms)}
          sendError={state.sendError}
          onDismissSendError={() => bloc.add(new VoiceChatErrorDismissed())}
          onRequestMessageAudio={(id) => bloc.requestMessageAudio(id)}
        />
      </Box>
    </Box>
  );
}
