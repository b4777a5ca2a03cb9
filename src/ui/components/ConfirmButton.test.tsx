/*
 * Checks the phase picked from the two flags and which phases react to a tap. Both cases read the
 * `data-phase` attribute of the faces, since two of them can be in the page during a cross-fade.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderInApp } from '@/test/renderInApp';
import { ConfirmButton } from './ConfirmButton';

/**
 * The face fading out is marked `aria-hidden`, so what remains is the one the user is meant to
 * see.
 */
const current = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-phase]')].filter((el) => el.getAttribute('aria-hidden') !== 'true');

describe('ConfirmButton', () => {
  // The four rows are every combination of the flags; the first fixes the priority when both are
  // set.
  it.each([
    ['busy wins over confirmed', true, true, 'busy'],
    ['busy', true, false, 'busy'],
    ['confirmed', false, true, 'confirmed'],
    ['idle', false, false, 'idle'],
  ])('%s', (_name, busy, confirmed, phase) => {
    const { container } = renderInApp(
      <ConfirmButton action={() => {}} busy={busy} confirmed={confirmed} label="Прочитано!" />,
    );
    expect(current(container).map((el) => el.getAttribute('data-phase'))).toEqual([phase]);
  });

  it('runs the same action from the idle and the confirmed phase, and nothing while busy', async () => {
    const user = userEvent.setup();
    const action = vi.fn();
    const view = (busy: boolean, confirmed: boolean) => (
      <ConfirmButton action={action} busy={busy} confirmed={confirmed} label="Прочитано!" />
    );
    const { rerenderInApp, container } = renderInApp(view(false, false));
    await user.click(screen.getByRole('button', { name: /Прочитано!/ }));
    expect(action).toHaveBeenCalledTimes(1);

    rerenderInApp(view(true, false));
    // The busy face and the spinner inside it carry the same label; `:not([role])` picks the face,
    // the one without a role.
    expect(
      screen.getByLabelText('Загрузка', { selector: '[aria-label="Загрузка"]:not([role])' }),
    ).toBeInTheDocument();
    const busyFace = current(container)[0]!;
    // The click lands on the busy wrapper, which has no handler, so the count stays at 1.
    await user.click(busyFace);
    expect(action).toHaveBeenCalledTimes(1);

    rerenderInApp(view(false, true));
    // The tooltip names the tile.
    const tile = await screen.findByRole('button', { name: 'Снять отметку' });
    expect(tile).toHaveTextContent('Прочитано!');
    await user.click(tile);
    // One call came from the idle face and one from the confirmed face; whether that sets or
    // clears the mark is up to the caller.
    expect(action).toHaveBeenCalledTimes(2);
  });
});
