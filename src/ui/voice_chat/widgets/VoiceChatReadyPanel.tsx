/*
 * Draws a running voice conversation from one `VoiceChatState` and turns the learner's actions
 * into events on `VoiceChatBloc`. The staging cubit filters the messages and decides which bubbles
 * slide in; the filtered list becomes keyed rows for the windowed list, while the rules in
 * `readyPanelRules` choose the input panel and the status row. Recordings and send errors go
 * through callback props instead of the bloc. Refs hold the latest state and callbacks, so
 * memoised rows, scroll listeners and frame callbacks can keep stable functions without reading
 * stale data. Bubble entrances report back to the staging cubit, which paces a staged batch by
 * them.
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { AppFeature } from '@/data/models/AppFeature';
import type { WavRecording } from '@/platform/Recorder';
import { useBloc, useBlocState } from '@/lib/bloc';
import { ConversationInputPanelShell } from '@/ui/components/conversation/ConversationInputPanelShell';
import { ConversationPriceInfoBanner } from '@/ui/components/conversation/ConversationPriceInfoBanner';
import { ConversationScrollViewport } from '@/ui/components/conversation/ConversationScrollViewport';
import { ConversationSendErrorBanner } from '@/ui/components/conversation/ConversationSendErrorBanner';
import type { ScrollController } from '@/ui/components/layout/ScrollController';
import { ScrollEdgeFade } from '@/ui/components/layout/ScrollEdgeFade';
import { Loading } from '@/ui/components/loading/Loading';
import { alpha, useM3 } from '@/ui/components/style/m3';
import {
  HANGOUT_PARTNER_ID,
  VoiceChatAcceptUtterance,
  VoiceChatBeginEditTranscript,
  VoiceChatBeginRereadRecording,
  VoiceChatBeginRereadTyping,
  VoiceChatBloc,
  VoiceChatCancelEditTranscript,
  VoiceChatConfirmTranscript,
  VoiceChatDiscardTranscript,
  VoiceChatInputMode,
  VoiceChatInputModeChanged,
  VoiceChatLoadOlderRequested,
  VoiceChatRewriteText,
  VoiceChatSendText,
  VoiceChatTurnUiPhase,
  type VoiceChatState,
} from '../bloc';
import { TeacherFocusOutcomeOverlay } from '../focus/TeacherFocusOutcomeOverlay';
import { TeacherFocusOutcomeOverlayCubit } from '../focus/TeacherFocusOutcomeOverlayCubit';
import { ENTRANCE_MS, StagingStep, VoiceChatStagingCubit } from '../VoiceChatStagingCubit';
import { VoiceChatConfirmPanel, VoiceChatWaitBox } from './VoiceChatConfirmPanel';
import { VoiceChatMessageBubble, type VoiceChatMessageBubbleProps } from './VoiceChatMessageBubble';
import { VoiceChatRecordDock, VoiceChatRecordingPreview } from './VoiceChatRecordDock';
import { VoiceChatRereadChoicePanel, VoiceChatRereadOverlay } from './VoiceChatReread';
import { VoiceChatTextComposer } from './VoiceChatTextComposer';
import { VoiceChatTypingBubble } from './VoiceChatTypingBubble';
import { WindowedRows, type WindowedRow } from './WindowedRows';
import {
  buildListItems,
  busyText,
  inputKindFor,
  shouldShowCorrectionIcon,
  shouldShowCorrectionTips,
  shouldShowSpeakerNames,
  speakerPartnerOf,
  statusRowMode,
  statusRowShown,
} from './readyPanelRules';

export interface VoiceChatReadyPanelProps {
  state: VoiceChatState;
  scrollController: ScrollController;
  userAvatarUrl: string;
  /**
   * Counts as a pending recording only together with `pendingRecordingLabel`; if either is
   * missing, the input rules are told there is none.
   */
  pendingRecordingUrl?: string;
  pendingRecordingLabel?: string;
  onSendPendingRecording: () => void;
  onDiscardPendingRecording: () => void;
  onRecordingComplete: (recording: WavRecording, durationMs: number) => void;
  sendError?: string;
  onDismissSendError: () => void;
  onRequestMessageAudio: (messageId: string) => Promise<string>;
}

