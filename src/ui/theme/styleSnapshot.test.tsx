/*
 * Checks that the style rules of one run can start the next one without being inserted again. A
 * run is played by rendering a view with an emotion cache; its snapshot goes into an in-memory
 * store, the page's style elements are removed, and a new cache starts from what is restored.
 * Those elements belong to the one document the tests share, so they are cleared after each test.
 * Where saving is periodic, a fake clock drives it.
 */
import { render } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { ButtonBase, Typography } from '@mui/material';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localStyleSnapshotStore, type StyleSnapshotStore } from '@/platform/StyleSnapshotStore';
import { FakeClock } from '@/test/FakeClock';
import { createAppStyleCache } from './appStyleCache';
import {
  keepStyleSnapshots,
  MAX_SNAPSHOT_CHARS,
  SNAPSHOT_EVERY_MS,
  SNAPSHOT_WINDOW_MS,
  restoreStyleSnapshot,
  saveStyleSnapshot,
  restoredStyleSnapshot,
  snapshotKey,
  STYLE_KEY,
  takeStyleSnapshot,
  THIS_BUILD,
  trackStyleUse,
} from './styleSnapshot';

/**
 * Answers reads with the last text written and also lists the writes in order, so that a test can
 * tell a skipped save from a repeated one.
 */
function memoryStore(initial: string | null = null): StyleSnapshotStore & { writes: string[] } {
  let value = initial;
  const writes: string[] = [];
  return {
    read: () => value,
    write: (s) => {
      writes.push(s);
      value = s;
    },
    writes,
  };
}

const emotionSheets = () => [...document.querySelectorAll('style[data-emotion]')];
/** A new page: none of the last run's style sheets. */
const freshPage = () => emotionSheets().forEach((s) => s.remove());

/**
 * The default cache is made without a snapshot store, so it neither restores nor schedules saves
 * by itself; the tests take those steps by hand.
 */
function renderButton(cache = createAppStyleCache()) {
  const view = render(
    <CacheProvider value={cache}>
      <ButtonBase>Открыть</ButtonBase>
    </CacheProvider>,
  );
  return { cache, unmount: view.unmount };
}

// Emotion's style elements outlive the view that caused them, and a cache made by the next test
// would take them over.
afterEach(freshPage);

