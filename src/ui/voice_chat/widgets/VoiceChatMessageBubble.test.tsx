/*
 * Checks the message bubble as a user sees it, for partner and learner messages, by rendering it
 * with the app's test wrapper and querying texts, roles and test ids. Each test goes through one
 * helper that fills in default fields and props, registers a session and renders, so a test states
 * only what differs. The locator is reset after each test because the helper registers a session
 * every time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import userEvent from '@testing-library/user-event';
import { locator } from '@/lib/locator';
import { partner, roomPartner } from '@/test/voiceChatFakes';
import { renderTool } from '@/test/renderTool';
import { registerSession } from '@/test/sessionFixture';
import {
  VoiceChatCorrectionSeverity,
  VoiceChatMessage,
  type VoiceChatMessageFields,
} from '../VoiceChatMessage';
import { VoiceChatMessageBubble, type VoiceChatMessageBubbleProps } from './VoiceChatMessageBubble';

/**
 * Built from local date parts (month 0 is January), so the expected "09:05" does not depend on the
 * time zone of the machine.
 */
const at = new Date(2026, 0, 5, 9, 5);
/**
 * A partner message with a time by default; the spread comes last, so a test can override any
 * field, including isPartner.
 */
const message = (f: Partial<VoiceChatMessageFields>) =>
  new VoiceChatMessage({ id: 'm1', isPartner: true, text: 'Hello there', createdAt: at, ...f });

/**
 * The first argument changes the message, the second the bubble's props, and the latter wins over
 * all defaults, even over the message built here. Registration is awaited before rendering, so
 * callers must await the helper before they query.
 */
async function bubble(f: Partial<VoiceChatMessageFields>, p: Partial<VoiceChatMessageBubbleProps> = {}) {
  const props: VoiceChatMessageBubbleProps = {
    message: message(f),
    showAvatar: true,
    userAvatarUrl: '',
    partner: partner('travel_buddy', 'Sam'),
    hostDisplayName: '',
    hostAvatarUrl: '',
    showSpeakerName: false,
    showCorrectionIcon: true,
    showCorrectionTips: false,
    onRequestAudio: vi.fn(() => Promise.resolve('')),
    langCode: 'en',
    ...p,
  };
  await registerSession({ coins: 5 });
  renderTool(<VoiceChatMessageBubble {...props} />);
  return props;
}

// Keeps one test's registrations from leaking into the next.
afterEach(() => locator.reset());

describe('partner bubble', () => {
  it('names a room speaker before the time when names are on; one chip per used word; no translate for a blank translation', async () => {
    // The empty word is dropped and ' weekend ' is trimmed to one chip. The translation of two
    // spaces trims to nothing, so no button appears. With the host name empty, the label comes
    // from the room partner.
    await bubble(
      { speakerId: 'mia', usedDictionaryWords: ['', ' weekend '], translation: '  ' },
      { speakerPartner: roomPartner('mia', 'Mia'), showSpeakerName: true },
    );
    expect(screen.getByText('Mia · 09:05')).toBeInTheDocument();
    expect(screen.getByText('weekend')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Показать перевод' })).toBeNull();
  });

  it('shows only the time with names off, and opens the translation page', async () => {
    await bubble({ translation: ' Привет ' });
    expect(screen.getByText('09:05')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Показать перевод' }));
    expect(await screen.findByText('Привет')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Перевод' })).toBeInTheDocument();
  });

  it('voices a message on request: an empty answer brings the button back with a message; a URL becomes a player', async () => {
    // The first request yields an empty string, which counts as a failure, and the second a URL,
    // so one test covers the retry.
    const onRequestAudio = vi.fn().mockResolvedValueOnce('').mockResolvedValueOnce('https://a.test/m1.mp3');
    await bubble({}, { onRequestAudio });
    await userEvent.click(screen.getByRole('button', { name: 'Озвучить сообщение' }));
    // Waiting for the failure message before the second click matters, since the button is
    // disabled while a request runs.
    expect(await screen.findByText('Не удалось сгенерировать аудио')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Озвучить сообщение' }));
    // The player may be idle, playing or loading at this moment, so any of its three labels is
    // accepted.
    expect(await screen.findByRole('button', { name: /Слушать|Пауза|Загрузка/ })).toBeInTheDocument();
    expect(onRequestAudio).toHaveBeenCalledWith('m1');
  });
});

describe('learner bubble', () => {
  // Meets all conditions for a shown correction: not pending, medium severity and a corrected text
  // that differs in its words. The tests below break one condition at a time.
  const corrected = {
    isPartner: false,
    text: 'I goed home',
    correctedText: 'I went home.',
    severity: VoiceChatCorrectionSeverity.medium,
  };

  // Whether the pending message already has text selects the waiting line. The default createdAt
  // is still set here, so the missing time is due to the pending state alone.
  it.each([
    ['pending without text', { isPartner: false, text: '', isPending: true }, 'Распознаю…'],
    ['pending with text', { isPartner: false, text: 'Hi', isPending: true }, 'Отправляю…'],
  ])('%s: a waiting line, no time and nothing to open', async (_, f, line) => {
    await bubble(f);
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(screen.queryByText('09:05')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Открыть исправление' })).toBeNull();
  });

  it('a correction shows its mark and opens the correction page; at most three tips under it', async () => {
    // The blank tip is dropped before the limit applies, leaving one, two and three. The pattern
    // below matches all five real tips, so a count of 3 proves the cap.
    await bubble(
      { ...corrected, tips: ['one', ' ', 'two', 'three', 'four', 'five'] },
      { showCorrectionTips: true },
    );
    expect(screen.getByTestId('voice-chat-correction-icon')).toBeInTheDocument();
    expect(
      within(screen.getByTestId('voice-chat-correction-tips')).getAllByText(/one|two|three|four|five/),
    ).toHaveLength(3);
    await userEvent.click(screen.getByRole('button', { name: 'Открыть исправление' }));
    expect(await screen.findByText('Так лучше')).toBeInTheDocument();
    expect(screen.getByText('I went home.')).toBeInTheDocument();
  });

  it('marks a correction with an 18-px error-outline icon that pops in over 280 ms and names what a tap shows', async () => {
    await bubble(corrected);
    const mark = screen.getByTestId('voice-chat-correction-icon');
    // Renders the expected icon on its own and compares the path data, so a swap for another icon
    // fails even though the test id stays the same.
    const outline = render(<ErrorOutlineRoundedIcon />).container.querySelector('path')!;
    expect(mark.querySelector('path')!.getAttribute('d')).toBe(outline.getAttribute('d'));
    const style = getComputedStyle(mark);
    expect(style.fontSize).toBe('18px');
    expect(style.animation).toMatch(/280ms ease-out.*280ms cubic-bezier\(0\.175, 0\.885, 0\.32, 1\.275\)/);
    await userEvent.hover(mark);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Показать исправление');
  });

  // The first two rows keep the flag on and fail on the message itself: a low severity, then a
  // text that differs from the correction only by the final full stop. The third has a valid
  // correction but the flag off.
  it.each([
    ['a low correction', { ...corrected, severity: VoiceChatCorrectionSeverity.low }, true],
    ['a correction that says the same', { ...corrected, text: 'I went home' }, true],
    ['the panel says no', corrected, false],
  ])('%s: no mark and no tap', async (_, f, flag) => {
    await bubble(f, { showCorrectionIcon: flag });
    expect(screen.queryByTestId('voice-chat-correction-icon')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Открыть исправление' })).toBeNull();
  });
});