const ARM_PX = 100;
const LOAD_OLDER_PX = 96;
/**
 * A list that can scroll 40 px or less cannot get past `ARM_PX`, so the scroll listener would not
 * ask for its older history; the frame check after each change of the message count does.
 */
const SHORT_EXTENT_PX = 40;
/**
 * Must differ from the keys of the list items, because the loader shares one row list with them.
 */
const LOADER_KEY = 'voice_chat_loader';

/** The running conversation: re-read card, message list, status row and the input chosen by the turn. */
export function VoiceChatReadyPanel({
  state,
  scrollController,
  userAvatarUrl,
  pendingRecordingUrl,
  pendingRecordingLabel,
  onSendPendingRecording,
  onDiscardPendingRecording,
  onRecordingComplete,
  sendError,
  onDismissSendError,
  onRequestMessageAudio,
}: VoiceChatReadyPanelProps) {
  const m3 = useM3();
  const bloc = useBloc(VoiceChatBloc);
  const staging = useBloc(VoiceChatStagingCubit);
  // Called for the subscription alone: the code below reads `staging.state` and the staging
  // methods directly, so without this call a step of the staged reveal would not redraw the panel.
  useBlocState(staging);
  // Written during each render, so callbacks created once still see the newest state when they run
  // later.
  const stateRef = useRef(state);
  stateRef.current = state;

  // A grade that arrives for a target the learner already saw open plays once over the panel.
  const [overlay] = useState(() => new TeacherFocusOutcomeOverlayCubit(bloc.clock));
  // The overlay cubit belongs to this panel: it is made once per mount with the conversation's
  // clock and closed on unmount.
  useEffect(() => () => void overlay.close(), [overlay]);
  useEffect(() => overlay.followMessages(state.messages), [state.messages, overlay]);

  // Older history: armed once the list was more than 100 px from its top, asked for within 96 px.
  useEffect(() => {
    // Lives as long as this subscription and is not reset after a request. Opening at offset 0
    // asks for nothing; scrolling to 150 arms it, and coming back to 96 sends the event. From then
    // on each scroll notification at 96 px or less adds another event, so the bloc must cope with
    // repeats. A new controller starts unarmed.
    let armed = false;
    return scrollController.addListener(() => {
      // The controller may have no list attached, for example while the hangout hint stands in its
      // place, and then there is no offset to judge.
      if (!scrollController.hasClients) return;
      const offset = scrollController.offset;
      if (offset > ARM_PX) armed = true;
      if (armed && offset <= LOAD_OLDER_PX) bloc.add(new VoiceChatLoadOlderRequested());
    });
  }, [scrollController, bloc]);

  // A list shorter than the screen asks for older history without any scrolling.
  const count = state.messages.length;
  // Runs again whenever the message count changes, so short pages of history are fetched one after
  // another until the list can scroll more than 40 px or `hasMoreOlder` turns false. A page that
  // leaves the count as it was does not start another check.
  useEffect(() => {
    // The extent is measured in the next frame, once the rows for the new count have been
    // committed. The flags come from `stateRef` at that moment, so a load begun in between stops a
    // second request.
    const frame = requestAnimationFrame(() => {
      const s = stateRef.current;
      if (!scrollController.hasClients) return;
      if (scrollController.maxScrollExtent <= SHORT_EXTENT_PX && s.hasMoreOlder && !s.isLoadingOlder) {
        bloc.add(new VoiceChatLoadOlderRequested());
      }
    });
    // Drops a check still waiting for its frame when the count changes again or the panel goes
    // away.
    return () => cancelAnimationFrame(frame);
  }, [count, scrollController, bloc]);

  // Stable for the memoised rows: a new page of history or a poll renders only the rows that changed.
  const requestAudioRef = useRef(onRequestMessageAudio);
  requestAudioRef.current = onRequestMessageAudio;
  // The empty dependency list keeps one identity for the panel's whole life; the ref supplies the
  // handler of the latest render. Passing the prop straight through would break the memo of every
  // row whenever the parent hands over a new function.
  const requestAudio = useCallback((id: string) => requestAudioRef.current(id), []);
  // Hands the staging the messages as they are when the entrance ends, which may be more than when
  // the bubble was drawn.
  const entranceDone = useCallback(
    (id: string) => staging.onEntranceComplete(id, stateRef.current.messages),
    [staging],
  );
  // Passes a getter, not a list, because the staging uses the messages later, when the slide-in it
  // is timing ends.
  const entranceStarted = useCallback(
    (id: string) => staging.entranceStarted(id, () => stateRef.current.messages),
    [staging],
  );

  // What is drawn follows this filtered list, whereas the history check above counts
  // `state.messages`. Messages held back by the staging therefore count there without having a row
  // yet.
  const visible = staging.visibleMessages(state.messages);
  const staged = staging.state.stagedBatchIds;
  // True for one message at most, the one at `stagedIndex`, and only during the `revealed` step.
  // That bubble is told the reveal is waiting for it.
  const isCurrentStaged = (id: string) => {
    const st = staging.state;
    return st.step === StagingStep.revealed && st.stagedIds[st.stagedIndex] === id;
  };
  // The items mix day labels and messages. Only message rows are marked as anchors below, so
  // neither a day label nor the loader is used to hold the reading position.
  const items = buildListItems(visible);
  // Older history prepended (or its loader shown) keeps the message read in place: WindowedRows sees to it.
  const rows: readonly WindowedRow[] = [
    ...(state.isLoadingOlder ? [{ key: LOADER_KEY, anchors: false }] : []),
    ...items.map((item) => ({
      key: item.key,
      // A reply that joins a staged batch while on screen enters again, so the batch moves on.
      elementKey: staged.has(item.key) ? `${item.key}:staged` : item.key,
      anchors: item.kind === 'message',
    })),
  ];
  // `showNames` is assigned further down, which works because `WindowedRows` calls this function
  // while rendering itself, after this component's body has finished. Calling it earlier in the
  // body would throw.
  const renderRow = (index: number): ReactNode => {
    // While the loader is shown it takes row 0 and shifts the items by one: with three items there
    // are four rows, and row 3 is `items[2]`. This must stay in step with how `rows` is built,
    // since an index without an item is drawn as the loader.
    const item = state.isLoadingOlder ? (index === 0 ? undefined : items[index - 1]) : items[index];
    if (!item) {
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, py: 1 }}>
          <Loading size={28} compact />
          <Typography sx={{ fontSize: 12, color: m3.onSurfaceVariant }}>Загружаю историю…</Typography>
        </Box>
      );
    }
    if (item.kind === 'day') {
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1.5 }}>
          <Box
            sx={{
              px: 1.5,
              py: 0.25,
              borderRadius: '999px',
              bgcolor: alpha(m3.onSurface, 0.06),
              fontSize: 12,
              color: m3.onSurfaceVariant,
            }}
          >
            {item.label}
          </Box>
        </Box>
      );
    }
    // The function props are the stable callbacks from above, so an unchanged message with
    // unchanged flags passes the memo of `MessageRow`. An inline arrow here would render all
    // mounted rows on every state change.
    return (
      <MessageRow
        animate={staging.shouldAnimateEntrance(item.message)}
        awaited={isCurrentStaged(item.message.id)}
        onEntranceDone={entranceDone}
        onEntranceStarted={entranceStarted}
        message={item.message}
        showAvatar={item.showAvatar}
        userAvatarUrl={userAvatarUrl}
        partner={state.displayPartner}
        speakerPartner={speakerPartnerOf(item.message, state.roomPartners)}
        hostDisplayName={state.liveHostDisplayName}
        hostAvatarUrl={state.liveHostAvatarUrl}
        showSpeakerName={showNames && item.message.isPartner}
        showCorrectionIcon={shouldShowCorrectionIcon(state, item.message)}
        showCorrectionTips={shouldShowCorrectionTips(state, item.message)}
        onRequestAudio={requestAudio}
        langCode={state.langCode}
      />
    );
  };
  const showNames = shouldShowSpeakerNames(state, visible);
  // Names that are blank after trimming are dropped, so the joined line has no empty places; with
  // none left the line is not shown.
  const companions = state.activeRoomPartners.map((p) => p.displayName.trim()).filter((n) => n !== '');
  const rereadText = state.rereadCorrectedText;
  const showStatus = statusRowShown(state);
  // The hint replaces the whole scroll area, not just the rows. It has to give way to the loader
  // and to the status row, which live inside that area and would otherwise stay hidden.
  const showHangoutHint =
    visible.length === 0 &&
    !state.isLoadingOlder &&
    !showStatus &&
    state.selectedPartnerId === HANGOUT_PARTNER_ID;

  // The non-null assertions in the preview case rely on `inputKindFor` answering `'preview'` only
  // when this is true.
  const hasPending = pendingRecordingUrl !== undefined && pendingRecordingLabel !== undefined;
  const kind = inputKindFor(state, hasPending);
  let input: ReactNode;
  switch (kind) {
    case 'busy':
      input = <VoiceChatWaitBox text={busyText(state)} />;
      break;
    // Offers no switch to the microphone and no restored draft, and is locked by the confirm
    // action in flight instead of `micLocked`.
    case 'reread_text_composer':
      input = (
        <VoiceChatTextComposer
          enabled={!state.isConfirmActionInFlight}
          busy={false}
          onSend={(text) => bloc.add(new VoiceChatRewriteText(text))}
        />
      );
      break;
    // Both answers stay in the medium the learner used: after a typed line the retry opens typing,
    // otherwise recording.
    case 'reread_choice':
      input = (
        <VoiceChatRereadChoicePanel
          enabled={!state.isConfirmActionInFlight}
          busy={state.isConfirmActionInFlight}
          typedLine={state.isRereadTypedLine}
          onKeep={() => bloc.add(new VoiceChatAcceptUtterance())}
          onBetter={() =>
            bloc.add(
              state.isRereadTypedLine
                ? new VoiceChatBeginRereadTyping()
                : new VoiceChatBeginRereadRecording(),
            )
          }
        />
      );
      break;
    // One panel serves both kinds, but the kind is part of the key on the wrapper below. Entering
    // or leaving the edit therefore mounts a fresh panel that starts from `pendingConfirmText`,
    // and changes kept only inside the panel are gone.
    case 'confirm':
    case 'confirm_edit':
      input = (
        <VoiceChatConfirmPanel
          transcript={state.pendingConfirmText ?? ''}
          isEditing={state.isEditingConfirm}
          enabled={!state.isConfirmActionInFlight}
          busy={state.isConfirmActionInFlight}
          onConfirm={(text) => bloc.add(new VoiceChatConfirmTranscript(text))}
          onBeginEdit={() => bloc.add(new VoiceChatBeginEditTranscript())}
          onCancelEdit={() => bloc.add(new VoiceChatCancelEditTranscript())}
          onDiscard={() => bloc.add(new VoiceChatDiscardTranscript())}
        />
      );
      break;
    case 'preview':
      input = (
        <VoiceChatRecordingPreview
          fileUrl={pendingRecordingUrl!}
          durationLabel={pendingRecordingLabel!}
          onSend={onSendPendingRecording}
          onRedo={onDiscardPendingRecording}
          enabled={!state.micLocked}
        />
      );
      break;
    // `unsentText` puts a text that was not sent back into the field when the composer opens.
    case 'text_composer':
      input = (
        <VoiceChatTextComposer
          enabled={!state.micLocked}
          busy={state.isUploading}
          initialText={state.unsentText}
          onSend={(text) => bloc.add(new VoiceChatSendText(text))}
          onSwitchToVoice={() => bloc.add(new VoiceChatInputModeChanged(VoiceChatInputMode.mic))}
        />
      );
      break;
    // The dock hides its keyboard button when `onSwitchToText` is undefined, so the input mode
    // cannot be changed from here while the microphone is locked or a turn is running.
    case 'mic_dock':
      input = (
        <VoiceChatRecordDock
          enabled={!state.micLocked}
          busy={state.isUploading}
          clock={bloc.clock}
          onRecordingComplete={onRecordingComplete}
          onSwitchToText={
            state.micLocked || state.turnRunning
              ? undefined
              : () => bloc.add(new VoiceChatInputModeChanged(VoiceChatInputMode.text))
          }
        />
      );
      break;
  }
  // A changed key remounts the input and plays the fade again. Including the URL gives a second
  // recording its own player even though the kind is still `preview`; for other kinds the key
  // holds through state updates, so a half-typed draft survives them.
  const inputKey = kind === 'preview' ? `preview:${pendingRecordingUrl}` : kind;

  // A send error takes precedence over the price note. The note itself is left out while a reply
  // is awaited or the learner has a transcript or a re-read to settle.
  let banner: ReactNode = null;
  if (sendError && sendError !== '') {
    banner = <ConversationSendErrorBanner message={sendError} onDismiss={onDismissSendError} />;
  } else if (
    !state.awaitingReply &&
    state.turnUiPhase !== VoiceChatTurnUiPhase.awaitingConfirm &&
    state.turnUiPhase !== VoiceChatTurnUiPhase.awaitingReread
  ) {
    banner = <ConversationPriceInfoBanner feature={AppFeature.voiceChat} />;
  }

  // The status row follows `WindowedRows` inside the same scroll container: it scrolls with the
  // messages but has no index in `rows`, so its coming and going does not disturb the index
  // arithmetic of `renderRow`.
  return (
    <Box
      data-testid="voice-chat-ready-panel"
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      {rereadText && (
        <VoiceChatRereadOverlay
          correctedText={rereadText}
          onAccept={
            state.isConfirmActionInFlight ? undefined : () => bloc.add(new VoiceChatAcceptUtterance())
          }
          showKeepAction={state.isRereadRecording || state.isRereadTyping}
          maxHeight={240}
        />
      )}
      {companions.length > 0 && (
        <Typography
          data-testid="voice-chat-companions"
          sx={{ textAlign: 'center', fontSize: 13, color: m3.onSurfaceVariant, pt: 1 }}
        >
          {`Ещё с нами ${companions.join(', ')}`}
        </Typography>
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {showHangoutHint ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}>
            <Typography sx={{ textAlign: 'center', color: m3.onSurfaceVariant }}>
              Отправь сообщение, чтобы начать разговор
            </Typography>
          </Box>
        ) : (
          <ConversationScrollViewport controller={scrollController}>
            <ScrollEdgeFade
              controller={scrollController}
              topFraction={0.08}
              bottomFraction={0.08}
              edgeTolerance={1}
            >
              <Box
                ref={scrollController.attach}
                data-testid="voice-chat-messages"
                // The windowed rows keep the place themselves; the browser's own anchoring would move it twice.
                sx={{
                  height: '100%',
                  overflowY: 'auto',
                  overflowAnchor: 'none',
                  px: 2,
                  py: 1.5,
                  boxSizing: 'border-box',
                }}
              >
                <WindowedRows controller={scrollController} rows={rows} renderRow={renderRow} />
                {showStatus && (
                  <BubbleEntrance
                    key="voice_chat_status_row"
                    fromPartner
                    animate={staging.shouldAnimateTypingEntrance()}
                    onDone={() => staging.markTypingEntrancePlayed()}
                    onStarted={() => staging.typingEntranceStarted()}
                  >
                    <VoiceChatTypingBubble
                      partner={state.displayPartner}
                      avatarUrl={state.liveHostAvatarUrl}
                      displayName={state.liveHostDisplayName}
                      mode={statusRowMode(state)}
                    />
                  </BubbleEntrance>
                )}
              </Box>
            </ScrollEdgeFade>
          </ConversationScrollViewport>
        )}
      </Box>
      <ConversationInputPanelShell>
        {banner}
        <Box
          key={inputKey}
          sx={{
            animation: 'voiceChatFadeIn 280ms cubic-bezier(0.33, 1, 0.68, 1)',
            '@keyframes voiceChatFadeIn': { from: { opacity: 0 }, to: { opacity: 1 } },
          }}
        >
          {input}
        </Box>
      </ConversationInputPanelShell>
      <TeacherFocusOutcomeOverlay cubit={overlay} />
    </Box>
  );
}

