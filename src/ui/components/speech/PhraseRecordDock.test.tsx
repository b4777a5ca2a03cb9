/*
 * Drives the record button through the rendered interface, with a fake recorder supplied by the
 * locator. It checks what the user sees (labels, countdown, toast, enabled state) and what reaches
 * the host through onRecorded. The show helper registers the fake, renders the dock and returns
 * the handles each test inspects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { locator } from '@/lib/locator';
import { FakeRecorderFactory, RecorderFactory } from '@/platform/Recorder';
import { renderInApp } from '@/test/renderInApp';
import { PhraseRecordDock } from './PhraseRecordDock';

function show(setUp: ConstructorParameters<typeof FakeRecorderFactory>[0], enabled = true) {
  const factory = new FakeRecorderFactory(setUp);
  // Must come before rendering, because the dock builds its cubit from the locator during its
  // first render and keeps that cubit afterwards.
  locator.registerSingleton(RecorderFactory, factory);
  const onRecorded = vi.fn();
  const view = renderInApp(
    <PhraseRecordDock
      enabled={enabled}
      onRecorded={onRecorded}
      maxSeconds={30}
      tempDirPrefix="t_"
      filePrefix="f_"
    />,
  );
  return { factory, onRecorded, view };
}

// Empties the locator so that each test registers its own recorder factory.
afterEach(() => locator.reset());

describe('PhraseRecordDock', () => {
  it('a refused microphone shows the toast once and leaves "Записать" enabled', async () => {
    show((r) => (r.permission = 'denied'));
    await userEvent.click(screen.getByRole('button', { name: 'Записать' }));
    expect(await screen.findAllByText('Нет доступа к микрофону')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Записать' })).toBeEnabled();
  });

  it('records, counts down, and hands the recording over on "Остановить"; gone mid-recording, it hands nothing', async () => {
    const { onRecorded, factory, view } = show(() => undefined);
    await userEvent.click(screen.getByRole('button', { name: 'Записать' }));
    expect(screen.getByText('Запись: 30 с')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Остановить' }));
    expect(onRecorded).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Записать' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Записать' }));
    // Unmounting closes the cubit, which cancels the session instead of stopping it, so the call
    // count below stays at the 1 left by the first recording.
    view.unmount();
    expect(factory.last?.isRecording).toBe(false);
    expect(onRecorded).toHaveBeenCalledTimes(1);
  });

  it('does nothing while disabled', async () => {
    const { factory } = show(() => undefined, false);
    expect(screen.getByRole('button', { name: 'Записать' })).toBeDisabled();
    // This also needs a recorder to exist: with none, the optional chain would give undefined,
    // which is not 0.
    expect(factory.last?.requestCount).toBe(0);
  });
});
