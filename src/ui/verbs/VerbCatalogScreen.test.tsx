/*
 * Walks the catalogue through one full visit in the rendered app: tap a verb, wait behind a dialog
 * while the sets warm, read the conjugation, close it, and go back. The repository is a stub whose
 * warming finishes only when the test says so, which holds the dialog open long enough to press
 * Back against it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VerbCatalog, VerbCatalogEntry, VerbSetSummary } from '@/data/models/VerbCatalog';
import { VerbFormProgressSnapshot } from '@/data/models/VerbFormProgressSnapshot';
import type { VerbCard } from '@/data/models/VerbSet';
import { VerbsRepository } from '@/data/VerbsRepository';
import { locator } from '@/lib/locator';
import { appNavigatorKey, handleSystemBack, pageRoute } from '@/lib/navigation';
import { renderInApp } from '@/test/renderInApp';
import { tabRequest } from '@/ui/components/shell/tabRequest';
import { testSchema, testVerb } from '@/test/verbFixtures';
import { VerbCatalogScreen } from './VerbCatalogScreen';

// The locator and tabRequest are shared at module level, so a value left by one test would reach
// the next.
afterEach(() => {
  locator.reset();
  tabRequest.value = null;
});

describe('VerbCatalogScreen', () => {
  it('waits for the sets behind a dialog that Back cannot close, then opens the conjugation', async () => {
    const card = testVerb('ser', { t0: { p1: 'soy' } }, { infinitive: 'ser', translation: 'быть' });
    // Does nothing until ensureFullSetsWarm is called and swaps in the function that ends the
    // wait.
    let warmed: () => void = () => undefined;
    // Null at first, so peekVerb finds no card and the tap has to wait for the sets.
    let cached: VerbCard | null = null;
    locator.registerSingleton(VerbsRepository, {
      getSchema: vi.fn().mockResolvedValue(testSchema(1)),
      getCatalog: vi.fn().mockResolvedValue(
        new VerbCatalog({
          sets: [new VerbSetSummary({ id: 'a', title: 'A' })],
          verbs: [new VerbCatalogEntry({ id: 'ser', infinitive: 'ser', translation: 'быть', setIds: ['a'] })],
        }),
      ),
      getProgress: vi.fn().mockResolvedValue(new VerbFormProgressSnapshot()),
      warmFullSets: vi.fn(),
      ensureFullSetsWarm: () =>
        new Promise<void>((resolve) => {
          // The card is stored before the promise resolves, so the code that was waiting finds it
          // through peekVerb.
          warmed = () => {
            cached = card;
            resolve();
          };
        }),
      peekVerb: () => cached,
      peekProgress: () => null,
    } as never);

    renderInApp(<div>home</div>);
    // Pushed over the home page, so the last Back has a page to return to.
    act(() => void appNavigatorKey.current!.push(pageRoute(() => <VerbCatalogScreen langCode="es" />)));
    await userEvent.click(await screen.findByRole('button', { name: /ser/u }));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    // This Back must leave both the dialog and the catalogue under it in place.
    act(() => void handleSystemBack());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByTestId('verb-catalog')).toBeInTheDocument();

    await act(async () => warmed());
    expect(await screen.findByText('Спряжение')).toBeInTheDocument();
    expect(screen.getByTestId('verb-catalog')).toBeInTheDocument();

    // Back on the catalog itself leaves the verb flow for the practice tab.
    await userEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    // The sheet has to be gone before the next Back, or that Back would be spent on the sheet.
    await waitFor(() => expect(screen.queryByText('Спряжение')).not.toBeInTheDocument());
    act(() => void handleSystemBack());
    await waitFor(() => expect(screen.queryByTestId('verb-catalog')).not.toBeInTheDocument());
    expect(tabRequest.value).toBe(1);
    // The catalogue, a blocking dialog and the conjugation: 1.5 s of work alone, past 5 s on a busy machine.
  }, 15_000);
});
