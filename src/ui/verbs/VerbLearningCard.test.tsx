/*
 * Drives the learning card through a pending, a failed and a successful load by rerendering one
 * instance with new props. The repository stub is registered in the locator before rendering, and
 * its answers are consumed in call order, so the steps of the test depend on each other.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VerbSetSummary } from '@/data/models/VerbCatalog';
import { VerbsRepository } from '@/data/VerbsRepository';
import { locator } from '@/lib/locator';
import { renderInApp } from '@/test/renderInApp';
import { VerbLearningCard } from './VerbLearningCard';
// The pages open lazily; loaded here, their first push does not wait for the test's module transform.
import './VerbCatalogScreen';
import './VerbDrillSetupScreen';

// The locator is shared between tests, so the stub must not outlive its own.
afterEach(() => locator.reset());

describe('VerbLearningCard', () => {
  it('waits with disabled buttons, then opens up; a new refresh counter or language loads again', async () => {
    // The promise executor runs at once, so `release` already holds the real resolver when the
    // card renders. That keeps the first load pending for as long as the test needs.
    let release: (sets: VerbSetSummary[]) => void = () => undefined;
    const getVerbSets = vi
      .fn()
      .mockReturnValueOnce(new Promise((resolve) => (release = resolve)))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue([
        new VerbSetSummary({ id: 'a', title: 'A' }),
        new VerbSetSummary({ id: 'b', title: 'B' }),
      ]);
    const prefetchLight = vi.fn().mockResolvedValue(undefined);
    locator.registerSingleton(VerbsRepository, { getVerbSets, prefetchLight } as never);

    const { rerenderInApp } = renderInApp(<VerbLearningCard langCode="es" refreshCounter={0} />);
    expect(screen.getByText('Загрузка…')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Скоро' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Список' })).toBeDisabled();
    await act(async () => release([new VerbSetSummary({ id: 'a', title: 'Самые нужные' })]));
    expect(screen.getByText('Самые нужные')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Начать' })).toBeEnabled();

    // Only the counter changes, and the second answer is a rejection: the card falls back to its
    // empty text with the start button disabled.
    await act(async () => rerenderInApp(<VerbLearningCard langCode="es" refreshCounter={1} />));
    expect(screen.getByText('Пока нет доступных наборов')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Скоро' })).toBeDisabled();

    await act(async () => rerenderInApp(<VerbLearningCard langCode="en" refreshCounter={1} />));
    expect(screen.getByText('2 наборов доступно')).toBeInTheDocument();
    expect(getVerbSets.mock.calls.map(([lang]) => lang as string)).toEqual(['es', 'es', 'en']);
    // One prefetch per load, the failed one included.
    expect(prefetchLight).toHaveBeenCalledTimes(3);
  });
});
