/*
 * Checks the status line against the loading flag and the number of sets, then takes one cubit
 * through a failed load and two overlapping ones. The mocked repository hands out its queued
 * results in call order, so the order of the `load` calls matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { VerbSetSummary } from '@/data/models/VerbCatalog';
import { VerbLearningCardCubit, VerbLearningCardState } from './VerbLearningCardCubit';

const sets = (n: number) =>
  Array.from({ length: n }, (_, i) => new VerbSetSummary({ id: `s${i}`, title: `Набор ${i}` }));

describe('VerbLearningCardCubit', () => {
  it.each([
    [true, 0, 'Загрузка…'],
    [false, 0, 'Пока нет доступных наборов'],
    [false, 1, 'Набор 0'],
    [false, 2, '2 наборов доступно'],
    [false, 21, '21 наборов доступно'],
  ])('loading %s with %i sets reads %j', (loading, count, line) => {
    expect(new VerbLearningCardState(loading, sets(count)).statusLine).toBe(line);
  });

  it('shows no sets after a failure, ignores a failed warm-up and lets the latest load win', async () => {
    // A promise runs its executor at once, so `release` is already the real resolver when the mock
    // has been built.
    let release: (v: VerbSetSummary[]) => void = () => undefined;
    const getVerbSets = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockReturnValueOnce(new Promise((resolve) => (release = resolve)))
      .mockResolvedValueOnce(sets(1));
    // Every warm-up is rejected, so the status lines below also show that its failure does not
    // reach the state.
    const prefetchLight = vi.fn().mockRejectedValue(new Error('offline'));
    const cubit = new VerbLearningCardCubit({ getVerbSets, prefetchLight });
    await cubit.load('es');
    expect(cubit.state.statusLine).toBe('Пока нет доступных наборов');
    // Not awaited on purpose: this load hangs until `release`, so the "en" load starts later yet
    // finishes first.
    const slow = cubit.load('es');
    await cubit.load('en');
    release(sets(3));
    await slow;
    // The late "es" result would read "3 наборов доступно"; the cubit drops it because its
    // generation is out of date.
    expect(cubit.state.statusLine).toBe('Набор 0');
    expect(prefetchLight).toHaveBeenCalledWith('en');
  });
});
