import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { UserRepository } from '@/data/UserRepository';
import { BlocProvider } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { CoinsBloc } from '@/ui/coins/CoinsBloc';
import { setCoinsActions } from '@/ui/coins/CoinsExtension';
import { renderInApp } from '@/test/renderInApp';

/** Renders a tool's page as the home route under the coin balance every page shows; returns the refresh spy. */
export function renderTool(page: ReactNode) {
  const updateCoins = vi.fn();
  setCoinsActions({ updateCoins, showCoinsDialog: () => undefined });
  const coins = new CoinsBloc(locator.get(UserRepository));
  const view = renderInApp(page, (app) => (
    <BlocProvider type={CoinsBloc} value={coins}>
      {app}
    </BlocProvider>
  ));
  return { ...view, updateCoins };
}
