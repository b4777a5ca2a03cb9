/*
 * Checks that the wrapped button is usable before the tooltip's code arrives and that the hint
 * appears on hover afterwards.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '@/test/renderInApp';
import { LazyTooltip } from './LazyTooltip';

describe('LazyTooltip', () => {
  it('shows its child at once, and the hint on hover once the tooltip’s code is in', async () => {
    const user = userEvent.setup();
    // `describeChild` makes the title a description, so the button keeps the name EN.
    renderInApp(
      <LazyTooltip title="Язык обучения" describeChild>
        <button type="button">EN</button>
      </LazyTooltip>,
    );
    const button = screen.getByRole('button', { name: 'EN' });
    expect(button).toBeInTheDocument();
    await LazyTooltip.preload();
    // The button is looked up again because the swap from bare child to tooltip may mount a new
    // element.
    await user.hover(await screen.findByRole('button', { name: 'EN' }));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Язык обучения');
  });
});
