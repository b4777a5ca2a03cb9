/*
 * Drives the viewport with scripted list sizes, a settable keyboard inset and fake timers, since
 * no real layout or keyboard exists here. The mount helper gives a list of 1000 px in a 400 px
 * window, so its end is at offset 600. Tests then scroll, move the inset or advance frames, and
 * read the list's offset and the button's visibility.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { ScrollController } from '@/ui/components/layout/ScrollController';
import { renderInApp } from '@/test/renderInApp';
import { ConversationScrollViewport } from './ConversationScrollViewport';
import { keyboardInset } from './keyboardInset';

/** A list element with scriptable sizes: jsdom lays nothing out. */
function sizeList(el: HTMLElement, content: number, viewport = 400) {
  // Configurable, so that a test can size the same element again as its content grows.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => content });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => viewport });
}

let controller: ScrollController;
let list: HTMLElement;

function Chat() {
  const [c] = useState(() => controller);
  return (
    <ConversationScrollViewport controller={c}>
      <div data-testid="list" ref={c.attach} style={{ overflowY: 'auto' }} />
    </ConversationScrollViewport>
  );
}

function mount(content = 1000) {
  // Must exist before rendering, because Chat takes it from the shared variable on its first
  // render.
  controller = new ScrollController();
  const view = renderInApp(<Chat />);
  list = screen.getByTestId('list');
  sizeList(list, content);
  // Redefining the sizes fires no event, so the controller is told by hand to report them.
  act(() => controller.notifyMetricsChanged());
  return view;
}

const scrollTo = (offset: number) =>
  act(() => {
    list.scrollTop = offset;
    fireEvent.scroll(list);
  });
const frames = (n: number) =>
  act(() => {
    // Slightly longer than a 60 Hz frame, so each step lets at least one animation frame run.
    vi.advanceTimersByTime(17 * n);
  });
const buttonVisible = () =>
  screen
    .getByRole('button', { name: 'К последним сообщениям', hidden: true })
    .closest('[data-visible]')!
    .getAttribute('data-visible') === 'true';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Undoes the fixed inset, which is shared by the whole module and would otherwise be the next
  // test's starting value.
  act(() => keyboardInset.setForTests(null));
  vi.useRealTimers();
});

describe('ConversationScrollViewport', () => {
  // The slack is 8 px, so the border lies at 592: 591 shows the button and 593 does not.
  it.each([
    [593, false],
    [591, true],
    [600, false],
  ])('at offset %i (end 600) shows the jump button: %s', (offset, shown) => {
    mount();
    scrollTo(offset);
    expect(buttonVisible()).toBe(shown);
  });

  it('never shows the button for a list shorter than its viewport', () => {
    mount(400);
    scrollTo(0);
    expect(buttonVisible()).toBe(false);
  });

  it('scrolls to the end in 280 ms when the button is tapped, then hides it', () => {
    mount();
    scrollTo(100);
    fireEvent.click(screen.getByRole('button', { name: 'К последним сообщениям' }));
    // Eight steps make 136 ms, short of the 280 ms animation; twelve more bring it to 340 ms, past
    // its end.
    frames(8);
    expect(list.scrollTop).toBeLessThan(600);
    frames(12);
    expect(list.scrollTop).toBe(600);
    expect(buttonVisible()).toBe(false);
  });

  it('holds the list at its end while the keyboard opens, then lets go 4 stable frames later', () => {
    mount();
    scrollTo(0);
    let content = 1000;
    for (const inset of [60, 140, 220, 300]) {
      act(() => keyboardInset.setForTests(inset));
      // Content grows along with the inset, so the end moves from 650 to 800 and the list has to
      // follow it on each frame.
      content += 50;
      sizeList(list, content);
      frames(1);
      expect(list.scrollTop).toBe(content - 400);
      expect(buttonVisible()).toBe(false);
    }
    frames(5);
    // Pinning is over: scrolling up shows the button again.
    scrollTo(100);
    expect(buttonVisible()).toBe(true);
  });

  it('stops holding when the keyboard closes, without moving the list', () => {
    mount();
    act(() => keyboardInset.setForTests(300));
    frames(1);
    expect(list.scrollTop).toBe(600);
    act(() => keyboardInset.setForTests(0));
    scrollTo(200);
    // Enough frames for a pending pin frame to run, which must leave the list at 200.
    frames(6);
    expect(list.scrollTop).toBe(200);
    expect(buttonVisible()).toBe(true);
  });

  it('ignores inset jitter of half a pixel', () => {
    mount();
    scrollTo(100);
    // Below the 0.5 px threshold, so no pinning starts and the list stays where the learner left
    // it.
    act(() => keyboardInset.setForTests(0.4));
    frames(3);
    expect(list.scrollTop).toBe(100);
  });

  it('listens to a new controller and no longer to the old one', () => {
    const first = new ScrollController();
    const second = new ScrollController();
    function Swap({ c }: { c: ScrollController }) {
      return (
        <ConversationScrollViewport controller={c}>
          <div data-testid="list" ref={c.attach} />
        </ConversationScrollViewport>
      );
    }
    const view = renderInApp(<Swap c={first} />);
    view.rerenderInApp(<Swap c={second} />);
    const el = screen.getByTestId('list');
    sizeList(el, 1000);
    act(() => second.jumpTo(100));
    expect(buttonVisible()).toBe(true);
    act(() => second.jumpTo(600));
    expect(buttonVisible()).toBe(false);
    // The old controller gets a list of its own, scrolled far from the end. Were its listener
    // still attached, the button would appear.
    const detached = document.createElement('div');
    sizeList(detached, 1000);
    act(() => first.attach(detached));
    act(() => first.jumpTo(0));
    expect(buttonVisible()).toBe(false);
  });
});
