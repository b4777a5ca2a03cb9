/*
 * Checks how the flip card turns, by drag and by button, when it reports the reveal, and which
 * face holds the delete button. The turn runs on fake timers, so a test starts it, moves the clock
 * with advance and then reads the face from the card's data attribute.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import { FLIP_MS, FlashcardFlipCard, type FlashcardFlipCardProps } from './FlashcardFlipCard';

/**
 * onReveal is a bare mock, so isRevealed stays as given until a test rerenders, which merges the
 * new props over the first ones.
 */
function renderCard(props: Partial<FlashcardFlipCardProps> = {}) {
  const onReveal = vi.fn();
  const all: FlashcardFlipCardProps = {
    frontTitle: 'window',
    back: <div>окно</div>,
    isRevealed: false,
    revealLabel: 'Показать перевод',
    onReveal,
    backIcon: <LightbulbOutlinedIcon />,
    backLabel: 'Перевод',
    ...props,
  };
  const view = render(<FlashcardFlipCard {...all} />);
  return {
    onReveal,
    rerender: (p: Partial<FlashcardFlipCardProps>) => view.rerender(<FlashcardFlipCard {...all} {...p} />),
  };
}

const card = () => screen.getByTestId('flashcard');
const face = () => card().dataset['face'];

/**
 * One drag from press to release; each step is added to the last position, so negative numbers
 * move up.
 */
function drag(steps: number[]) {
  fireEvent.pointerDown(card(), { pointerId: 1, clientY: 400 });
  let y = 400;
  for (const dy of steps) {
    y += dy;
    fireEvent.pointerMove(card(), { pointerId: 1, clientY: y });
  }
  fireEvent.pointerUp(card(), { pointerId: 1, clientY: y });
}

const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('FlashcardFlipCard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The limit is strict and counts within one drag: -30 - 26 = -56 does not turn, -30 - 27 = -57
  // does, and two drags of -28 each start from zero. The far drag passes the limit three times yet
  // must report once.
  it.each([
    ['a downward drag', [[30, 40]], 0],
    ['56 px up', [[-30, -26]], 0],
    ['56 px up in two drags', [[-28], [-28]], 0],
    ['57 px up', [[-30, -27]], 1],
    ['far up in one drag', [[-60, -60, -60]], 1],
  ])('%s (%j) turns the card %i times', (_name, drags, turns) => {
    const { onReveal } = renderCard();
    for (const steps of drags) drag(steps);
    advance(FLIP_MS + 100);
    expect(onReveal).toHaveBeenCalledTimes(turns);
    expect(face()).toBe(turns ? 'back' : 'front');
  });

  it('reports one reveal at the half turn however often the button is pressed', () => {
    const { onReveal } = renderCard();
    fireEvent.click(screen.getByRole('button', { name: 'Показать перевод' }));
    fireEvent.click(screen.getByRole('button', { name: 'Показать перевод' }));
    // Two steps of 156 ms reach 156 and 312 ms, on either side of the half turn at 260 ms.
    advance(FLIP_MS * 0.3);
    expect(onReveal).not.toHaveBeenCalled();
    advance(FLIP_MS * 0.3);
    expect(onReveal).toHaveBeenCalledTimes(1);
    advance(FLIP_MS);
    expect(onReveal).toHaveBeenCalledTimes(1);
  });

  it('shows the next card on its front at once, and a card made revealed on its back', () => {
    const view = renderCard({ isRevealed: true });
    advance(20);
    expect(face()).toBe('back');
    view.rerender({ isRevealed: false, frontTitle: 'lost' });
    expect(face()).toBe('front');
    // The title is on the front only, so finding it proves that face is rendered.
    expect(screen.getByText('lost')).toBeInTheDocument();
  });

  it.each([
    [true, 'front'],
    [false, 'back'],
  ])('with deleteOnFront %s puts the delete button on the %s only', (deleteOnFront, where) => {
    const onDelete = vi.fn();
    const view = renderCard({ onDelete, deleteOnFront });
    expect(screen.queryAllByRole('button', { name: 'Удалить' })).toHaveLength(where === 'front' ? 1 : 0);
    view.rerender({ isRevealed: true });
    advance(20);
    expect(screen.queryAllByRole('button', { name: 'Удалить' })).toHaveLength(where === 'back' ? 1 : 0);
  });
});
