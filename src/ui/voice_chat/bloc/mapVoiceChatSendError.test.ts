/*
 * Pins the learner-facing wording of server errors and the loose comparison of spoken text, both
 * as tables of input and expected output.
 */
import { describe, expect, it } from 'vitest';
import { mapVoiceChatSendError } from './mapVoiceChatSendError';
import { VoiceChatSpokenText } from './VoiceChatSpokenText';

const FALLBACK = 'Не удалось отправить запись';

describe('mapVoiceChatSendError', () => {
  // Several rows depend on the order of the checks. The short Russian recognition text would pass
  // through unchanged as Cyrillic if the recognition check did not come first, while the
  // overloaded-server text is merely trimmed. "Upload failed" holds a technical word and gives the
  // fallback; "Try again later" holds none and is shown as it came.
  it.each([
    ['   ', FALLBACK],
    ['Could not recognize speech in the recording', 'Не удалось распознать речь. Запишите ещё раз.'],
    ['Не удалось распознать', 'Не удалось распознать речь. Запишите ещё раз.'],
    // A speech-synthesis failure is not a recognition failure: the learner need not record again.
    ['Speech synthesis failed', FALLBACK],
    ['Message is already being processed', 'Предыдущее сообщение ещё обрабатывается. Подождите немного.'],
    ['No pending transcript was found', 'Нет сообщения для подтверждения. Запишите ещё раз.'],
    [
      'Please confirm or cancel the pending transcript first',
      'Сначала подтвердите или отмените распознанный текст.',
    ],
    ['Text cannot be empty', 'Текст не может быть пустым.'],
    ['Not enough coins on the balance', 'Недостаточно монет'],
    ['Not enough COINS', 'Недостаточно монет'],
    ['Session is invalid', 'Сессия устарела. Начните разговор снова.'],
    ['  Сервер перегружен  ', 'Сервер перегружен'],
    ['Try again later', 'Try again later'],
    ['Internal error', FALLBACK],
    ['Upload failed', FALLBACK],
  ])('%j → %j', (text, expected) => {
    expect(mapVoiceChatSendError(text, FALLBACK)).toBe(expected);
  });
});

// Normalising drops the apostrophe without leaving a space, keeps the accent of "é", and discards
// the emoji and the Greek letter.
describe('VoiceChatSpokenText', () => {
  it.each([
    ['  Hello,   WORLD!\t\n', 'hello world'],
    ["don't", 'dont'],
    ['Привет, Мир', 'привет мир'],
    ['Café 😀 α', 'café'],
    ['?! … ', ''],
    [undefined, ''],
  ])('normalize(%j) is %j', (text, expected) => {
    expect(VoiceChatSpokenText.normalize(text)).toBe(expected);
  });

  // Two texts made of punctuation alone both normalise to nothing, yet they must not count as a
  // match.
  it.each([
    ['I went home.', 'i went  HOME', true],
    ['cafe', 'café', false],
    ['...', '!!!', false],
  ])('match(%j, %j) is %s', (a, b, expected) => {
    expect(VoiceChatSpokenText.match(a, b)).toBe(expected);
  });
});
