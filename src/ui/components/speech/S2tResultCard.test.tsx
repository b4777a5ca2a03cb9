/*
 * Renders the card for a pass, a miss with nothing heard and a miss scoring over 100, and looks up
 * the icon, title, score and heard text of each.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { S2tResult } from '@/data/models/S2tResult';
import { S2tResultCard } from './S2tResultCard';

describe('S2tResultCard', () => {
  // The 133 row would fail if the card clamped the score, and the empty text must come out as a
  // dash.
  it.each([
    [{ passed: true, matchScore: 87, text: 'hola' }, 'CheckCircleRoundedIcon', 'Отлично!', '87%', 'hola'],
    [{ passed: false, matchScore: 0, text: '' }, 'RefreshRoundedIcon', 'Попробуйте ещё раз', '0%', '—'],
    [{ passed: false, matchScore: 133, text: 'x' }, 'RefreshRoundedIcon', 'Попробуйте ещё раз', '133%', 'x'],
  ])('%j shows its icon, title, unchanged score and what was heard', (fields, icon, title, score, heard) => {
    render(<S2tResultCard result={new S2tResult(fields)} />);
    expect(screen.getByTestId(icon)).toBeInTheDocument();
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(score)).toBeInTheDocument();
    expect(screen.getByText('Вы сказали:')).toBeInTheDocument();
    expect(screen.getByText(heard)).toBeInTheDocument();
  });
});
