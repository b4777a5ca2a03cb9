/*
 * Opens the dialog through the app's navigator, presses each button in turn and checks the
 * promise's answer, once for each look. An app has to be rendered first, because without a
 * navigator the question is answered false at once.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { appNavigatorKey } from '@/lib/navigation';
import { renderInApp } from '@/test/renderInApp';
import { confirmDialog, type ConfirmDialogTexts } from './confirmDialog';

/**
 * No cancel label here, so the first case also covers the default one.
 */
const base = { title: 'Удалить?', text: 'Это нельзя вернуть.', confirm: 'Удалить', destructive: true };

describe('confirmDialog', () => {
  it.each<[string, ConfirmDialogTexts, string]>([
    ['the plain look', base, 'Отменить'],
    ['the raised look with its own cancel label', { ...base, cancel: 'Отмена', raised: true }, 'Отмена'],
  ])('%s: true only from the confirming button', async (_name, texts, cancel) => {
    const user = userEvent.setup();
    renderInApp(<div />);
    for (const [button, answer] of [
      [cancel, false],
      ['Удалить', true],
    ] as const) {
      // Not awaited yet: the promise settles only after a button is pressed below.
      const asked = confirmDialog(texts, appNavigatorKey.current);
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText('Это нельзя вернуть.')).toBeInTheDocument();
      await user.click(within(dialog).getByRole('button', { name: button }));
      await expect(asked).resolves.toBe(answer);
      // The closed dialog must be gone before the next round, or its search could find the old
      // one.
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    }
  });
});
