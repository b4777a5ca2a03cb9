/*
 * Holds the decisions of the ready panel as pure functions of the voice chat state and its
 * messages, apart from any rendering. One group shapes the message list: day chips, avatars,
 * speaker names and correction marks. The other reads the turn phase and the flags of work in
 * flight to choose the status row, the busy line and the input view. Many of these are ordered
 * chains in which the first match wins, so moving a check changes the result.
 */
import type { VoiceChatRoomPartner } from '@/data/models/voice_chat';
import { ConversationDateTimeFormat } from '@/ui/components/conversation/ConversationDateTimeFormat';
import { VoiceChatSpokenText } from '../bloc/VoiceChatSpokenText';
import {
  HANGOUT_PARTNER_ID,
  VoiceChatInputMode,
  VoiceChatTurnUiPhase,
  type VoiceChatState,
} from '../bloc/VoiceChatState';
import { VoiceChatCorrectionSeverity, type VoiceChatMessage } from '../VoiceChatMessage';

export type ReadyListItem =
  | { readonly kind: 'day'; readonly label: string; readonly key: string }
  | {
      readonly kind: 'message';
      readonly message: VoiceChatMessage;
      readonly showAvatar: boolean;
      readonly key: string;
    };

/**
 * Makes a missing value and a blank one both '', so the rules below need a single test for
 * absence.
 */
const trimmed = (s: string | undefined) => s?.trim() ?? '';

/** Two partner messages come from the same speaker; two without a speaker id count as one. */
export function sameSpeaker(a: VoiceChatMessage, b: VoiceChatMessage): boolean {
  const x = trimmed(a.speakerId);
  const y = trimmed(b.speakerId);
  return x === y;
}

