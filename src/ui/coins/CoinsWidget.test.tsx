/*
 * Renders the coin chip under a real `CoinsBloc` fed by a stub account, and checks its accessible
 * name and its inline SVG coin.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlocProvider } from '@/lib/bloc';
import { CoinsBloc, type CoinsAccount } from './CoinsBloc';
import { CoinsWidget } from './CoinsWidget';

const account = (coins: number): CoinsAccount => ({
  coins,
  featureCosts: {} as CoinsAccount['featureCosts'],
  // Both calls resolve to the number given, so a refresh through this account would bring back the
  // same balance.
  getCoins: () => Promise.resolve(coins),
  addCoins: () => Promise.resolve(coins),
});

describe('CoinsWidget', () => {
  it('shows the balance with the coin drawn in the page, not as an image to load', () => {
    render(
      <BlocProvider type={CoinsBloc} create={() => new CoinsBloc(account(42))}>
        <CoinsWidget />
      </BlocProvider>,
    );
    expect(screen.getByRole('button', { name: 'Монеты: 42' })).toBeTruthy();
    // An <img> of an SVG file builds an SVG document of its own inside the first render.
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByTestId('coins-coin').querySelector('circle')).not.toBeNull();
  });
});