/** One message of the list with its entrance; it renders again only when one of its props changes. */
const MessageRow = memo(function MessageRow({
  animate,
  awaited,
  onEntranceDone,
  onEntranceStarted,
  ...bubble
}: VoiceChatMessageBubbleProps & {
  animate: boolean;
  awaited: boolean;
  onEntranceDone: (messageId: string) => void;
  /**
   * Returns the cancel function that the bubble runs when it unmounts.
   */
  onEntranceStarted: (messageId: string) => () => void;
}) {
  // The two arrows are new on each render, which does no harm because `BubbleEntrance` reads them
  // through refs and keeps them out of its effect dependencies.
  return (
    <BubbleEntrance
      fromPartner={bubble.message.isPartner}
      animate={animate}
      awaited={awaited}
      onDone={() => onEntranceDone(bubble.message.id)}
      onStarted={() => onEntranceStarted(bubble.message.id)}
    >
      <VoiceChatMessageBubble {...bubble} />
    </BubbleEntrance>
  );
});

/**
 * A bubble's slide-in. Its start is reported to the staging, which times its end; a bubble with nothing to
 * animate reports its end at once.
 */
function BubbleEntrance({
  fromPartner,
  animate,
  awaited = false,
  onDone,
  onStarted,
  children,
}: {
  fromPartner: boolean;
  animate: boolean;
  /** The staged reveal waits for this bubble's entrance. */
  awaited?: boolean;
  onDone: () => void;
  /** The slide-in began; the returned cancel runs when the bubble leaves. */
  onStarted: () => () => void;
  children: ReactNode;
}) {
  // The refs let the effects below call the latest handlers without depending on them. As
  // dependencies they would cancel and restart the entrance on each render.
  const doneRef = useRef(onDone);
  doneRef.current = onDone;
  const startedRef = useRef(onStarted);
  startedRef.current = onStarted;
  // Fixed at mount. If `animate` turned false mid-slide, following it would remove the animation
  // style and cancel the timing. A bubble that should enter again needs a new mount, which the
  // `:staged` element key brings about.
  const [animated] = useStateOnce(animate);
  useEffect(() => {
    // A bubble that does not animate passes at once when the reveal waits for it.
    if (!animated && awaited) doneRef.current();
  }, [animated, awaited]);
  // The function returned by the staging becomes the effect's cleanup, so a bubble scrolled out of
  // the window mid-slide cancels its own timing.
  useEffect(() => (animated ? startedRef.current() : undefined), [animated]);
  return (
    <Box
      sx={{
        mb: 1.5,
        ...(animated && {
          animation: `${fromPartner ? 'voiceChatInLeft' : 'voiceChatInRight'} ${ENTRANCE_MS}ms cubic-bezier(0.33, 1, 0.68, 1)`,
          '@keyframes voiceChatInLeft': {
            from: { opacity: 0, transform: 'translate(-8%, 10%)' },
            to: { opacity: 1, transform: 'none' },
          },
          '@keyframes voiceChatInRight': {
            from: { opacity: 0, transform: 'translate(8%, 10%)' },
            to: { opacity: 1, transform: 'none' },
          },
        }),
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Keeps the first value it is given and ignores later ones. The value is wrapped in an object so
 * that a stored null or undefined is not mistaken for nothing stored yet.
 */
function useStateOnce<T>(value: T): [T] {
  const ref = useRef<{ v: T } | null>(null);
  ref.current ??= { v: value };
  return [ref.current.v];
}
