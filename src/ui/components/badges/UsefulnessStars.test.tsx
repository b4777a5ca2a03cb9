/*
 * Renders the star rating and checks its accessible label and its split into filled and outlined
 * stars, including values beyond both ends of the scale.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '@/test/renderInApp';
import { UsefulnessStars } from './UsefulnessStars';

describe('UsefulnessStars', () => {
  it.each([
    [5, 'Частое слово', 3],
    [3, 'Частое слово', 3],
    [2, 'Полезное слово', 2],
    [1, 'Редкое слово', 1],
  ])('usefulness %i: %s with %i filled stars', (usefulness, label, filled) => {
    const { container } = renderInApp(<UsefulnessStars usefulness={usefulness} />);
    expect(screen.getByRole('img', { name: label })).toBeInTheDocument();
    expect(container.querySelectorAll('[data-filled="true"]')).toHaveLength(filled);
    // The row has three stars in total: usefulness 5 is clamped to 3 and leaves 0 outlined, while
    // 2 leaves 1.
    expect(container.querySelectorAll('[data-filled="false"]')).toHaveLength(3 - filled);
  });

  it.each([0, -1])('usefulness %i shows nothing', (usefulness) => {
    renderInApp(<UsefulnessStars usefulness={usefulness} />);
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
  });
});
