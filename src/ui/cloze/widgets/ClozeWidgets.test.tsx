/*
 * Exercises the cloze widgets and the history screen through the rendered DOM, mostly by test id
 * and visible Russian text. Fixtures supply blanks, results and history items, and each case
 * overrides just the fields it is about. The reveal cases share one helper whose defaults describe
 * a fully right grading. Cases that render twice either unmount first, to start a fresh showing,
 * or rerender, to check what survives an update.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClozeBlankResult } from '@/data/models/ClozeCheckResult';
import { renderInApp } from '@/test/renderInApp';
import { blank, blankResult, historyItem } from '../testing/clozeFixtures';
import { ClozeHistoryScreen } from '../ClozeHistoryScreen';
import { ClozePassageView } from './ClozePassageView';
import { ClozeRevealView, type ClozeRevealViewProps } from './ClozeRevealView';
import { clozePraise, ClozeSuccessBanner, CLOZE_PRAISES } from './ClozeSuccessBanner';
import { ClozeHistoryPreviewTile } from './ClozeHistoryPreviewTile';

// The haptic case replaces the global navigator; restoring it here keeps the stub out of the cases
// that follow, even when an assertion fails halfway.
afterEach(() => vi.unstubAllGlobals());

const NO_ANSWERS = new Map<string, string>();

describe('ClozePassageView', () => {
  // querySelectorAll returns document order, so the list also tells the order in which the chips
  // stand in the passage.
  const chips = () => [...document.querySelectorAll('[data-testid^="cloze-blank-"]')];
  const paragraph = () => screen.getByTestId('cloze-passage');

  // Three markers meet two blanks, so the third marker has nothing to show and must vanish from
  // the text.
  it('puts each chip where its marker stood and drops markers without a blank', () => {
    render(
      <ClozePassageView
        passage="A _____ b _____ c _____."
        blanks={[blank('x'), blank('y')]}
        answers={new Map([['y', 'yes']])}
      />,
    );
    expect(chips().map((c) => c.getAttribute('data-testid'))).toEqual(['cloze-blank-x', 'cloze-blank-y']);
    // The unanswered x adds one blank character between the two spaces around its marker, hence
    // three in a row after A. The dropped marker leaves just the space before the full stop.
    expect(paragraph().textContent).toBe('A   b yes c .');
  });

  // One marker meets three blanks, the reverse of the case above: y and z have no place in the
  // text but still need chips.
  it('shows every blank beyond the last marker, so that each can be filled', () => {
    const onTap = vi.fn();
    render(
      <ClozePassageView
        passage="A _____."
        blanks={[blank('x'), blank('y'), blank('z')]}
        answers={NO_ANSWERS}
        tappableIds={new Set(['z'])}
        onTap={onTap}
      />,
    );
    expect(chips()).toHaveLength(3);
    // Being tappable is what gives a chip the button role, and z alone is in tappableIds.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // The click on x must be ignored; with the click on z after it, a single call carrying z shows
    // that only the tappable chip reports.
    act(() => screen.getByTestId('cloze-blank-x').click());
    act(() => screen.getByTestId('cloze-blank-z').click());
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap.mock.calls[0]![0].id).toBe('z');
  });
});

/**
 * Renders a reveal in which both blanks are green. The given props are spread last, so a case can
 * replace any default, but a replaced results or answers value is taken whole and not merged.
 */
function reveal(props: Partial<ClozeRevealViewProps> = {}) {
  const blanks = [
    blank('b1', { hint: 'go' }),
    blank('b2', { hintType: 'adjective', hint: 'тёплый', grammarLabel: '' }),
  ];
  return renderInApp(
    <ClozeRevealView
      exerciseId="ex1"
      passage="I _____ home. It was _____."
      russianPassage=""
      correctedPassage="I went home. It was warm."
      blanks={blanks}
      results={[blankResult('b1', 'green'), blankResult('b2', 'green')]}
      answers={
        new Map([
          ['b1', 'went'],
          ['b2', 'warm'],
        ])
      }
      allGreen
      {...props}
    />,
  );
}

