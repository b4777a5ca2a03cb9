/*
 * Checks the tappable story text, from the token lookup up to whole paragraphs, and the copy
 * button. A tap is made either with the shared `tapWord` helper or with a local one that fixes the
 * caret at a chosen text node and offset, which reaches the edges between nodes. The expectations
 * then look at the word and the sentence handed to the callback. Offsets count characters from 0
 * and range ends are exclusive.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Paragraph, StoryBlock } from '@/data/models/Story';
import { MemoryClipboard, setClipboard } from '@/platform/Clipboard';
import { renderInApp } from '@/test/renderInApp';
import { AppToast } from '@/ui/components/toast/AppToast';
import { tapWord } from '@/test/tapWord';
import { ClickableSentences } from './ClickableSentences';
import { ClickableText, groupBlocks } from './ClickableText';
import { ClickableWords } from './ClickableWords';
import { CopyText } from './CopyText';
import { StoryReaderFontScope } from './StoryReaderFontScope';
import { tokenAt } from './TokenRun';
import { textTokens } from './tokens';

const block = (kind: string, text: string, speaker: string | null = null) =>
  new StoryBlock({ kind, text, speaker });

// The toast is reached through a static call and not through the rendered tree, so one left open
// is closed here; `act` lets React process the dismissal.
afterEach(() => act(() => AppToast.dismiss()));

/** Clicks with the caret put at `offset` of the `index`-th text node of `root` (jsdom has no layout). */
function clickAtCaret(root: Element, index: number, offset: number): void {
  // Nodes are collected in document order, emphasised and plain alike: in "el gato duerme" with
  // "gato" emphasised, index 1 is "gato" and index 2 is " duerme".
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const nodes: Node[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n);
  const node = nodes[index]!;
  const doc = document as { caretPositionFromPoint?: unknown };
  const previous = doc.caretPositionFromPoint;
  // The stub ignores the point it is asked about and answers with the chosen caret.
  // `fireEvent.click` runs the handlers before it returns, so the stub can go straight afterwards.
  doc.caretPositionFromPoint = () => ({ offsetNode: node, offset });
  try {
    fireEvent.click(node.parentElement!);
  } finally {
    // Put back even when the click throws, so that a later test does not inherit this caret.
    doc.caretPositionFromPoint = previous;
  }
}

describe('tokenAt', () => {
  // "Hi," takes positions 0 to 2, the dash 4, "you…" 6 to 9 and "ok" 11 to 12. Offset 3 is thus
  // the end of "Hi,", 5 the end of the dash and 6 the start of "you…".
  const tokens = textTokens('Hi, — you… ok');
  it.each([
    ['inside a word', 1, 'Hi,'],
    ['right after a word (the caret lands at its end)', 3, 'Hi,'],
    ['on a dash', 5, null],
    ['on whitespace between a dash and a word', 6, 'you…'],
    ['past the text', 40, null],
  ])('%s', (_name, offset, expected) => {
    expect(tokenAt(tokens, offset, () => true)?.text ?? null).toBe(expected);
  });

  // The last argument says whether the tap lies over a token. Offset 3 gives "Hi," in the table
  // above; when that token is refused the answer is null, not a neighbour.
  it('skips a token the point does not lie over', () => {
    expect(tokenAt(tokens, 3, (t) => t.text !== 'Hi,')).toBeNull();
  });
});

