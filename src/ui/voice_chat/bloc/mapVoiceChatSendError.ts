import { ServerExeption } from '@/data/remote/failures';

/** What the learner reads when the server no longer knows the conversation. */
export const VOICE_CHAT_SESSION_LOST_TEXT = 'Сессия устарела. Начните разговор снова.';

const CYRILLIC = /[А-Яа-яЁё]/;
const TECHNICAL_WORDS = [
  'voice',
  'session',
  'failed',
  'error',
  'invalid',
  'processed',
  'confirm',
  'cancel',
  'message',
  'transcript',
];

/**
 * The server's error text as the learner reads it: known English texts in Russian, Russian and plain
 * texts unchanged, technical ones replaced by the action's own text.
 */
export function mapVoiceChatSendError(errorText: string | undefined, fallback: string): string {
  const trimmed = (errorText ?? '').trim();
  if (trimmed === '') return fallback;
  const t = trimmed.toLowerCase();
  const has = (...words: string[]) => words.some((w) => t.includes(w));
  // Only a recognition failure asks to record again; a speech-synthesis failure is not the learner's.
  if (has('recogni', 'распозна')) return 'Не удалось распознать речь. Запишите ещё раз.';
  if (has('already being processed', 'already processing'))
    return 'Предыдущее сообщение ещё обрабатывается. Подождите немного.';
  if (has('no pending transcript', 'pending transcript was not found'))
    return 'Нет сообщения для подтверждения. Запишите ещё раз.';
  if (has('confirm or cancel')) return 'Сначала подтвердите или отмените распознанный текст.';
  if (has('cannot be empty') || (has('empty') && has('text'))) return 'Текст не может быть пустым.';
  if ((has('not enough') && has('coin')) || has('недостаточно монет')) return 'Недостаточно монет';
  if (has('session') && has('not found', 'expired', 'invalid')) return VOICE_CHAT_SESSION_LOST_TEXT;
  if (CYRILLIC.test(trimmed)) return trimmed;
  if (!has(...TECHNICAL_WORDS)) return trimmed;
  return fallback;
}

/** The server no longer knows the conversation: it names the session and says it expired or is gone. */
export function isVoiceChatSessionLost(errorText: string): boolean {
  const t = errorText.toLowerCase();
  const namesSession = t.includes('session') || t.includes('сесси');
  return (
    namesSession && ['not found', 'notfound', 'не найден', 'expired', 'истек'].some((w) => t.includes(w))
  );
}

/** The text of a failed step of a turn as the learner reads it: the server's text mapped, else `fallback`. */
export const sendFailureText = (error: unknown, fallback: string): string =>
  error instanceof ServerExeption ? mapVoiceChatSendError(error.error, fallback) : fallback;