describe('ClozeRevealView', () => {
  // The same all-green grading is rendered twice; historyStamp is what turns the second one into a
  // past grading.
  it('crowns an all-green grading with the banner, and a past one with the history mark', () => {
    const { unmount } = reveal({ bandMessage: 'Новый уровень' });
    expect(screen.getByTestId('cloze-success-banner')).toBeInTheDocument();
    expect(screen.getByText('Новый уровень')).toBeInTheDocument();
    expect(screen.queryByText('Что не так')).not.toBeInTheDocument();
    expect(screen.queryByTestId('cloze-mistake-header')).not.toBeInTheDocument();
    // Without this the first banner would still be in the document and the absence check below
    // would fail.
    unmount();

    reveal({ historyStamp: 'вчера, 10:00', bandMessage: 'Новый уровень' });
    expect(screen.queryByTestId('cloze-success-banner')).not.toBeInTheDocument();
    expect(screen.getByTestId('cloze-history-mark')).toHaveTextContent('История · вчера, 10:00');
    // The praise heading stays in a past grading, but it no longer comes from the banner, which
    // was just shown to be absent.
    expect(screen.getByText('Отлично!')).toBeInTheDocument();
    expect(screen.getByText('Прошлый разбор — все ответы верны.')).toBeInTheDocument();
    // The level message belongs to the moment of grading, so it is dropped here although it was
    // passed again.
    expect(screen.queryByText('Новый уровень')).not.toBeInTheDocument();
  });

  // Covers a red, a yellow and a red result whose id matches no blank. The counts in the subtitle
  // come from the results, not the blanks: 2 red and 1 yellow of 3, while there are just two
  // blanks.
  it('compares each wrong or almost right answer with the right one', () => {
    reveal({
      allGreen: false,
      results: [
        blankResult('b1', 'red', { best: 'went', explanation: 'go → went' }),
        blankResult('b2', 'yellow', { best: 'warm' }),
        new ClozeBlankResult({ id: 'b9', status: 'red', best: ' ', explanation: '' }),
      ],
      answers: new Map([
        ['b1', 'goed'],
        ['b2', 'wram'],
      ]),
      focusMessage: 'Повторите: Past Simple.',
    });
    expect(screen.getByText('Есть ошибки')).toBeInTheDocument();
    expect(
      screen.getByText(
        '2 ошибки, 1 почти верный ответ из 3. Ниже — ваш ответ, правильный вариант и почему так.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByTestId('cloze-focus-note')).toHaveTextContent('Повторите: Past Simple.');

    // The queries are scoped to one card, since the same words may also stand in the passage or in
    // another card.
    const wrong = within(screen.getByTestId('cloze-mistake-b1'));
    expect(wrong.getByText('Ошибка')).toBeInTheDocument();
    // A wrong answer is struck through with a DEL element; the almost right one below must not be.
    expect(wrong.getByText('goed').tagName).toBe('DEL');
    expect(wrong.getByText('Подсказка была: go')).toBeInTheDocument();
    expect(wrong.getByText('Past Simple')).toBeInTheDocument();
    expect(wrong.getByText('go → went')).toBeInTheDocument();

    const almost = within(screen.getByTestId('cloze-mistake-b2'));
    expect(almost.getByText('Почти верно')).toBeInTheDocument();
    expect(almost.getByText('wram').tagName).not.toBe('DEL');

    // A result without a blank of its id: no hint, no grammar label; nothing written, nothing right.
    const orphan = screen.getByTestId('cloze-mistake-b9');
    expect(orphan).not.toHaveTextContent('Подсказка была');
    const dashes = within(orphan).getAllByText('—');
    // One dash stands for the missing answer and one for the best answer, which is a single space
    // and so counts as empty. Neither is struck through, because there is no written word to cross
    // out.
    expect(dashes).toHaveLength(2);
    expect(dashes.every((d) => d.tagName !== 'DEL')).toBe(true);
  });

  it('shows the best answer where the learner wrote nothing, and highlights the fills in the corrected text', () => {
    // b2 is missing from the answers map, which is how an unanswered blank looks to the view.
    reveal({
      allGreen: false,
      results: [blankResult('b1', 'green'), blankResult('b2', 'red')],
      answers: new Map([['b1', 'went']]),
    });
    expect(screen.getByTestId('cloze-blank-b2')).toHaveTextContent('warm');
    expect(screen.getByTestId('cloze-blank-b2')).toHaveAttribute('data-status', 'red');
    expect(screen.queryByTestId('cloze-focus-note')).not.toBeInTheDocument();
    const corrected = screen.getByTestId('cloze-correct-text');
    // The highlight is recognised by its inline font weight, so this filter depends on the 700 set
    // in clozeFilledWordStyle; the surrounding text has 500.
    const highlighted = [...corrected.querySelectorAll<HTMLElement>('span')]
      .filter((e) => e.style.fontWeight === '700')
      .map((e) => e.textContent);
    // Each emphasis ends where its fill does, before the full stop.
    expect(highlighted).toEqual(['went', 'warm']);
    expect(corrected).toHaveTextContent('I went home. It was warm.');
  });
});

describe('ClozeSuccessBanner', () => {
  it('keeps the praise of an exercise, and leaves out blank messages', () => {
    const { rerender } = renderInApp(
      <ClozeSuccessBanner exerciseId="cz-en-7" bandMessage="   " focusMessage="Фокус" />,
    );
    const praise = clozePraise('cz-en-7');
    expect(CLOZE_PRAISES).toContain(praise);
    expect(screen.getByText(praise)).toBeInTheDocument();
    expect(screen.queryByTestId('cloze-status-chip-band')).not.toBeInTheDocument();
    expect(screen.getByTestId('cloze-status-chip-focus')).toHaveTextContent('Фокус');
    // The rerender drops both messages but keeps the mounted banner, and the praise must not
    // change with them.
    rerender(<ClozeSuccessBanner exerciseId="cz-en-7" />);
    expect(screen.getByText(praise)).toBeInTheDocument();
    // One-letter ids hash to their character codes, 97 to 104, so modulo 4 they reach all four
    // praises. The check asks just for more than one, which leaves room to edit the list.
    expect(new Set(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map(clozePraise)).size).toBeGreaterThan(1);
  });

  it('gives one haptic impact per showing, not per rebuild', async () => {
    const vibrate = vi.fn(() => true);
    // The stub has to be in place before the render, because the impact is given soon after
    // mounting.
    vi.stubGlobal('navigator', { ...navigator, vibrate });
    const { rerender } = render(<ClozeSuccessBanner exerciseId="x" />);
    // A timeout queued inside an animation frame runs after that frame, which gives the banner's
    // after-frame callback time to fire. The wait is repeated after the rerender so that a second
    // impact would be counted.
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    rerender(<ClozeSuccessBanner exerciseId="x" bandMessage="ещё" />);
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(vibrate).toHaveBeenCalledTimes(1);
  });
});

describe('ClozeHistoryScreen', () => {
  const three = [historyItem('h1'), historyItem('h2', { allGreen: false }), historyItem('h3')];

  // Indexes out of range are clamped: 7 opens the last of three items and -2 the first. The two
  // flags say whether a newer item (lower index) and an earlier one (higher index) exist.
  it.each([
    [7, '3 из 3', true, false],
    [-2, '1 из 3', false, true],
    [1, '2 из 3', true, true],
  ])('opens at index %i: %s', (initial, count, newer, earlier) => {
    renderInApp(<ClozeHistoryScreen history={three} initialIndex={initial} />);
    expect(screen.getByTestId('cloze-history-count')).toHaveTextContent(count);
    // The previous button leads to newer items, so it is disabled exactly when there is none.
    expect(screen.getByTestId('cloze-history-prev')).toHaveProperty('disabled', !newer);
    expect(screen.getByTestId('cloze-history-next')).toHaveProperty('disabled', !earlier);
  });

  it('counts one of one and disables both buttons for a single item; says so when empty', () => {
    const { unmount } = renderInApp(<ClozeHistoryScreen history={[historyItem('h1')]} initialIndex={0} />);
    expect(screen.getByTestId('cloze-history-count')).toHaveTextContent('1 из 1');
    expect(screen.getByTestId('cloze-history-prev')).toBeDisabled();
    expect(screen.getByTestId('cloze-history-next')).toBeDisabled();
    // The empty screen is rendered next, and the one-item screen must not linger beside it.
    unmount();
    renderInApp(<ClozeHistoryScreen history={[]} initialIndex={0} />);
    expect(screen.getByText('Пока нет прошлых разборов')).toBeInTheDocument();
  });

  it('previews the corrected passage on single spaces with its verdict', () => {
    // Leading and trailing spaces, a paragraph break, a run of spaces and a tab all occur in one
    // passage; allGreen false selects the verdict that promises explanations.
    const item = historyItem('h1', { correctedPassage: '  One\n\ntwo   three\t ', allGreen: false });
    renderInApp(<ClozeHistoryPreviewTile item={item} onTap={() => undefined} />);
    const tile = screen.getByTestId('cloze-history-preview-h1');
    expect(within(tile).getByText('One two three')).toBeInTheDocument();
    expect(within(tile).getByText('Есть пояснения')).toBeInTheDocument();
  });
});
