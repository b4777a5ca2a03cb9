/*
 * Pins the edge of the price check with one priced feature and one that has no entry in the price
 * list.
 */
import { describe, expect, it } from 'vitest';
import { AppFeature } from '@/data/models/AppFeature';
import { FeatureCost } from '@/data/models/SessionResult';
import { canAfford } from './canAfford';

const balance = (coins: number) => ({
  coins,
  featureCosts: [new FeatureCost({ caption: 'phrase', feature: 'phrase', cost: 5 })],
});

describe('canAfford', () => {
  // With a price of 5, the balances 4, 5 and 6 surround the comparison; a strict `>` would fail
  // only the middle row.
  it.each<[string, number, boolean]>([
    ['a balance short of the price', 4, false],
    ['a balance equal to the price', 5, true],
    ['a balance above the price', 6, true],
  ])('%s', (_, coins, expected) => {
    expect(canAfford(AppFeature.phrase, balance(coins))).toBe(expected);
  });

  it('lets a feature without a price through on an empty balance', () => {
    expect(canAfford(AppFeature.cloze, balance(0))).toBe(true);
  });
});
