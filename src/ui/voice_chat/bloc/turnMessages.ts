import {
  cleanTips,
  RESERVED_RESUME_MESSAGE_ID,
  severityFromString,
  type VoiceChatMessage,
} from '../VoiceChatMessage';
import { messagesEquivalent } from './messagesEquivalent';
import { VoiceChatTurnUiPhase } from './VoiceChatState';

/** No step of the learner's is under way: no transcript edit or answer in flight, no re-read. */
export const NO_LEARNER_STEP = {
  isEditingConfirm: false,
  isConfirmActionInFlight: false,
  isRereadRecording: false,
  isRereadTyping: false,
  expectPhraseGrade: false,
  skipImproveAfterReread: false,
} as const;

/** The turn is over: nothing of it is sent, awaited or live. */
export const TURN_OVER = {
  isUploading: false,
  awaitingReply: false,
  liveTurnInProgress: false,
  turnUiPhase: VoiceChatTurnUiPhase.idle,
  clearLiveTurnUserMessageId: true,
} as const;

export const withoutReserved = (messages: readonly VoiceChatMessage[]) =>
  messages.filter((m) => m.id !== RESERVED_RESUME_MESSAGE_ID);

/** Ids the device made for the learner's line: the server never knows them. */
export const isSyntheticUserId = (id: string) => id.startsWith('user_') || id.startsWith('pending_');

/**
 * The conversation after a reply: the latest page takes the place of its own messages, the older messages
 * loaded before it stay in front, and a message that shows the same as before keeps its object, so that a
 * long conversation re-renders only what changed.
 */
export function mergeLatestPage(
  current: readonly VoiceChatMessage[],
  page: readonly VoiceChatMessage[],
): { messages: readonly VoiceChatMessage[]; keptOlder: boolean } {
  const byId = new Map(current.map((m) => [m.id, m]));
  const reused = page.map((m) => {
    const old = byId.get(m.id);
    return old && messagesEquivalent([old], [m]) ? old : m;
  });
  const start = page.length > 0 ? current.findIndex((m) => m.id === page[0]!.id) : -1;
  if (start <= 0) return { messages: reused, keptOlder: false };
  return { messages: [...current.slice(0, start), ...reused], keptOlder: true };
}

export function turnUiPhaseForReplyPhase(replyPhase: string): VoiceChatTurnUiPhase {
  if (replyPhase === 'corrected') return VoiceChatTurnUiPhase.corrected;
  if (replyPhase === 'synthesizing') return VoiceChatTurnUiPhase.typing;
  return VoiceChatTurnUiPhase.transcribed;
}

/**
 * The partner replies of a finished turn on a history page: those after the live line; when that line is
 * not on the page (a device-made id), those after the status's latest learner line; failing both, the
 * unknown partner messages after the page's last learner line.
 */
export function findReplies(
  page: readonly VoiceChatMessage[],
  known: ReadonlySet<string>,
  liveId: string | undefined,
  statusUserId: string | undefined,
): VoiceChatMessage[] {
  const after = (index: number) => page.slice(index + 1).filter((m) => m.isPartner);
  for (const id of [liveId, statusUserId]) {
    if (!id) continue;
    const index = page.findIndex((m) => m.id === id);
    if (index >= 0) return after(index);
  }
  let lastLearner = -1;
  page.forEach((m, i) => {
    if (!m.isPartner) lastLearner = i;
  });
  if (lastLearner < 0) return [];
  return after(lastLearner).filter((m) => !known.has(m.id));
}

export function applyCorrectionToMessages(
  messages: readonly VoiceChatMessage[],
  messageId: string,
  correctedText: string,
  severity: string,
  tips: readonly string[],
): VoiceChatMessage[] {
  const corrected = correctedText.trim();
  const sev = corrected !== '' ? severityFromString(severity) : undefined;
  const cleaned = cleanTips(tips);
  return messages.map((m) =>
    m.id === messageId
      ? m.copyWith({ correctedText: corrected === '' ? undefined : corrected, severity: sev, tips: cleaned })
      : m,
  );
}
