import { act, render } from '@testing-library/react';
import { AppNavigator, appNavigatorKey, pageRoute, sheetRoute } from '@/lib/navigation';
import { useAnimationLoop } from '@/ui/components/style/useAnimationLoop';

const PERIOD_MS = 1000;

/** Animation frames played by hand, with the clock they report. */
function manualFrames() {
  let now = 0;
  let next = 0;
  let queued = new Map<number, FrameRequestCallback>();
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    queued.set(++next, cb);
    return next;
  });
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => void queued.delete(handle));
  return {
    /** Moves the clock on and plays the frames asked for until then. */
    play(ms: number) {
      now += ms;
      const due = [...queued.values()];
      queued = new Map();
      act(() => due.forEach((cb) => cb(now)));
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('useAnimationLoop under a covering route', () => {
  it('stops while a page covers its route and goes on in phase when the page closes; a sheet does not stop it', async () => {
    const frames = manualFrames();
    const seen: number[] = [];
    function Looping() {
      useAnimationLoop(PERIOD_MS, (t) => seen.push(Number(t.toFixed(2))));
      return <p>петля</p>;
    }
    render(<AppNavigator home={<Looping />} />);
    frames.play(250);
    expect(seen.at(-1)).toBe(0.25);

    // A sheet leaves the home painted: the loop runs on.
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = appNavigatorKey.current!.push(sheetRoute(() => <p>лист</p>));
    });
    frames.play(250);
    expect(seen.at(-1)).toBe(0.5);
    act(() => void appNavigatorKey.current!.pop());
    await sheet;

    act(() => void appNavigatorKey.current!.push(pageRoute(() => <p>страница</p>)));
    frames.play(100);
    const whileCovered = seen.length;
    frames.play(100);
    frames.play(100);
    expect(seen).toHaveLength(whileCovered);

    act(() => void appNavigatorKey.current!.pop());
    frames.play(0);
    // 250 + 250 + 3 × 100 ms since the start: the phase the time gives, not a new start from 0.
    expect(seen.at(-1)).toBe(0.8);
    frames.play(100);
    expect(seen.at(-1)).toBe(0.9);
  });
});
