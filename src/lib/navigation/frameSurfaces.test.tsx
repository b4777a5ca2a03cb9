/*
 * Pushes a sheet and a dialog in turn and checks that the computed background is still a CSS
 * variable reference to the expected role, not a colour already resolved from one palette, so it
 * can follow a change of scheme.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appNavigatorKey, dialogRoute, sheetRoute } from '@/lib/navigation';
import { renderInApp } from '@/test/renderInApp';

describe('sheet and dialog frames', () => {
  // Painted from the light palette, a surface would stay light under the dark theme.
  it.each([
    ['a sheet', () => sheetRoute(() => <p>sheet</p>), 'surfaceContainerLow'],
    ['a dialog', () => dialogRoute(() => <p>dialog</p>), 'surfaceContainerHigh'],
  ])('paint %s from the colour scheme in force', async (_name, route, role) => {
    renderInApp(<div />);
    act(() => void appNavigatorKey.current!.push(route()));
    const surface = await screen.findByRole('dialog');
    expect(getComputedStyle(surface).backgroundColor).toBe(`var(--mui-palette-m3-${role})`);
  });
});