describe('ClickableWords', () => {
  // The word arrives without its punctuation, while the text comes back exactly as passed in,
  // outer spaces included.
  it('reports the cleaned word with the whole text; a tap on a dash reports nothing', () => {
    const onWordTap = vi.fn();
    const { container } = render(<ClickableWords text=" ¿Qué? — no… " onWordTap={onWordTap} />);
    tapWord(container, '¿Qué?');
    expect(onWordTap).toHaveBeenCalledWith('Qué', ' ¿Qué? — no… ');
    tapWord(container, '—');
    expect(onWordTap).toHaveBeenCalledTimes(1);
    expect(container.firstElementChild).toHaveTextContent('¿Qué? — no…');
  });

  it('takes a new callback at once', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { container, rerender } = render(<ClickableWords text="Hello world" onWordTap={first} />);
    // The text is the same in both renders, so a handler kept from the first draw would still call
    // `first`.
    rerender(<ClickableWords text="Hello world" onWordTap={second} />);
    tapWord(container, 'world');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('world', 'Hello world');
  });

  it('emphasises tokens a range overlaps, and nothing without a highlight style; taps still work', () => {
    const onWordTap = vi.fn();
    // The range covers only the "w" of "world", yet the whole word is emphasised.
    const ranges = [{ start: 7, end: 8 }];
    const { container, rerender } = render(
      <ClickableWords
        text="Hello, world"
        onWordTap={onWordTap}
        highlightRanges={ranges}
        highlightStyle={{ fontWeight: 900 }}
      />,
    );
    expect(screen.getByText('world')).toHaveStyle({ fontWeight: '900' });
    tapWord(container, 'world');
    tapWord(container, 'Hello');
    expect(onWordTap.mock.calls).toEqual([
      ['world', 'Hello, world'],
      ['Hello', 'Hello, world'],
    ]);
    rerender(<ClickableWords text="Hello, world" onWordTap={onWordTap} highlightRanges={ranges} />);
    // With no style to apply, the text is drawn without a single `span`, although the ranges are
    // still passed.
    expect(container.querySelector('span')).toBeNull();
  });
});

describe('a caret on the edge of the next text node', () => {
  // A caret after the last letter of a word may be reported at the start of the node that follows it.
  it('reports the emphasised word before it', () => {
    // Offset 0 of the third node is position 7 of the whole text, just past "gato" at 3 to 6. The
    // character there is a space, so the word that ends at the caret is the one reported.
    const onWordTap = vi.fn();
    const { container } = render(
      <ClickableWords
        text="el gato duerme"
        onWordTap={onWordTap}
        highlightRanges={[{ start: 3, end: 7 }]}
        highlightStyle={{ fontWeight: 900 }}
      />,
    );
    // Text nodes: "el ", "gato" (emphasised), " duerme".
    clickAtCaret(container, 2, 0);
    expect(onWordTap).toHaveBeenCalledWith('gato', 'el gato duerme');
  });
});

describe('a word whose comma lies outside its highlight', () => {
  // Text nodes: "It was ", "warm" (emphasised), ", and then".
  it.each([
    ['on the word', 1, 2],
    ['on its comma', 2, 0],
  ])('%s reports the word', (_where, node, offset) => {
    // "warm" takes 7 to 10 and the comma 11, so the range leaves the comma in the next text node.
    // The second case puts the caret at 11 and still expects the word.
    const onWordTap = vi.fn();
    const { container } = render(
      <ClickableWords
        text="It was warm, and then"
        onWordTap={onWordTap}
        highlightRanges={[{ start: 7, end: 11 }]}
        highlightStyle={{ fontWeight: 900 }}
      />,
    );
    expect(screen.getByText('warm')).toHaveStyle({ fontWeight: '900' });
    clickAtCaret(container, node, offset);
    expect(onWordTap).toHaveBeenCalledWith('warm', 'It was warm, and then');
  });
});

describe('a caret between two sentences', () => {
  // The sentences of a paragraph are drawn as one text node: "Hi. Bye.".
  it.each([
    ['on the space after the first', 3, ['Hi', 'Hi.']],
    ['at the start of the second', 4, ['Bye', 'Bye.']],
    ['inside the second', 6, ['Bye', 'Bye.']],
  ])('%s reports the word of the sentence it belongs to', (_where, offset, expected) => {
    const onWordTap = vi.fn();
    const { container } = render(<ClickableSentences sentences={['Hi.', 'Bye.']} onWordTap={onWordTap} />);
    // With a single text node the offset runs across both sentences: "Hi." is 0 to 2, the space 3
    // and "Bye." 4 to 7. Offsets 3 and 4 therefore lie on either side of the change of sentence,
    // with no node edge to mark it.
    expect(container.firstElementChild!.childNodes).toHaveLength(1);
    clickAtCaret(container, 0, offset);
    expect(onWordTap).toHaveBeenCalledWith(...expected);
  });
});

