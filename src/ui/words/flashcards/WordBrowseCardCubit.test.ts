/*
 * Exercises the browse card's deck: stepping, wrapping round, shuffling and deleting. Each case
 * builds a cubit over a stub repository whose delete either resolves or rejects, acts on it, then
 * reads the deck, the current word and the notice. The last case turns to the page's bloc, which
 * must react when no words remain.
 */
import { describe, expect, it } from 'vitest';
import type { StoriesRepository } from '@/data/StoriesRepository';
import { savedWord } from '@/test/storiesFixtures';
import { WordBrowseCardCubit } from './WordBrowseCardCubit';
import {
  WordsBrowseBloc,
  WordsBrowsePhase,
  WordsBrowseWordDeleted,
  WordsBrowseState,
} from './WordsBrowseBloc';

const words = (...keys: string[]) => keys.map((word) => savedWord({ word }));
const keys = (c: WordBrowseCardCubit) => c.state.deck.map((w) => w.word);

/**
 * The random source returns 0 every time, which makes shuffles predictable. Only the two
 * repository calls the cubit makes are stubbed.
 */
function cubitOf(list = words('a', 'b', 'c'), fail = false) {
  const stories = {
    deleteWord: () => (fail ? Promise.reject(new Error('no')) : Promise.resolve()),
    resetWordVoiceProgress: () => Promise.resolve(),
  } as unknown as StoriesRepository;
  return new WordBrowseCardCubit(stories, list, () => 0);
}

/**
 * Reveal has to come first, since `advance` ignores a closed card.
 */
function step(cubit: WordBrowseCardCubit, shuffle: boolean) {
  cubit.reveal();
  cubit.advance(shuffle);
}

describe('browse card', () => {
  it('starts over after the last word, in the same order without shuffle', () => {
    const cubit = cubitOf();
    const seen = [0, 1, 2, 3].map(() => {
      const w = cubit.state.current.word;
      step(cubit, false);
      return w;
    });
    expect(seen).toEqual(['a', 'b', 'c', 'a']);
  });

  it('reshuffles before starting over, and a deck of one shows its word again', () => {
    const cubit = cubitOf();
    for (let i = 0; i < 3; i++) step(cubit, true);
    // Only the third step wraps and shuffles. With random 0, a, b, c first swaps its ends to c, b,
    // a, then its first two to b, c, a.
    expect(keys(cubit)).toEqual(['b', 'c', 'a']);
    const one = cubitOf(words('x'));
    step(one, true);
    expect(one.state.current.word).toBe('x');
  });

  it('moves on only from a revealed card', () => {
    const cubit = cubitOf();
    cubit.advance(false);
    expect(cubit.state.index).toBe(0);
  });

  // Three steps reach index 3, the second "d". One "d" lies before it, so the index drops to 2,
  // which is "c" in the shortened deck.
  it('removes every entry of a deleted word and keeps the place', async () => {
    const cubit = cubitOf(words('a', 'd', 'b', 'd', 'c'));
    const told: string[] = [];
    step(cubit, false);
    step(cubit, false);
    step(cubit, false);
    expect(cubit.state.current.word).toBe('d');
    await cubit.deleteCurrent('en', (w) => told.push(w));
    expect(keys(cubit)).toEqual(['a', 'b', 'c']);
    expect(cubit.state.current.word).toBe('c');
    expect(told).toEqual(['d']);
    expect(cubit.state.notice!.text).toBe('Слово удалено');
  });

  it('keeps its deck for the host after the last word goes, and says when a delete failed', async () => {
    const last = cubitOf(words('x'));
    const told: string[] = [];
    // The callback still fires, but the deck is not emptied, because the card needs a current word
    // until the host replaces it.
    await last.deleteCurrent('en', (w) => told.push(w));
    expect(told).toEqual(['x']);
    expect(keys(last)).toEqual(['x']);

    const failing = cubitOf(words('x', 'y'), true);
    await failing.deleteCurrent('en');
    expect(keys(failing)).toEqual(['x', 'y']);
    expect(failing.state).toMatchObject({ deleting: false });
    expect(failing.state.notice!.text).toBe('Не удалось удалить слово');
  });

  // The second column lists the words left after the answer.
  it.each([
    [true, ['y']],
    [false, ['x', 'y']],
  ])('deletes the word on the card only once the learner confirmed (%s)', async (yes, left) => {
    const cubit = cubitOf(words('x', 'y'));
    await cubit.deleteCurrentIfConfirmed(() => Promise.resolve(yes), 'en');
    expect(keys(cubit)).toEqual(left);
  });

  // Both entries share a key, so one event must remove both. The check follows `add` directly, so
  // the phase has to change synchronously.
  it('switches the page to its empty view when the last word is deleted', () => {
    const bloc = new WordsBrowseBloc({} as StoriesRepository, {} as never);
    bloc.emit(new WordsBrowseState(WordsBrowsePhase.ready, undefined, 'en', words('x', 'x')));
    bloc.add(new WordsBrowseWordDeleted('x'));
    expect(bloc.state.phase).toBe(WordsBrowsePhase.empty);
  });
});
