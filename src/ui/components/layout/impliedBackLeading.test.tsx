/*
 * Renders the back button on the first page, where it must be absent, then on a page pushed
 * through the app navigator, where clicking it must close that page.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { appNavigatorKey, pageRoute } from '@/lib/navigation';
import { renderInApp } from '@/test/renderInApp';
import { ImpliedBackLeading } from './impliedBackLeading';

describe('impliedBackLeading', () => {
  it('shows nothing on the first page and a back button that closes a pushed page', async () => {
    const user = userEvent.setup();
    renderInApp(
      <div>
        первая
        <ImpliedBackLeading />
      </div>,
    );
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();

    let closed = false;
    // The promise from push settles only when the page closes, so it is not awaited here; its
    // callback sets the flag checked after the click.
    act(() => {
      void appNavigatorKey
        .current!.push(
          pageRoute(() => (
            <div>
              вторая
              <ImpliedBackLeading />
            </div>
          )),
        )
        .then(() => (closed = true));
    });
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    await vi.waitFor(() => expect(closed).toBe(true));
  });
});