describe('ClickableSentences', () => {
  it('joins sentences with one space and reports the sentence as given', () => {
    const onWordTap = vi.fn();
    const { container } = render(<ClickableSentences sentences={['Hi.', 'Bye.']} onWordTap={onWordTap} />);
    expect(container).toHaveTextContent('Hi. Bye.');
    tapWord(container, 'Bye.');
    expect(onWordTap).toHaveBeenCalledWith('Bye', 'Bye.');
  });
});

describe('ClickableText', () => {
  it('groups consecutive dialogue kinds whatever their case and spaces', () => {
    // " Speech " and "DIALOG" both count as dialogue and form one group of two. The empty kind
    // counts as narration, so it ends the group.
    const items = groupBlocks([
      block('narration', 'a'),
      block(' Speech ', 'b'),
      block('DIALOG', 'c'),
      block('', 'd'),
    ]);
    // A dialogue group is mapped to its size and any other item to its kind, so one list checks
    // both the grouping and the order.
    expect(items.map((i) => (i.kind === 'dialogue' ? i.blocks.length : i.kind))).toEqual([
      'narration',
      2,
      'narration',
    ]);
  });

  it('renders structured blocks, names only real speakers, and falls back to lines for empty blocks', () => {
    const onWordTap = vi.fn();
    // The first paragraph has blocks, so its `lines` must not appear; the second has an empty
    // list, which counts as having none. A speaker made of spaces gets no name, hence one speaker
    // element for two dialogue blocks.
    const paragraphs = [
      new Paragraph({
        lines: ['ignored'],
        blocks: [block('dialogue', 'Hola, amigo.', 'Ana'), block('dialogue', 'Buenos días.', '  ')],
      }),
      new Paragraph({ lines: ['First line.', 'Second line.'], blocks: [] }),
    ];
    const { container } = renderInApp(<ClickableText paragraphs={paragraphs} onWordTap={onWordTap} />);
    expect(container.querySelectorAll('[data-part="speaker"]')).toHaveLength(1);
    expect(screen.getByText('Ana')).toBeInTheDocument();
    expect(screen.queryByText('ignored')).not.toBeInTheDocument();
    tapWord(container, 'amigo');
    expect(onWordTap).toHaveBeenLastCalledWith('amigo', 'Hola, amigo.');
    tapWord(container, 'Second');
    expect(onWordTap).toHaveBeenLastCalledWith('Second', 'Second line.');
    // Without a font scope the text keeps the size at scale 1 (the window of the test is 1024 wide).
    expect(screen.getByText('First line. Second line.')).toHaveStyle({ fontSize: `${18 * 1.4}px` });
  });

  it('follows the reader font scope', () => {
    renderInApp(
      <StoryReaderFontScope scale={1.2} familyKey="serif">
        <ClickableText paragraphs={[new Paragraph({ lines: ['Word'], blocks: null })]} onWordTap={() => {}} />
      </StoryReaderFontScope>,
    );
    const root = screen.getByText('Word');
    expect(root.style.fontFamily).toBe('serif');
    // The product is 30.24, compared as a number with a tolerance because float multiplication may
    // leave stray digits.
    expect(parseFloat(root.style.fontSize)).toBeCloseTo(18 * 1.2 * 1.4);
  });
});

describe('CopyText', () => {
  it('copies through the button, named in Russian, and confirms with a toast', async () => {
    const user = userEvent.setup();
    const clipboard = new MemoryClipboard();
    // `setClipboard` hands back the clipboard it replaces, which is restored at the end so that
    // the in-memory one does not stay in use.
    const previous = setClipboard(clipboard);
    renderInApp(
      <CopyText text="casa">
        <span>casa</span>
      </CopyText>,
    );
    await user.hover(screen.getByRole('button', { name: 'Копировать' }));
    // The tooltip and the toast may appear only after a delay, so both are awaited with
    // `findByRole`.
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Копировать');
    await user.click(screen.getByRole('button', { name: 'Копировать' }));
    expect(clipboard.text).toBe('casa');
    expect(await screen.findByRole('status')).toHaveTextContent('Скопировано');
    setClipboard(previous);
  });
});
