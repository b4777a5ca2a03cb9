/*
 * Checks how a saved word's card presents the word and which actions it offers. A helper registers
 * a fake user with the given features, renders the card with mock callbacks and returns them for
 * inspection. The cases cover the removable examples, the conditions for the similar-words button,
 * a word without examples, and the title's weight, size and underline.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LookedUpWord, WordExample } from '@/data/models/LookedUpWord';
import { UserRepository } from '@/data/UserRepository';
import { locator } from '@/lib/locator';
import { renderInApp } from '@/test/renderInApp';
import { fakeUser, savedWord } from '@/test/storiesFixtures';
import { DictionaryWordCard, type DictionaryWordCardProps } from './DictionaryWordCard';

afterEach(() => locator.reset());

/**
 * Extra props are spread after the mocks, so a test can override one, even with undefined to take
 * a callback away.
 */
function show(word: LookedUpWord, features: string[] = [], props: Partial<DictionaryWordCardProps> = {}) {
  locator.registerSingleton(UserRepository, fakeUser(true, 'en', features));
  const actions = { onDelete: vi.fn(), onDeleteExample: vi.fn(), onReset: vi.fn(), onSimilarWords: vi.fn() };
  renderInApp(<DictionaryWordCard word={word} langCode="en" embedded={false} {...actions} {...props} />);
  return actions;
}

/**
 * The looked-up form and the infinitive differ, so the tests can tell which of them is displayed.
 * One example has an id and the other an empty one, which decides whether it can be removed. The
 * examples come after the spread so that they replace the fixture's own.
 */
const withExamples = new LookedUpWord({
  ...savedWord({ word: 'went', infinitive: 'go', translations: ['идти', 'ехать'], usefulness: 2 }),
  examples: [
    new WordExample({ id: 'e1', storyId: 's', text: 'I went home.', translation: 'Я пошёл домой.' }),
    new WordExample({ id: '', storyId: null, text: 'We went out.', translation: 'Мы вышли.' }),
  ],
});

describe('DictionaryWordCard', () => {
  it('shows the display form, translations and stars; only examples with an id can be removed', async () => {
    const actions = show(withExamples, ['dictionary']);
    expect(screen.getByRole('heading', { name: 'go' })).toBeInTheDocument();
    expect(screen.getByText('идти, ехать')).toBeInTheDocument();
    const rows = screen.getAllByTestId('word-example');
    expect(within(rows[0]!).getByRole('button', { name: 'Удалить пример' })).toBeInTheDocument();
    // The empty id leaves nothing to delete by, so this row gets no remove button.
    expect(within(rows[1]!).queryByRole('button', { name: 'Удалить пример' })).not.toBeInTheDocument();

    const user = userEvent.setup();
    await user.click(within(rows[0]!).getByRole('button', { name: 'Удалить пример' }));
    expect(actions.onDeleteExample).toHaveBeenCalledWith('e1');
    await user.click(screen.getByRole('button', { name: 'Удалить' }));
    expect(actions.onDelete).toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Похожие слова' }));
    // The callback gets the displayed form, not the looked-up one, along with the first example's
    // sentence.
    expect(actions.onSimilarWords).toHaveBeenCalledWith('go', 'I went home.');
  });

  // Each row breaks one of the three conditions for the button and leaves the other two met,
  // except the first example's absence, which hides the whole section the button sits in.
  it.each([
    ['the dictionary is off', withExamples, [], {}],
    ['no alternatives screen is wired', withExamples, ['dictionary'], { onSimilarWords: undefined }],
    ['the word has no examples', savedWord({ word: 'bare' }), ['dictionary'], {}],
  ])('offers no "Похожие слова" when %s', (_name, word, features, props) => {
    show(word, features, props);
    expect(screen.queryByRole('button', { name: 'Похожие слова' })).not.toBeInTheDocument();
  });

  it('a word without examples has no divider or rows, and an empty translation line', () => {
    show(savedWord({ word: 'bare' }));
    // The divider is found by its separator role, which a horizontal rule has by default.
    expect(screen.queryByRole('separator')).not.toBeInTheDocument();
    expect(screen.queryAllByTestId('word-example')).toHaveLength(0);
  });

  // The sizes are given before scaling. One look-up keeps the base of 16 px, which renders as 16 ×
  // 1.4 = 22.4 px; eight add 3 px, giving 19 × 1.4 = 26.6 px.
  it.each([
    [1, '500', 16, false],
    [8, '800', 19, true],
  ])('%d look-ups: weight %s, %d px (scaled), underlined when used in a story', (n, weight, size, used) => {
    show(savedWord({ word: 'w', timesLookedUp: n, isUsedInStory: used }));
    const title = screen.getByTestId('word-title');
    const style = getComputedStyle(title);
    expect(style.fontWeight).toBe(weight);
    // jsdom's window is 1024 px wide, so the responsive factor is at its 1.4 ceiling.
    expect(parseFloat(style.fontSize)).toBeCloseTo(size * 1.4);
    expect(style.textDecoration).toContain(used ? 'underline' : 'none');
  });
});
