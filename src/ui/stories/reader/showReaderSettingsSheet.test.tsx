/*
 * Drives the reader settings sheet by keyboard and mouse, and checks both what it shows and what
 * it reports. A helper opens the sheet in an otherwise empty app and returns it with a mock
 * handler, so a test can compare the percent text with the recorded changes.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { appNavigatorKey } from '@/lib/navigation';
import { renderInApp } from '@/test/renderInApp';
import { showReaderSettingsSheet } from './showReaderSettingsSheet';

/**
 * The app has to be rendered before `appNavigatorKey.current` is read. The promise is dropped with
 * `void` because it settles only when the sheet closes; awaiting it here would hang.
 */
function open(scale: number) {
  const onChange = vi.fn();
  renderInApp(<div />);
  act(() => void showReaderSettingsSheet(appNavigatorKey.current!, 'default', onChange, scale));
  return { onChange, sheet: screen.getByTestId('reader-settings-sheet') };
}

describe('reader settings sheet', () => {
  it('one step down reports 0.95 live and stores it when the change ends', async () => {
    const user = userEvent.setup();
    const { onChange, sheet } = open(1);
    expect(within(sheet).getByTestId('reader-scale')).toHaveTextContent('100%');
    within(sheet).getByRole('slider').focus();
    await user.keyboard('{ArrowLeft}');
    expect(within(sheet).getByTestId('reader-scale')).toHaveTextContent('95%');
    expect(onChange.mock.calls).toEqual([
      [{ scale: 0.95, persist: false }],
      [{ scale: 0.95, persist: true }],
    ]);
  });

  // Starting at 1.2, strictly between the two ends, makes both keys move the value.
  it.each([
    ['{Home}', '80%'],
    ['{End}', '145%'],
  ])('%s gives %s', async (key, text) => {
    const user = userEvent.setup();
    const { sheet } = open(1.2);
    within(sheet).getByRole('slider').focus();
    await user.keyboard(key);
    expect(within(sheet).getByTestId('reader-scale')).toHaveTextContent(text);
  });

  it('a font choice is reported and stored at once', async () => {
    const user = userEvent.setup();
    const { onChange, sheet } = open(1);
    await user.click(within(sheet).getByRole('combobox'));
    // The options open in a portal outside the sheet's element, so they are looked up on the whole
    // screen.
    await user.click(await screen.findByRole('option', { name: 'Monospace' }));
    expect(onChange).toHaveBeenLastCalledWith({ familyKey: 'mono', persist: true });
  });
});
