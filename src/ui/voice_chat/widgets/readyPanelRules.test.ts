/*
 * Pins the pure rules of the ready panel: which input view wins, which busy line shows, how
 * messages become list items and when a correction mark appears. Each case derives its state from
 * the initial one by copyWith, so it names just the fields that matter to it. The tables often set
 * several competing conditions at once, because the order of the rules is what they check.
 */
import { describe, expect, it } from 'vitest';
import { VoiceChatState, VoiceChatInputMode, VoiceChatTurnUiPhase as P } from '../bloc/VoiceChatState';
import { VoiceChatCorrectionSeverity, VoiceChatMessage } from '../VoiceChatMessage';
import {
  buildListItems,
  busyText,
  inputKindFor,
  shouldShowCorrectionIcon,
  type ReadyListItem,
} from './readyPanelRules';

const s = (c: Parameters<VoiceChatState['copyWith']>[0]) => VoiceChatState.initial().copyWith(c);
/**
 * A learner message unless the overrides say otherwise. Its default text differs from the
 * correction used below, so that correction counts as a real one.
 */
const msg = (id: string, f: Partial<ConstructorParameters<typeof VoiceChatMessage>[0]> = {}) =>
  new VoiceChatMessage({ id, isPartner: false, text: 'I goed home', ...f });

describe('input selection', () => {
  // The boolean is whether a recording is pending. It is true in several rows whose answer is not
  // the preview, which shows that those rules come before it.
  it.each([
    [
      'a reply awaited wins over everything',
      s({ awaitingReply: true, turnUiPhase: P.awaitingConfirm }),
      true,
      'busy',
    ],
    ['an upload', s({ isUploading: true }), false, 'busy'],
    [
      'a re-read being typed',
      s({ turnUiPhase: P.awaitingReread, isRereadTyping: true }),
      true,
      'reread_text_composer',
    ],
    ['a re-read not chosen yet', s({ turnUiPhase: P.awaitingReread }), true, 'reread_choice'],
    [
      'a re-read being recorded keeps the preview',
      s({ turnUiPhase: P.awaitingReread, isRereadRecording: true }),
      true,
      'preview',
    ],
    [
      'a transcript to confirm wins over a pending recording',
      s({ turnUiPhase: P.awaitingConfirm }),
      true,
      'confirm',
    ],
    [
      'a transcript being edited',
      s({ turnUiPhase: P.awaitingConfirm, isEditingConfirm: true }),
      false,
      'confirm_edit',
    ],
    ['a pending recording wins over typing', s({ inputMode: VoiceChatInputMode.text }), true, 'preview'],
    ['typing', s({ inputMode: VoiceChatInputMode.text }), false, 'text_composer'],
    ['nothing in flight', s({}), false, 'mic_dock'],
  ] as const)('%s', (_, state, pending, kind) => {
    expect(inputKindFor(state, pending)).toBe(kind);
  });

  // In the uploading rows the pending message's text decides: 'hi' counts as something being sent,
  // while a single space trims to nothing and gives the recognising line. With consultation
  // loading, a mode that is already on means it is being switched off.
  it.each([
    [s({ consultationModeLoading: true, consultationMode: true }), 'Выключаю консультацию…'],
    [s({ consultationModeLoading: true }), 'Включаю консультацию…'],
    [s({ isUploading: true, messages: [msg('p', { isPending: true, text: 'hi' })] }), 'Отправляю…'],
    [s({ isUploading: true, messages: [msg('p', { isPending: true, text: ' ' })] }), 'Распознаю…'],
    [s({ expectPhraseGrade: true, awaitingReply: true, turnUiPhase: P.transcribed }), 'Проверяю фразу…'],
    [s({ awaitingReply: true, turnUiPhase: P.typing }), 'Собеседник отвечает…'],
  ])('busy line %#', (state, text) => {
    expect(busyText(state)).toBe(text);
  });
});

describe('list items', () => {
  // Writes each row as its message id, with a star where the avatar shows, and each chip as 'day'.
  const kinds = (items: ReadyListItem[]) =>
    items.map((i) => (i.kind === 'day' ? 'day' : `${i.message.id}${i.showAvatar ? '*' : ''}`));

  it('shows the avatar at the end of each run of one speaker; id-less partner messages form one run', () => {
    const a = { isPartner: true, speakerId: 'a' };
    const items = buildListItems([
      msg('1', a),
      msg('2', a),
      msg('3', { isPartner: true, speakerId: 'b' }),
      msg('4'),
      msg('5', { isPartner: true }),
      msg('6', { isPartner: true }),
    ]);
    // 2 closes the run of speaker a, 3 stands alone before a learner message, and 5 runs on into 6
    // because both lack a speaker id.
    expect(kinds(items)).toEqual(['1', '2*', '3*', '4*', '5', '6*']);
  });

  it('puts a chip before each new local day and none for messages without a time', () => {
    // Months count from zero, so this is 5 January. The dates are built in local time, as the rule
    // reads them, so the result does not depend on the machine's time zone.
    const day1 = new Date(2026, 0, 5, 23, 50);
    const sameDay = new Date(2026, 0, 5, 23, 59);
    // Six minutes after the message before it, yet past midnight: the calendar day decides, not
    // the time elapsed.
    const day2 = new Date(2026, 0, 6, 0, 5);
    const items = buildListItems(
      [
        msg('1', { createdAt: day1 }),
        msg('2'),
        msg('3', { createdAt: sameDay }),
        msg('4', { createdAt: day2 }),
      ],
      new Date(2026, 0, 6, 12),
    );
    // Message 2 has no time and leaves the remembered day alone, so 3 gets no second chip. All
    // four are the learner's, and the chip before 4 does not break their run, so only 4 has the
    // avatar.
    expect(kinds(items)).toEqual(['day', '1', '2', '3', 'day', '4*']);
    // The labels are relative to the noon of 6 January given as now.
    expect(items.filter((i) => i.kind === 'day').map((i) => (i as { label: string }).label)).toEqual([
      'Вчера',
      'Сегодня',
    ]);
  });
});

describe('correction mark', () => {
  // Passes every check on the message itself, so in the rows that use it the state alone decides.
  const corrected = msg('u', { correctedText: 'I went home.', severity: VoiceChatCorrectionSeverity.medium });
  // The row that says the same differs from its correction only by the final full stop, which the
  // text match must ignore.
  it.each([
    ['a real correction', s({}), corrected, true],
    [
      'a low one',
      s({}),
      msg('u', { correctedText: 'I went home.', severity: VoiceChatCorrectionSeverity.low }),
      false,
    ],
    [
      'one that says the same',
      s({}),
      msg('u', { text: 'I went home', correctedText: 'I went home.' }),
      false,
    ],
    ['during a re-read', s({ turnUiPhase: P.awaitingReread }), corrected, false],
    [
      'the live turn before the reply is under way',
      s({ liveTurnUserMessageId: 'u', turnUiPhase: P.transcribed }),
      corrected,
      false,
    ],
    [
      'the live turn once corrected',
      s({ liveTurnUserMessageId: 'u', turnUiPhase: P.corrected }),
      corrected,
      true,
    ],
  ])('%s', (_, state, m, shown) => {
    expect(shouldShowCorrectionIcon(state, m)).toBe(shown);
  });
});