describe('the style snapshot', () => {
  it('carries a run’s rules to the next, whose cache neither compiles nor inserts them again', () => {
    const first = renderButton();
    const snapshot = takeStyleSnapshot(first.cache, new Set(Object.keys(first.cache.inserted)));
    first.unmount();
    freshPage();

    const restored = restoreStyleSnapshot(memoryStore(snapshot), 'css');
    expect(restored.length).toBeGreaterThan(0);
    const inserted: string[] = [];
    // Made after the restore, because emotion looks for existing style elements of its key when
    // the cache is created.
    const next = createAppStyleCache();
    const insert = next.sheet.insert.bind(next.sheet);
    next.sheet.insert = (rule) => {
      inserted.push(rule);
      insert(rule);
    };
    renderButton(next);
    // No insert alone could also mean an unstyled button; the check on the page's CSS below shows
    // that its rules are there, from the snapshot.
    expect(inserted).toEqual([]);
    const css = emotionSheets()
      .map((s) => s.textContent)
      .join('');
    expect(css).toMatch(/cursor: ?pointer/);
  });

  it('restored by the page’s first script, is taken by the views’ cache as it is, not put in again', () => {
    const first = renderButton();
    const store = memoryStore(takeStyleSnapshot(first.cache, new Set(Object.keys(first.cache.inserted))));
    first.unmount();
    freshPage();

    const early = restoreStyleSnapshot(store, STYLE_KEY);
    expect(restoredStyleSnapshot(STYLE_KEY)).toEqual(early);
    // The spy comes after the early restore, so it sees just the cache's own reads. The rules are
    // found in the page, and the `??` in `createAppStyleCache` does not go on to the store.
    const reads = vi.spyOn(store, 'read');
    const cache = createAppStyleCache(undefined, store);
    expect(reads).not.toHaveBeenCalled();
    // A second restore would have added another style element.
    expect(emotionSheets()).toHaveLength(1);
    expect(early.every((id) => cache.inserted[id] === true)).toBe(true);
  });

  it('finds no restored snapshot in a page that has none, or one of another cache', () => {
    expect(restoredStyleSnapshot(STYLE_KEY)).toBeNull();
    // This snapshot is of the current build and well formed, so the cache key is what keeps it
    // from being found.
    restoreStyleSnapshot(
      memoryStore(JSON.stringify({ build: THIS_BUILD, ids: ['a1'], css: '.other-a1{color:red}' })),
      'other',
    );
    expect(restoredStyleSnapshot(STYLE_KEY)).toBeNull();
  });

  // For the last case the rules text alone has the maximum length, so the JSON around it takes the
  // whole over the limit.
  it.each([
    ['nothing stored', null],
    ['not JSON', '{"build":'],
    ['another build', JSON.stringify({ build: 'another', ids: ['a1'], css: '.css-a1{color:red}' })],
    ['an id that is not one', JSON.stringify({ build: THIS_BUILD, ids: ['a1" x'], css: '' })],
    ['no rules text', JSON.stringify({ build: THIS_BUILD, ids: ['a1'] })],
    ['too long', JSON.stringify({ build: THIS_BUILD, ids: ['a1'], css: 'x'.repeat(MAX_SNAPSHOT_CHARS) })],
  ])('restores nothing from %s', (_name, stored) => {
    expect(restoreStyleSnapshot(memoryStore(stored), 'css')).toEqual([]);
    expect(emotionSheets()).toEqual([]);
  });

  it('is written when the ids are not the ones stored, and holds only their rules', () => {
    const cache = createAppStyleCache();
    const used = trackStyleUse(cache);
    render(
      <CacheProvider value={cache}>
        <Typography variant="h3">Библиотека</Typography>
      </CacheProvider>,
    );
    // `used.ids` goes on growing with later renders; the copy fixes the heading's ids before the
    // button adds its own to the same cache.
    const ids = new Set(used.ids);
    renderButton(cache);

    const store = memoryStore();
    // The last argument is the key of the ids already stored. When it equals the key of the
    // current ids, the key is returned and nothing is written.
    expect(saveStyleSnapshot(cache, store, ids, snapshotKey(ids))).toBe(snapshotKey(ids));
    expect(store.writes).toEqual([]);
    expect(saveStyleSnapshot(cache, store, ids, '')).toBe(snapshotKey(ids));
    const written = JSON.parse(store.writes[0]!) as { ids: string[]; css: string };
    expect(new Set(written.ids)).toEqual(ids);
    // The button's rules stay behind: the cursor is its, the font size the heading's.
    expect(written.css).toMatch(/font-size/);
    expect(written.css).not.toMatch(/cursor: ?pointer/);
  });

  it('leaves out the ids looked up while the views render aside (a page rehearsed on idle)', () => {
    const cache = createAppStyleCache();
    let aside = false;
    const used = trackStyleUse(cache, () => aside);
    render(
      <CacheProvider value={cache}>
        <Typography variant="h3">Библиотека</Typography>
      </CacheProvider>,
    );
    const start = new Set(used.ids);
    expect(start.size).toBeGreaterThan(0);
    // The flag is read through the callback during rendering, so flipping it changes the tracking
    // of a cache already in use.
    aside = true;
    renderButton(cache);
    expect(new Set(used.ids)).toEqual(start);
    aside = false;
    // The button's rules were inserted during the render aside, so this time it is the lookup, not
    // an insert, that gets their ids counted.
    renderButton(cache);
    expect(used.ids.size).toBeGreaterThan(start.size);
  });

  /** A run on the last run's snapshot of a button that renders `view`, its snapshot kept for one tick. */
  async function nextRun(view: React.ReactNode) {
    const first = renderButton();
    const store = memoryStore(takeStyleSnapshot(first.cache, new Set(Object.keys(first.cache.inserted))));
    first.unmount();
    freshPage();
    const clock = new FakeClock();
    const restored = restoreStyleSnapshot(store, 'css');
    const cache = createAppStyleCache();
    const used = trackStyleUse(cache);
    render(<CacheProvider value={cache}>{view}</CacheProvider>);
    // The last argument runs the idle task at once and returns a cancel that does nothing, which
    // leaves the fake clock alone to decide when a save happens.
    const stop = keepStyleSnapshots(cache, store, restored, used, clock, (task) => (task(), () => {}));
    await clock.pass(SNAPSHOT_EVERY_MS);
    stop();
    return { restored, next: JSON.parse(store.read()!) as { ids: string[]; css: string } };
  }

  it('does not carry the last run’s rules that this run never used into the next', async () => {
    const { restored, next } = await nextRun(<Typography variant="h3">Библиотека</Typography>);
    // The restored ids count as inserted in this run's cache too, so a snapshot of everything
    // inserted would pass them on from run to run. The tracked ids are what leave them out.
    expect(next.ids.some((id) => restored.includes(id))).toBe(false);
    expect(next.css).not.toMatch(/cursor: ?pointer/);
    expect(next.css).toMatch(/font-size/);
  });

  it('keeps the restored rules this run used again, though it inserted none of them', async () => {
    const { restored, next } = await nextRun(
      <>
        <ButtonBase>Открыть</ButtonBase>
        <Typography variant="h3">Библиотека</Typography>
      </>,
    );
    expect(restored.every((id) => next.ids.includes(id))).toBe(true);
    expect(next.css).toMatch(/cursor: ?pointer/);
  });

  it('is brought up to date when idle early in a run, and no longer after its first half minute', async () => {
    const clock = new FakeClock();
    const store = memoryStore();
    const cache = createAppStyleCache();
    const used = trackStyleUse(cache);
    renderButton(cache);
    const stop = keepStyleSnapshots(cache, store, [], used, clock, (task: () => void) => (task(), () => {}));
    await clock.pass(SNAPSHOT_EVERY_MS);
    expect(store.writes).toHaveLength(1);
    await clock.pass(SNAPSHOT_EVERY_MS);
    // The second tick finds the same ids as the first and writes nothing; the heading rendered
    // next brings new ones, so the third tick writes again.
    expect(store.writes).toHaveLength(1);
    render(
      <CacheProvider value={cache}>
        <Typography variant="h3">Позже</Typography>
      </CacheProvider>,
    );
    await clock.pass(SNAPSHOT_EVERY_MS);
    expect(store.writes).toHaveLength(2);
    await clock.pass(SNAPSHOT_WINDOW_MS);
    // Both counts are taken before the late render: the first must grow, to prove that the caption
    // really added rules, while the second must stand still.
    const before = Object.keys(cache.inserted).length;
    const tracked = used.ids.size;
    render(
      <CacheProvider value={cache}>
        <Typography variant="caption">Через минуту</Typography>
      </CacheProvider>,
    );
    expect(Object.keys(cache.inserted).length).toBeGreaterThan(before);
    // Past the window, the renders' lookups no longer pass through the tracking.
    expect(used.ids.size).toBe(tracked);
    // Another whole window passes, time enough for a save if the timer were still running.
    await clock.pass(SNAPSHOT_WINDOW_MS);
    expect(store.writes).toHaveLength(2);
    stop();
  });

  it('is kept in local storage, and a store that refuses reads or writes counts as empty', () => {
    const store = localStyleSnapshotStore();
    store.write('{"a":1}');
    expect(store.read()).toBe('{"a":1}');
    // The error is thrown while the storage itself is being obtained, as a browser may do when
    // access is denied. Reading then gives null and writing does nothing.
    const refusing = localStyleSnapshotStore(() => {
      throw new DOMException('refused', 'SecurityError');
    });
    expect(refusing.read()).toBeNull();
    expect(() => refusing.write('x')).not.toThrow();
  });
});
