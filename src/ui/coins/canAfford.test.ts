import { afterEach, describe, expect, it } from 'vitest';
import { AppFeature } from '@/data/models/AppFeature';
import { FeatureSession } from '@/data/models/FeatureSession';
import { locator } from '@/lib/locator';
import { canAfford } from './canAfford';

function priceList(costs: Record<string, number>): void {
  locator.registerSingleton(FeatureSession, {
    features: [],
    featureCosts: Object.entries(costs).map(([feature, cost]) => ({ feature, cost })),
  } as unknown as FeatureSession);
}

describe('canAfford', () => {
  afterEach(() => locator.reset());

  it.each<[string, number, boolean]>([
    ['a balance short of the price', 4, false],
    ['a balance equal to the price', 5, true],
    ['a balance above the price', 6, true],
  ])('%s', (_, coins, expected) => {
    priceList({ phrase: 5 });
    expect(canAfford(AppFeature.phrase, { coins })).toBe(expected);
  });

  it('lets a feature without a price through on an empty balance', () => {
    priceList({ phrase: 5 });
    expect(canAfford(AppFeature.cloze, { coins: 0 })).toBe(true);
  });
});
