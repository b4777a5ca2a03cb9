/*
 * Drives the cubit with hand-resolved promises to check overlapping loads, then with a rejecting
 * loader to check that a failure leaves the initial empty state.
 */
import { describe, expect, it } from 'vitest';
import { LookedUpWord } from '@/data/models/LookedUpWord';
import { DictionaryWordTranslationsCubit } from './DictionaryWordTranslationsCubit';

describe('DictionaryWordTranslationsCubit', () => {
  it('keeps the answer for the latest list only, and shows none on a failure', async () => {
    const answers: ((saved: LookedUpWord[]) => void)[] = [];
    const cubit = new DictionaryWordTranslationsCubit(
      () => new Promise<LookedUpWord[]>((resolve) => answers.push(resolve)),
    );
    const first = ['casa'];
    const second = ['perro'];
    const a = cubit.load(first);
    const b = cubit.load(second);
    // The newer request is answered first, so the late answer for the older list must be dropped;
    // the cubit compares lists by reference.
    answers[1]!([]);
    await b;
    answers[0]!([]);
    await a;
    expect(cubit.state.words).toBe(second);

    const failing = new DictionaryWordTranslationsCubit(() => Promise.reject(new Error('offline')));
    await failing.load(first);
    expect(failing.state.map.size).toBe(0);
    expect(failing.state.words).toEqual([]);
  });
});
