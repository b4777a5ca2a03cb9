/*
 * Drives the record dock through its real button with a fake recorder and fake timers, and checks
 * the caption, the countdown, the messages and the recording handed over. `show` registers a
 * session and the recorder factory before it renders; the tests then combine `press`, `release`
 * and `seconds` to play out a gesture. Time moves only when `seconds` advances it, so durations
 * can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { locator } from '@/lib/locator';
import { FakeRecorderFactory, RecorderFactory, type FakeRecorder } from '@/platform/Recorder';
import { renderInApp } from '@/test/renderInApp';
import { registerSession } from '@/test/sessionFixture';
import { VoiceChatRecordDock } from './VoiceChatRecordDock';

const caption = () => screen.getByTestId('voice-chat-record-caption').textContent;
const countdown = () => screen.getByTestId('voice-chat-record-countdown').textContent;
const button = () => screen.getByTestId('voice-chat-record-button');
/**
 * Lets pending promise callbacks run inside `act`, so the state changes they cause are rendered
 * before the next expectation.
 */
const flush = () => act(async () => Promise.resolve());
/**
 * Starting a recording takes several asynchronous steps, hence two flushes before the caption is
 * read.
 */
const press = async () => {
  fireEvent.pointerDown(button());
  await flush();
  await flush();
};
const release = async () => {
  fireEvent.pointerUp(button());
  await flush();
  await flush();
};
/**
 * Advances one second at a time and lets promises settle after each, so work started by one tick
 * is done before the next tick fires.
 */
const seconds = async (n: number) => {
  for (let i = 0; i < n; i++) {
    await act(async () => {
      vi.advanceTimersByTime(1000);
      await Promise.resolve();
    });
  }
  await flush();
};

/**
 * The defaults cover a permitted recording: 10 coins against a cost of 2. `setUp` alters the fake
 * recorder, for instance to refuse the microphone. The factory must be registered before
 * rendering, because the dock builds its cubit from the locator on its first render.
 */
async function show(coins = 10, setUp: (r: FakeRecorder) => void = () => undefined, enabled = true) {
  await registerSession({ coins, features: ['voice_chat'], costs: { voice_chat: 2 } });
  const factory = new FakeRecorderFactory(setUp);
  locator.registerSingleton(RecorderFactory, factory);
  const onRecordingComplete = vi.fn();
  const view = renderInApp(
    <VoiceChatRecordDock enabled={enabled} busy={false} onRecordingComplete={onRecordingComplete} />,
  );
  return { factory, onRecordingComplete, view };
}

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));
// Without the reset, the singletons registered by one test would still be in the locator for the
// next.
afterEach(() => {
  vi.useRealTimers();
  locator.reset();
});

describe('VoiceChatRecordDock', () => {
  it('held, it records and locks after 3 s; released, it goes on; a second press hands the recording over', async () => {
    const { onRecordingComplete } = await show();
    expect([caption(), countdown()]).toEqual(['Удерживайте кнопку для записи', 'До 01:30']);
    await press();
    expect([caption(), countdown()]).toEqual(['Идёт запись, говорите...', 'Осталось 01:30']);
    await seconds(2);
    expect(caption()).toBe('Идёт запись, говорите...');
    await seconds(1);
    // Three of the 90 seconds are used, which leaves 87, shown as 01:27.
    expect([caption(), countdown()]).toEqual(['Можно отпустить кнопку', 'Осталось 01:27']);
    await release();
    expect(caption()).toBe('Нажмите ещё раз, чтобы остановить запись');
    await seconds(1);
    await press();
    expect(onRecordingComplete).toHaveBeenCalledTimes(1);
    // The time after letting go counts too: 2 + 1 seconds held and 1 second locked make 4000 ms.
    expect(onRecordingComplete.mock.calls[0]![1]).toBe(4000);
    expect(caption()).toBe('Удерживайте кнопку для записи');
  });

  it('a release before 3 s ends a recording too short to keep', async () => {
    const { onRecordingComplete, factory } = await show();
    await press();
    await seconds(2);
    await release();
    expect(onRecordingComplete).not.toHaveBeenCalled();
    expect(factory.last!.isRecording).toBe(false);
    expect(await screen.findByText('Запишите минимум 3 секунды')).toBeInTheDocument();
  });

  it('a release while the recorder is still starting (the button disabled) stops the recording once it runs', async () => {
    const { onRecordingComplete, factory } = await show();
    fireEvent.pointerDown(button());
    // The press re-rendered the button disabled while the microphone opens; the release still counts.
    expect(button()).toBeDisabled();
    // No flush stands between press and release, so the recorder is still opening here. The
    // release is heard by the listener on the window.
    fireEvent.pointerUp(button());
    await flush();
    await flush();
    await flush();
    // The recorder did start once and was stopped afterwards; the early release did not prevent
    // the start.
    expect(factory.last!.started).toHaveLength(1);
    expect(factory.last!.isRecording).toBe(false);
    expect(caption()).toBe('Удерживайте кнопку для записи');
    expect(await screen.findByText('Запишите минимум 3 секунды')).toBeInTheDocument();
    expect(onRecordingComplete).not.toHaveBeenCalled();
  });

  it('stops by itself at 90 s with the limit message', async () => {
    const { onRecordingComplete } = await show();
    await press();
    await seconds(3);
    await release();
    // With the 3 seconds held before, this reaches exactly 90, and no second press is made.
    await seconds(87);
    expect(onRecordingComplete).toHaveBeenCalledTimes(1);
    expect(onRecordingComplete.mock.calls[0]![1]).toBe(90_000);
    expect(screen.getByText('Лимит записи 01:30')).toBeInTheDocument();
  });

  // Each row gives a title, the coins, a change to the fake recorder and the expected message. One
  // coin falls short of the cost of 2; the other rows have enough coins, so the recorder itself is
  // what stops them.
  it.each([
    ['too few coins', 1, () => undefined, 'Недостаточно монет для отправки голосового сообщения'],
    ['a refused microphone', 10, (r: FakeRecorder) => (r.permission = 'denied'), 'Нет доступа к микрофону'],
    [
      'a start that fails',
      10,
      (r: FakeRecorder) => (r.startError = new Error('busy')),
      'Не удалось начать запись',
    ],
  ])('%s: no recording and a message', async (_, coins, setUp, text) => {
    const { factory } = await show(coins, setUp);
    await press();
    expect(factory.last!.started).toEqual([]);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(caption()).toBe('Удерживайте кнопку для записи');
  });

  it('turned off mid-recording drops the recording without a word', async () => {
    const { onRecordingComplete, factory, view } = await show();
    await press();
    // Four seconds is long enough to be kept, so the missing callback shows that the recording was
    // dropped and not merely too short.
    await seconds(4);
    view.rerenderInApp(
      <VoiceChatRecordDock enabled={false} busy={false} onRecordingComplete={onRecordingComplete} />,
    );
    await flush();
    expect(factory.last!.cancelCount).toBeGreaterThan(0);
    expect(factory.last!.isRecording).toBe(false);
    expect(onRecordingComplete).not.toHaveBeenCalled();
    expect(button()).toBeDisabled();
  });
});