/** Day chips between days (local calendar days) and rows whose avatar shows at the end of a run. */
export function buildListItems(
  messages: readonly VoiceChatMessage[],
  now: Date = new Date(),
): ReadyListItem[] {
  const items: ReadyListItem[] = [];
  // Undefined at first, so the first message with a time gets a chip. Only the latest day is
  // remembered, so messages must come in time order: a day that came back after another would get
  // a second chip with the same key.
  let lastDay: string | undefined;
  messages.forEach((m, i) => {
    if (m.createdAt) {
      const d = m.createdAt;
      // Serves for comparison and as the key, not for display; the month counts from zero, so 5
      // January 2026 gives 2026-0-5.
      const day = `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
      if (day !== lastDay) {
        items.push({
          kind: 'day',
          label: ConversationDateTimeFormat.daySeparator(d, now),
          key: `day_${day}`,
        });
        lastDay = day;
      }
    }
    // Past the last message this is undefined, which ends the run and shows the avatar. Learner
    // messages run on without a speaker check, and a day chip between two messages does not end a
    // run.
    const next = messages[i + 1];
    const continues =
      next !== undefined && next.isPartner === m.isPartner && (!m.isPartner || sameSpeaker(m, next));
    items.push({ kind: 'message', message: m, showAvatar: !continues, key: m.id });
  });
  return items;
}

/** Speaker names show in a room with several voices. */
export function shouldShowSpeakerNames(state: VoiceChatState, visible: readonly VoiceChatMessage[]): boolean {
  // A host persona or a single room partner is enough, even before anyone has spoken.
  if (state.hasHostPersona || state.activeRoomPartners.length > 0) return true;
  const ids = new Set(
    visible
      .filter((m) => m.isPartner)
      .map((m) => trimmed(m.speakerId))
      .filter((id) => id !== ''),
  );
  if (ids.size >= 2) return true;
  const main = trimmed(state.displayPartner?.id);
  // At most one speaker id is left here. Names show if it differs from the partner on display: a
  // lone 'b' beside partner 'a' gives true, while no ids, or no displayed partner, gives false.
  return main !== '' && [...ids].some((id) => id !== main);
}

/** The room partner who spoke a message: by speaker id, else by speaker name. */
export function speakerPartnerOf(
  message: VoiceChatMessage,
  roomPartners: readonly VoiceChatRoomPartner[],
): VoiceChatRoomPartner | undefined {
  // Blank ids and names are not stored, so a message lacking both finds nobody and the result is
  // undefined. On duplicates the last partner keeps the id, but the first keeps the name; names
  // match regardless of case.
  const byId = new Map<string, VoiceChatRoomPartner>();
  const byName = new Map<string, VoiceChatRoomPartner>();
  for (const p of roomPartners) {
    const id = p.id.trim();
    if (id !== '') byId.set(id, p);
    const name = p.displayName.trim().toLowerCase();
    if (name !== '' && !byName.has(name)) byName.set(name, p);
  }
  return byId.get(trimmed(message.speakerId)) ?? byName.get(trimmed(message.speakerName).toLowerCase());
}

/** A learner message shows its correction mark (the live turn's own only once the reply is under way). */
export function shouldShowCorrectionIcon(state: VoiceChatState, m: VoiceChatMessage): boolean {
  const corrected = trimmed(m.correctedText);
  if (corrected === '' || m.severity === VoiceChatCorrectionSeverity.low) return false;
  // A correction that matches what was said has nothing to show.
  if (VoiceChatSpokenText.match(m.text, corrected)) return false;
  // A re-read hides the mark on every message, not just on the live one.
  if (state.turnUiPhase === VoiceChatTurnUiPhase.awaitingReread) return false;
  // An empty id means no live turn. Messages other than the live one skip the phase test below and
  // show their mark.
  const live = state.liveTurnUserMessageId ?? '';
  if (live !== '' && m.id === live) {
    return (
      state.turnUiPhase === VoiceChatTurnUiPhase.corrected ||
      state.turnUiPhase === VoiceChatTurnUiPhase.typing
    );
  }
  return true;
}

/**
 * Tips need the hangout partner selected and follow the correction mark, so whatever hides the
 * mark hides them too.
 */
export function shouldShowCorrectionTips(state: VoiceChatState, m: VoiceChatMessage): boolean {
  return (
    state.selectedPartnerId === HANGOUT_PARTNER_ID && m.tips.length > 0 && shouldShowCorrectionIcon(state, m)
  );
}

export function statusRowShown(state: VoiceChatState): boolean {
  return [
    VoiceChatTurnUiPhase.transcribed,
    VoiceChatTurnUiPhase.corrected,
    VoiceChatTurnUiPhase.typing,
  ].includes(state.turnUiPhase);
}

export enum StatusRowMode {
  phraseChecking = 'phraseChecking',
  grammarChecking = 'grammarChecking',
  typing = 'typing',
}

/**
 * Typing is the answer for every phase not named here, so the result has meaning only while
 * statusRowShown holds.
 */
export function statusRowMode(state: VoiceChatState): StatusRowMode {
  const transcribed = state.turnUiPhase === VoiceChatTurnUiPhase.transcribed;
  // Must come before the next check, which takes every transcribed turn and would hide this
  // narrower case.
  if (state.expectPhraseGrade && state.awaitingReply && transcribed) return StatusRowMode.phraseChecking;
  if (transcribed || state.turnUiPhase === VoiceChatTurnUiPhase.corrected)
    return StatusRowMode.grammarChecking;
  return StatusRowMode.typing;
}

/** The line of the busy view. */
export function busyText(state: VoiceChatState): string {
  if (state.consultationModeLoading) {
    // While loading, the flag is read as the mode being left: true means it is being switched off.
    return state.consultationMode ? 'Выключаю консультацию…' : 'Включаю консультацию…';
  }
  // Text on a pending message means there is nothing left to recognise; an upload without such
  // text falls to the next line.
  if (state.isUploading && state.messages.some((m) => m.isPending && m.text.trim() !== ''))
    return 'Отправляю…';
  if (state.isUploading) return 'Распознаю…';
  if (
    state.expectPhraseGrade &&
    state.awaitingReply &&
    state.turnUiPhase === VoiceChatTurnUiPhase.transcribed
  ) {
    return 'Проверяю фразу…';
  }
  return 'Собеседник отвечает…';
}

export type InputKind =
  | 'busy'
  | 'reread_text_composer'
  | 'reread_choice'
  | 'confirm'
  | 'confirm_edit'
  | 'preview'
  | 'text_composer'
  | 'mic_dock';

/** Which input view the panel shows: the first rule that holds. */
export function inputKindFor(state: VoiceChatState, hasPendingRecording: boolean): InputKind {
  // Work in flight comes first, so no input is offered until it ends, whatever the phase or a
  // pending recording says.
  if (state.awaitingReply || state.isUploading || state.consultationModeLoading) return 'busy';
  const reread = state.turnUiPhase === VoiceChatTurnUiPhase.awaitingReread;
  if (reread && state.isRereadTyping) return 'reread_text_composer';
  // Once a re-read is being recorded, neither re-read rule holds and the choice falls through: the
  // preview if a recording is pending, otherwise the composer or the mic by input mode.
  if (reread && !state.isRereadRecording) return 'reread_choice';
  if (state.turnUiPhase === VoiceChatTurnUiPhase.awaitingConfirm)
    return state.isEditingConfirm ? 'confirm_edit' : 'confirm';
  if (hasPendingRecording) return 'preview';
  if (state.inputMode === VoiceChatInputMode.text) return 'text_composer';
  return 'mic_dock';
}
