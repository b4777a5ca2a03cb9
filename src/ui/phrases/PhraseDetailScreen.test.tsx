/*
 * Renders the phrase pager with three fixed phrases and checks its ring, the timing of a turn and
 * what paging does to a running recording. The tests go through show, which registers the session
 * and the repository before it renders, and read the page in front through current, because its
 * neighbours are in the document too. The two tests that turn pages install the fake clock first
 * and then move it with elapse. The locator, the timers and the host marker on window are shared
 * by the whole run, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Phrase } from '@/data/models/PhraseSet';
import { PhrasesRepository } from '@/data/PhrasesRepository';
import { locator } from '@/lib/locator';
import { FakeRecorderFactory, RecorderFactory } from '@/platform/Recorder';
import { renderInApp } from '@/test/renderInApp';
import { registerSession } from '@/test/sessionFixture';
import { PhraseDetailScreen } from './PhraseDetailScreen';

/**
 * The first explanation is three spaces, which the page trims to nothing and so shows no card; the
 * others read like "про dos".
 */
const phrases = ['uno', 'dos', 'tres'].map(
  (text, i) =>
    new Phrase({
      id: `p${i}`,
      text,
      translation: `перевод ${text}`,
      explanation: i === 0 ? '   ' : `про ${text}`,
    }),
);

async function show(list: readonly Phrase[], initialIndex: number) {
  await registerSession();
  // An empty object will do here: the page's bloc uses the repository only when a check runs, and
  // no test starts one.
  locator.registerSingleton(PhrasesRepository, {} as PhrasesRepository);
  renderInApp(<PhraseDetailScreen langCode="es" title="Числа" phrases={list} initialIndex={initialIndex} />);
}

/**
 * Looked up afresh at each call, since after a turn another page carries the attribute.
 */
const current = () => within(document.querySelector<HTMLElement>('[data-current="true"]')!);
/** Lets a page turn (280 ms) play out on the fake clock. */
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

afterEach(() => {
  vi.useRealTimers();
  locator.reset();
  delete (window as { lumoraHost?: unknown }).lumoraHost;
});

describe('PhraseDetailScreen', () => {
  it('a single phrase has one page and no navigation; a blank explanation shows no card', async () => {
    await show(phrases.slice(0, 1), 0);
    expect(current().getByText('перевод uno')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Следующая фраза' })).not.toBeInTheDocument();
    expect(screen.queryByText('Пояснение')).not.toBeInTheDocument();
    // Not the Android application: no pronunciation check.
    expect(screen.queryByText('Произношение')).not.toBeInTheDocument();
  });

  it('opens at the tapped phrase (clamped) and goes round the ring both ways', async () => {
    // The fake clock must be in place before a click starts the turn's timeout; the user-event
    // option lets its own delays pass on the same clock.
    vi.useFakeTimers();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    await show(phrases, 7);
    expect(current().getByText('перевод tres')).toBeInTheDocument();
    expect(current().getByText('про tres')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Следующая фраза' }));
    // The page turns in 280 ms; the current page changes when the turn ends.
    await elapse(200);
    // At 200 ms the old page is still current; the next step makes it 300, past the 280 the turn
    // takes.
    expect(current().getByText('перевод tres')).toBeInTheDocument();
    await elapse(100);
    expect(current().getByText('перевод uno')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Предыдущая фраза' }));
    await elapse(300);
    expect(current().getByText('перевод tres')).toBeInTheDocument();
  });

  it('paging away from a recording phrase drops the recording and frees the microphone', async () => {
    // Inside the Android host, where the pronunciation check shows.
    (window as { lumoraHost?: unknown }).lumoraHost = {};
    const recorders = new FakeRecorderFactory();
    locator.registerSingleton(RecorderFactory, recorders);
    vi.useFakeTimers();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    await show(phrases, 0);
    await user.click(current().getByRole('button', { name: 'Записать' }));
    expect(current().getByText('Запись: 30 с')).toBeInTheDocument();
    // Kept so that this same recorder can be asked again after the turn.
    const recording = recorders.made.find((r) => r.isRecording)!;

    await user.click(screen.getByRole('button', { name: 'Следующая фраза' }));
    await elapse(300);
    expect(current().getByText('перевод dos')).toBeInTheDocument();
    expect(recording.isRecording).toBe(false);
    expect(recorders.made.some((r) => r.isRecording)).toBe(false);

    await user.click(screen.getByRole('button', { name: 'Предыдущая фраза' }));
    await elapse(300);
    expect(current().getByText('перевод uno')).toBeInTheDocument();
    // The first page stayed mounted as the neighbour of the second, so its recording ended because
    // the page was no longer current, not because it was removed.
    expect(current().queryByText(/^Запись:/)).not.toBeInTheDocument();
    expect(current().getByRole('button', { name: 'Записать' })).toBeEnabled();
  });
});
